import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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

/**
 * What the sign-in screens ask of their stack: go on to the code screen, go
 * back. The browser's guest stack is drawn without the navigation library, so
 * they ask for no more than both stacks give.
 */
export type GuestNavigation = {
  navigate(name: 'Otp', params: GuestStackParamList['Otp']): void;
  goBack(): void;
};

export type GuestRoute<R extends keyof GuestStackParamList> = {
  key: string;
  name: R;
} & (undefined extends GuestStackParamList[R]
  ? { params?: GuestStackParamList[R] }
  : { params: GuestStackParamList[R] });

export type GuestScreenProps<R extends keyof GuestStackParamList> = {
  navigation: GuestNavigation;
  route: GuestRoute<R>;
};
export type IdentityScreenProps<R extends keyof IdentityStackParamList> = NativeStackScreenProps<
  IdentityStackParamList,
  R
>;
export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  R
>;
