// What every route of the service shares: the store, the clock, the code hasher and the
// settings, handed to the route groups when the app is built. The settings' defaults stand
// here once, for the app and for the environment's settings alike.
import type { AgentStore } from './db';
import type { CodeHasher, PasswordCost } from './secrets';

export type ServiceSettings = {
  resendSeconds: number;
  otpTtlSeconds: number;
  tokenTtlSeconds: number;
  /** Failed sign-in checks one client address may make per hour, per factor, across numbers. */
  addressFailuresPerHour: number;
  /** The scrypt cost of new password hashes; hashes made at another cost still verify. */
  passwordCost: PasswordCost;
  /** How long the old token of a line switch still works; 0 ends it at once. */
  switchGraceSeconds: number;
  /** Codes one client address may have sent per hour, across numbers. */
  addressSendsPerHour: number;
  /** Codes one number may be sent per day. */
  numberSendsPerDay: number;
};

export const DEFAULT_SETTINGS: ServiceSettings = {
  resendSeconds: 120,
  otpTtlSeconds: 300,
  tokenTtlSeconds: 30 * 86_400,
  // A call centre behind one address signs many agents in; a guesser needs far more.
  addressFailuresPerHour: 300,
  passwordCost: { N: 2 ** 14, r: 8, p: 5 },
  switchGraceSeconds: 60,
  // A call centre behind one address signs its agents in by code several times a day.
  addressSendsPerHour: 100,
  numberSendsPerDay: 10,
};

export type ServiceContext = {
  store: AgentStore;
  now: () => number;
  codes: CodeHasher;
  onOtp: (phone: string, code: string) => void;
  /** Where unexpected failures are reported. */
  onError: (line: string) => void;
  settings: ServiceSettings;
};

/** How long connections may idle or take, and how many one client address (and all) may hold. */
export const CONNECTION_DEFAULTS = {
  maxConnectionsPerAddress: 512,
  maxConnections: 4096,
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
} as const;
