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

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltBytes: 16 } as const;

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
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltBytes);
  const key = await derive(password, salt, SCRYPT.keyLength, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length === 0) return false;
  const actual = await derive(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

/**
 * Spends the same work as a real check and always fails, so an unknown number or an agent
 * without a password cannot be told apart from a wrong password by the reply's timing.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(newId());
  await verifyPassword(password, await decoy);
  return false;
}
