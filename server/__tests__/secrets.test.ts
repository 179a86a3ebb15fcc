import {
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
    expect(new Set(codes).size).toBeGreaterThan(1500);
    expect(codes.some((code) => code.startsWith('0'))).toBe(true);
  });

  it('match only the same number and code under the same key', () => {
    const hasher = createCodeHasher();
    const stored = hasher.hash('09120000001', '4821');
    expect(stored).not.toContain('4821');
    expect(hasher.matches('09120000001', '4821', stored)).toBe(true);
    expect(hasher.matches('09120000001', '4822', stored)).toBe(false);
    expect(hasher.matches('09120000002', '4821', stored)).toBe(false);
    expect(createCodeHasher().matches('09120000001', '4821', stored)).toBe(false);
    expect(hasher.matches('09120000001', '4821', '')).toBe(false);
  });
});

describe('passwords', () => {
  it('are salted scrypt hashes that only the same password matches', async () => {
    const [first, second] = [await hashPassword('246810'), await hashPassword('246810')];
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toContain('246810');
    expect(first).not.toBe(second);
    await expect(verifyPassword('246810', first)).resolves.toBe(true);
    await expect(verifyPassword('246811', first)).resolves.toBe(false);
    await expect(verifyPassword('246810', 'plain')).resolves.toBe(false);
    await expect(verifyAgainstDecoy('246810')).resolves.toBe(false);
  });
});
