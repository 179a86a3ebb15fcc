// What every route of the service shares: the store, the clock, the code hasher and the
// settings, handed to the route groups when the app is built. The settings' defaults stand
// here once, for the app and for the environment's settings alike.
import type { AgentStore } from './db';
import type { CodeHasher } from './secrets';

export type ServiceSettings = {
  resendSeconds: number;
  otpTtlSeconds: number;
  tokenTtlSeconds: number;
};

export const DEFAULT_SETTINGS: ServiceSettings = {
  resendSeconds: 120,
  otpTtlSeconds: 300,
  tokenTtlSeconds: 30 * 86_400,
};

export type ServiceContext = {
  store: AgentStore;
  now: () => number;
  codes: CodeHasher;
  onOtp: (phone: string, code: string) => void;
  settings: ServiceSettings;
};
