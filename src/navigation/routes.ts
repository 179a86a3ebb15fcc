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

/**
 * What the sign-in screens ask of their stack: go on to the code screen, go
 * back. The browser's guest stack is drawn without the navigation library, so
 * they ask for no more than both stacks give.
 */
export type GuestNavigation = {
  navigate(name: 'Otp', params: GuestStackParamList['Otp']): void;
  goBack(): void;
};

export type GuestRoute<R extends keyof GuestStackParamList> = StackRoute<GuestStackParamList, R>;

export type GuestScreenProps<R extends keyof GuestStackParamList> = {
  navigation: GuestNavigation;
  route: GuestRoute<R>;
};

/**
 * What the workspace screens ask of their stack. The phone's stack is the
 * navigation library's and the browser's our own (WebStack), and both give this.
 */
export type AppNavigation = {
  /** To the route shown, with new params, or a new route on top. */
  navigate<R extends keyof AppStackParamList>(
    name: R,
    ...params: ParamsArgument<AppStackParamList, R>
  ): void;
  /** Takes this screen (and any above it) off the stack. */
  goBack(): void;
  /** Back to the nearest route of that name below this screen, with new params. */
  popTo<R extends keyof AppStackParamList>(
    name: R,
    ...params: ParamsArgument<AppStackParamList, R>
  ): void;
};

export type AppRoute<R extends keyof AppStackParamList> = StackRoute<AppStackParamList, R>;

export type AppScreenProps<R extends keyof AppStackParamList> = {
  navigation: AppNavigation;
  route: AppRoute<R>;
};
