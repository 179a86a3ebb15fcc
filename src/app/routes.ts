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
  ContactCreate: undefined;
};

export type GuestScreenProps<R extends keyof GuestStackParamList> = NativeStackScreenProps<
  GuestStackParamList,
  R
>;
export type IdentityScreenProps<R extends keyof IdentityStackParamList> = NativeStackScreenProps<
  IdentityStackParamList,
  R
>;
export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  R
>;
