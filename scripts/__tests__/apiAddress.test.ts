import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { isSafeBaseUrl } from '../../src/api/config';
import {
  ALLOW_INSECURE_FLAG,
  assertReleaseAddress,
  releaseAddressProblem,
} from '../apiAddress.cjs';

const ROOT = join(__dirname, '..', '..');

// The build's rule and the release app's rule, read by two parsers, must agree.
describe.each<[string, boolean]>([
  ['https://agent.example.com/api', true],
  ['https://agent.example.com:8443/api/', true],
  ['http://127.0.0.1:8787/api', true],
  ['http://localhost:8787/api', true],
  ['http://[::1]:8787/api', true],
  ['http://192.168.1.20:8787/api', false],
  ['http://agent.example.com/api', false],
  ['http://10.0.2.2:8787/api', false],
  ['ftp://agent.example.com/api', false],
  ['https://user:secret@agent.example.com/api', false],
  ['https://agent.example.com/a b', false],
  ['https://0x7f.1/api', false],
  ['https://AGENT.example.com/api', true],
  ['agent.example.com/api', false],
])('%s', (address, usable) => {
  it(`is ${usable ? 'used' : 'refused'} by the release app and the build alike`, () => {
    expect(isSafeBaseUrl(address, false)).toBe(usable);
    expect(releaseAddressProblem(address) === null).toBe(usable);
  });
});

describe('the build of a refused address', () => {
  it('stops before exporting, naming the address, the reason and the flag', () => {
    const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs')], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787/api' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('http://192.168.1.20:8787/api');
    expect(result.stderr).toContain('plain http');
    expect(result.stderr).toContain(ALLOW_INSECURE_FLAG);
    expect(result.stdout).not.toContain('building the web app');
  });

  it('goes through when the flag says so', () => {
    expect(() => assertReleaseAddress('http://192.168.1.20:8787/api')).toThrow(ALLOW_INSECURE_FLAG);
    expect(() => assertReleaseAddress('http://192.168.1.20:8787/api', true)).not.toThrow();
  });
});
