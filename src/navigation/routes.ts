import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type TabKey = 'Dialer' | 'History' | 'Contacts';

export type GuestStackParamList = {
  Login: undefined;
  Otp: { phone: string; resendIn?: number };
};

export type IdentityStackParamList = {
  Identity: undefined;
};

export type AppStackParamList = {
  // `logoPress` changes with every logo press of a pushed screen, so the tabs
  // screen shows the dialer even when `tab` already says "Dialer".
  MainTabs: { tab?: TabKey; destination?: string; logoPress?: number } | undefined;
  Profile: undefined;
  ChangePassword: undefined;
  // `phone`: a number to start from (a caller saved from the history).
  ContactCreate: { phone?: string } | undefined;
};

type StackRoute<L, R extends keyof L> = {
  key: string;
  name: R;
} & (undefined extends L[R] ? { params?: L[R] } : { params: L[R] });

type ParamsArgument<L, R extends keyof L> = undefined extends L[R]
  ? [params?: L[R]]
  : [params: L[R]];

/** The guest routes drawn over the login. */
export type GuestPushedRoute = Exclude<keyof GuestStackParamList, 'Login'>;

/**
 * What the sign-in screens ask of their stack: go on to a route over the login,
 * go back. The browser's guest stack is drawn without the navigation library, so
 * they ask for no more than both stacks give.
 */
export type GuestNavigation = {
  navigate<R extends GuestPushedRoute>(
    name: R,
    ...params: ParamsArgument<GuestStackParamList, R>
  ): void;
  goBack(): void;
};

export type GuestRoute<R extends keyof GuestStackParamList> = StackRoute<GuestStackParamList, R>;

export type GuestScreenProps<R extends keyof GuestStackParamList> = {
  navigation: GuestNavigation;
  route: GuestRoute<R>;
};

/** The signed-in stacks are the navigation library's on both platforms: its own props. */
export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  R
>;

/** The moves a view shared by several signed-in screens makes, whichever route it is on. */
export type AppNavigation = Pick<
  NativeStackNavigationProp<AppStackParamList>,
  'navigate' | 'goBack' | 'popTo'
>;
