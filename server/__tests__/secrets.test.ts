/*
 * Checks the functions that make and verify tokens, one-time codes and passwords, without a
 * running service. Where the stored form matters, it is compared with a hash made directly by
 * node's scrypt or with damaged strings, so the format is pinned apart from the code that writes
 * it. Values that cannot match are expected to give false and not an exception.
 */
import { scryptSync } from 'node:crypto';

import { DEFAULT_SETTINGS } from '../context';
import {
  costOf,
  createCodeHasher,
  hashPassword,
  hashToken,
  newOtpCode,
  newToken,
  verifyAgainstDecoy,
  verifyPassword,
} from '../secrets';

describe('tokens', () => {
  it('are 32 random bytes in base64url, stored as their SHA-256', () => {
    const token = newToken();
    // 32 bytes are 256 bits, and base64url carries 6 bits a character, so 43 characters without
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(hashToken(token)).toMatch(/^[0-9a-f]{64}$/);
    expect(hashToken(token)).toBe(hashToken(token));
    expect(hashToken(token)).not.toBe(hashToken(newToken()));
  });
});

describe('one-time codes', () => {
  it('are four digits, spread over the whole range', () => {
    const codes = Array.from({ length: 2000 }, newOtpCode);
    for (const code of codes) expect(code).toMatch(/^[0-9]{4}$/);
    // Drawing 2000 times from 10,000 values gives about 1,813 different ones on average, so 1500
    // leaves wide room for chance but catches a narrow range.
    expect(new Set(codes).size).toBeGreaterThan(1500);
    // About one code in ten starts with zero. None in 2000 would mean leading zeros are lost or
    // such codes are never drawn.
    expect(codes.some((code) => code.startsWith('0'))).toBe(true);
  });

  it('match only the same number and code under the same key', () => {
    const hasher = createCodeHasher();
    const stored = hasher.hash('09120000001', '4821');
    expect(stored).not.toContain('4821');
    expect(hasher.matches('09120000001', '4821', stored)).toBe(true);
    expect(hasher.matches('09120000001', '4822', stored)).toBe(false);
    expect(hasher.matches('09120000002', '4821', stored)).toBe(false);
    // Each hasher has a key of its own, so a stored hash is of no use to another hasher, even for
    // the right number and code.
    expect(createCodeHasher().matches('09120000001', '4821', stored)).toBe(false);
    expect(hasher.matches('09120000001', '4821', '')).toBe(false);
  });
});

describe('passwords', () => {
  // An eightieth of the default work, N sixteen times smaller and p five times, to keep the tests
  // quick where the cost is not the point.
  const cheap = { N: 1024, r: 8, p: 1 };

  it('are salted scrypt hashes that only the same password matches', async () => {
    const [first, second] = [
      await hashPassword('246810', cheap),
      await hashPassword('246810', cheap),
    ];
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(first).not.toContain('246810');
    // The same password twice gives different strings, because each hash gets a fresh salt.
    expect(first).not.toBe(second);
    await expect(verifyPassword('246810', first)).resolves.toBe(true);
    await expect(verifyPassword('246811', first)).resolves.toBe(false);
    await expect(verifyPassword('246810', 'plain')).resolves.toBe(false);
    await expect(verifyAgainstDecoy('246810', cheap)).resolves.toBe(false);
  });

  it('are made at the cost asked for, by default five times the work of N = 2^14, r = 8', async () => {
    expect(DEFAULT_SETTINGS.passwordCost).toEqual({ N: 16384, r: 8, p: 5 });
    const stored = await hashPassword('246810', DEFAULT_SETTINGS.passwordCost);
    expect(stored).toMatch(/^scrypt\$16384\$8\$5\$/);
    // The cost is read back from the stored string, which is what lets hashes of different costs
    // stand side by side.
    expect(costOf(stored)).toEqual({ N: 16384, r: 8, p: 5 });
    await expect(verifyPassword('246810', stored)).resolves.toBe(true);
  });

  it('still verify hashes made at the earlier cost', async () => {
    // Made by the service before the cost was raised (N = 2^14, r = 8, p = 1).
    const salt = Buffer.from('0123456789abcdef');
    // The expected string is put together by hand as scheme, N, r, p, salt and key. A change of
    // format or of the 64 byte key would otherwise go unseen, since hashPassword and
    // verifyPassword would change together.
    const key = scryptSync('246810', salt, 64, { N: 16384, r: 8, p: 1 });
    const old = `scrypt$16384$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    expect(costOf(old)).toEqual({ N: 16384, r: 8, p: 1 });
    await expect(verifyPassword('246810', old)).resolves.toBe(true);
    await expect(verifyPassword('246811', old)).resolves.toBe(false);
  });

  // Each row breaks one thing and leaves the rest well formed. scrypt needs N to be a power of two
  // above 1, so 1000 is not a usable cost. An empty key must be refused before comparing, or an
  // empty result could count as equal.
  it.each<[string, string]>([
    ['another scheme', 'bcrypt$16384$8$1$c2FsdA$a2V5'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA$a2V5'],
    ['p of zero', 'scrypt$16384$8$0$c2FsdA$a2V5'],
    ['a missing part', 'scrypt$16384$8$1$c2FsdA'],
    ['an empty key', 'scrypt$16384$8$1$c2FsdA$'],
  ])('refuse a stored hash with %s', async (_label, stored) => {
    await expect(verifyPassword('246810', stored)).resolves.toBe(false);
  });
});
