// What every route of the service shares: the store, the clock, the code hasher and the
// settings, handed to the route groups when the app is built.
import type { AgentStore } from './db';
import type { CodeHasher } from './secrets';

export type ServiceSettings = {
  resendSeconds: number;
  otpTtlSeconds: number;
  tokenTtlSeconds: number;
};

export type ServiceContext = {
  store: AgentStore;
  now: () => number;
  codes: CodeHasher;
  onOtp: (phone: string, code: string) => void;
  settings: ServiceSettings;
};
