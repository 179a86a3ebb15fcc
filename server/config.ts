// Settings of the service, read from the environment. A value that cannot be used stops the
// start with a message naming the variable; an empty variable counts as unset.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import { CONNECTION_DEFAULTS, DEFAULT_SETTINGS, type ServiceSettings } from './context';
import { hostNameOf } from './http';
import { isUsableCost, type PasswordCost } from './secrets';

/**
 * One flat record: the connection limits and paths stand beside the fields of ServiceSettings, and
 * parseConfig fills them all. The idle, request and keep-alive timeouts have no variable here.
 */
export type ServiceConfig = {
  host: string;
  port: number;
  dbPath: string;
  seedPath: string;
  webDir: string | null;
  corsOrigins: string[];
  /** Null: the defaults for the bind address. */
  allowedHosts: string[] | '*' | null;
  maxConnectionsPerAddress: number;
  maxConnections: number;
} & ServiceSettings;

/**
 * Setting the name makes a printed error read "ConfigError: ..." and lets a caller tell a bad
 * setting from other failures.
 */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * Taken from this module's own folder, so the default database path does not depend on where the
 * process was started.
 */
const PROJECT_ROOT = resolve(__dirname, '..');

export const DEFAULT_DB_PATH = resolve(PROJECT_ROOT, '.data/agent-service.sqlite');
export const DEMO_SEED_PATH = resolve(__dirname, 'demo-seed.json');
/** Where the Expo dev server serves the web app on this computer. */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

type Env = Record<string, string | undefined>;

/**
 * A value of blanks alone trims to nothing and also comes back as undefined, so callers need only
 * one test for unset.
 */
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Both bounds are inclusive. The fallback is returned without being checked against them.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = read(env, name);
  if (text === undefined) return fallback;
  // Number alone would also take "1e3", "0x10" or "-5"; digits only are let through, and anything
  // else becomes NaN, which the next test refuses.
  const value = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function origins(env: Env, name: string): string[] {
  const text = read(env, name);
  // A copy, so a caller that changes its list leaves the exported defaults as they were.
  if (text === undefined) return [...DEFAULT_CORS_ORIGINS];
  // A value such as "," leaves no entries, and the result is then an empty list, not the defaults.
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (entry === '*') continue;
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {
      url = null;
    }
    if (!url || url.origin !== entry || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new ConfigError(
        `${name} must be a comma list of origins such as http://localhost:8081 (or *), not "${entry}"`,
      );
    }
  }
  return entries;
}

/** Host names as a browser writes them: "agent.example.com", "192.168.1.20", "[fe80::1]". */
function hostNames(env: Env, name: string): string[] | '*' | null {
  const text = read(env, name);
  if (text === undefined) return null;
  // Three results stay distinct: null for unset, "*" for any host, and a list that replaces the
  // defaults.
  if (text === '*') return '*';
  const entries = text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
  for (const entry of entries) {
    // Only an entry that hostNameOf gives back unchanged is accepted.
    if (hostNameOf(entry) !== entry) {
      throw new ConfigError(
        `${name} must be * or a comma list of host names without ports, such as localhost,192.168.1.20, not "${entry}"`,
      );
    }
  }
  return entries;
}

/**
 * Null comes back only when the variable is unset and the fallback is null; a fallback path must
 * exist too.
 */
function existing(
  env: Env,
  name: string,
  fallback: string | null,
  kind: 'file' | 'directory',
): string | null {
  const text = read(env, name);
  // A relative path from the environment is resolved against the working directory, unlike the
  // defaults above.
  const path = text === undefined ? fallback : resolve(text);
  if (path === null) return null;
  // statSync throws on a missing path, so existence is tested first to end in the ConfigError
  // below.
  const stat = existsSync(path) ? statSync(path) : null;
  if (!stat || (kind === 'file' ? !stat.isFile() : !stat.isDirectory())) {
    throw new ConfigError(`${name} must name an existing ${kind}, not "${path}"`);
  }
  return path;
}

/** "N,r,p", e.g. "16384,8,5". */
function scryptCost(env: Env, name: string, fallback: PasswordCost): PasswordCost {
  const text = read(env, name);
  if (text === undefined) return fallback;
  const parts = text.split(',').map((part) => part.trim());
  const [N, r, p] = parts.map((part) => (/^[0-9]+$/.test(part) ? Number(part) : Number.NaN));
  const cost = { N, r, p };
  // The destructuring ignores a fourth part, so "16384,8,5,1" is caught only by the length; with
  // "16384,8", p is undefined.
  if (parts.length !== 3 || !isUsableCost(cost)) {
    throw new ConfigError(
      `${name} must be "N,r,p" with N a power of two from 1024 to 1048576, r from 1 to 32 and p from 1 to 16, not "${text}"`,
    );
  }
  return cost;
}

/**
 * Stops at the first variable that cannot be used, so several mistakes show up one start at a
 * time.
 */
export function parseConfig(env: Env): ServiceConfig {
  // ":memory:" must skip resolve, which would turn it into a file path in the working directory.
  const dbText = read(env, 'AGENT_SERVICE_DB');
  return {
    host: read(env, 'AGENT_SERVICE_HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'AGENT_SERVICE_PORT', 8787, 0, 65535),
    dbPath:
      dbText === undefined ? DEFAULT_DB_PATH : dbText === ':memory:' ? dbText : resolve(dbText),
    seedPath: existing(env, 'AGENT_SERVICE_SEED', DEMO_SEED_PATH, 'file') ?? DEMO_SEED_PATH,
    webDir: existing(env, 'AGENT_SERVICE_WEB_DIR', null, 'directory'),
    corsOrigins: origins(env, 'AGENT_SERVICE_CORS_ORIGINS'),
    allowedHosts: hostNames(env, 'AGENT_SERVICE_ALLOWED_HOSTS'),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'AGENT_SERVICE_MAX_CONNECTIONS_PER_ADDRESS',
      CONNECTION_DEFAULTS.maxConnectionsPerAddress,
      1,
      1_000_000,
    ),
    maxConnections: wholeNumber(
      env,
      'AGENT_SERVICE_MAX_CONNECTIONS',
      CONNECTION_DEFAULTS.maxConnections,
      1,
      1_000_000,
    ),
    resendSeconds: wholeNumber(
      env,
      'AGENT_SERVICE_RESEND_SECONDS',
      DEFAULT_SETTINGS.resendSeconds,
      1,
      86_400,
    ),
    otpTtlSeconds: wholeNumber(
      env,
      'AGENT_SERVICE_OTP_TTL_SECONDS',
      DEFAULT_SETTINGS.otpTtlSeconds,
      1,
      86_400,
    ),
    tokenTtlSeconds: wholeNumber(
      env,
      'AGENT_SERVICE_TOKEN_TTL_SECONDS',
      DEFAULT_SETTINGS.tokenTtlSeconds,
      1,
      10 * 365 * 86_400,
    ),
    addressFailuresPerHour: wholeNumber(
      env,
      'AGENT_SERVICE_ADDRESS_FAILURES_PER_HOUR',
      DEFAULT_SETTINGS.addressFailuresPerHour,
      1,
      10_000_000,
    ),
    passwordCost: scryptCost(env, 'AGENT_SERVICE_SCRYPT_COST', DEFAULT_SETTINGS.passwordCost),
    switchGraceSeconds: wholeNumber(
      env,
      'AGENT_SERVICE_SWITCH_GRACE_SECONDS',
      DEFAULT_SETTINGS.switchGraceSeconds,
      0,
      86_400,
    ),
    addressSendsPerHour: wholeNumber(
      env,
      'AGENT_SERVICE_ADDRESS_SENDS_PER_HOUR',
      DEFAULT_SETTINGS.addressSendsPerHour,
      1,
      10_000_000,
    ),
    numberSendsPerDay: wholeNumber(
      env,
      'AGENT_SERVICE_NUMBER_SENDS_PER_DAY',
      DEFAULT_SETTINGS.numberSendsPerDay,
      1,
      10_000,
    ),
  };
}
