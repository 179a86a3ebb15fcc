// Every secret the service handles (bearer tokens, one-time codes, passwords) is made and
// checked here, and none is ever stored in clear: tokens keep only their SHA-256, codes an
// HMAC under a key that lives in memory only, passwords a salted scrypt hash.
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const TOKEN_BYTES = 32;
const CODE_DIGITS = 4;

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** A token is looked up by this hash; 32 random bytes need no salt or stretching. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A random id that is not a secret (groups the tokens of one sign-in). */
export function newId(): string {
  return randomBytes(16).toString('hex');
}

export function newOtpCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

export type CodeHasher = {
  hash(phone: string, code: string): string;
  matches(phone: string, code: string, stored: string): boolean;
};

/**
 * Four digits hashed plainly could be read back by trying all 10,000; under a random key that
 * never leaves the process they cannot. Codes outlive no restart, which their short life allows.
 */
export function createCodeHasher(key: Buffer = randomBytes(32)): CodeHasher {
  const hash = (phone: string, code: string) =>
    createHmac('sha256', key).update(`${phone}\u0000${code}`, 'utf8').digest('hex');
  return {
    hash,
    matches(phone, code, stored) {
      return safeEqualHex(hash(phone, code), stored);
    },
  };
}

function safeEqualHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/** scrypt's cost parameters; every hash records the ones it was made with. */
export type PasswordCost = { N: number; r: number; p: number };

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/** A cost scrypt accepts: N a power of two from 2^10 to 2^20, r from 1 to 32, p from 1 to 16. */
export function isUsableCost(cost: Partial<PasswordCost>): cost is PasswordCost {
  const { N = Number.NaN, r = Number.NaN, p = Number.NaN } = cost;
  return (
    [N, r, p].every(Number.isSafeInteger) &&
    N >= 1024 &&
    N <= 2 ** 20 &&
    (N & (N - 1)) === 0 &&
    r >= 1 &&
    r <= 32 &&
    p >= 1 &&
    p <= 16
  );
}

function derive(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r });
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** The cost a stored hash was made with, or null when it is not one of ours. */
export function costOf(stored: string): PasswordCost | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const cost = { N, r, p };
  return isUsableCost(cost) ? cost : null;
}

export function sameCost(a: PasswordCost, b: PasswordCost): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = costOf(stored);
  if (!cost) return false;
  const parts = stored.split('$');
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (expected.length === 0) return false;
  const actual = await derive(password, salt, expected.length, {
    ...cost,
    maxmem: 256 * cost.N * cost.r,
  });
  return timingSafeEqual(actual, expected);
}

const decoys = new Map<string, Promise<string>>();

/**
 * Spends the same work as a real check and always fails, so an unknown number or an agent
 * without a password cannot be told apart from a wrong password by the reply's timing.
 */
export async function verifyAgainstDecoy(password: string, cost: PasswordCost): Promise<false> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) decoys.set(key, (decoy = hashPassword(newId(), cost)));
  await verifyPassword(password, await decoy);
  return false;
}
