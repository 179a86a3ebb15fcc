/*
 * Runs parseConfig on small objects of variables: none set, all set, and one bad value at a time.
 * The paths it checks must really exist, so the tests share a temporary folder with a seed file in
 * it; the folder serves as a valid web folder and the file as an invalid one. Good input is
 * compared as a whole object, bad input by the error's class and the variable name in its message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  ConfigError,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DB_PATH,
  DEMO_SEED_PATH,
  parseConfig,
} from '../config';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'agent-config-'));
  // The tests here read only its path back, so an empty list of agents is enough.
  writeFileSync(join(dir, 'seed.json'), '{"agents": []}');
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('has a default for everything', () => {
    // The whole object is compared, so a setting added with a default has to be added here as
    // well.
    expect(parseConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbPath: DEFAULT_DB_PATH,
      seedPath: DEMO_SEED_PATH,
      webDir: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      allowedHosts: null,
      maxConnectionsPerAddress: 512,
      maxConnections: 4096,
      resendSeconds: 120,
      otpTtlSeconds: 300,
      tokenTtlSeconds: 30 * 86_400,
      addressFailuresPerHour: 300,
      passwordCost: { N: 16384, r: 8, p: 5 },
      switchGraceSeconds: 60,
      addressSendsPerHour: 100,
      numberSendsPerDay: 10,
    });
    // join uses the separator of the platform, which lets the ending match on Windows too.
    expect(DEFAULT_DB_PATH.endsWith(join('.data', 'agent-service.sqlite'))).toBe(true);
  });

  it('reads every variable', () => {
    // The numbers all differ from the defaults, so a variable that is ignored shows up. Zero is
    // allowed for the port and the switch grace, but the table of bad values refuses it for the
    // resend time.
    const config = parseConfig({
      AGENT_SERVICE_HOST: '0.0.0.0',
      AGENT_SERVICE_PORT: '0',
      AGENT_SERVICE_DB: ':memory:',
      AGENT_SERVICE_SEED: join(dir, 'seed.json'),
      AGENT_SERVICE_WEB_DIR: dir,
      AGENT_SERVICE_CORS_ORIGINS: 'http://localhost:8081, https://app.example.com:8443',
      AGENT_SERVICE_ALLOWED_HOSTS: 'Agent.Example.com, 192.168.1.20,[fe80::1]',
      AGENT_SERVICE_MAX_CONNECTIONS_PER_ADDRESS: '64',
      AGENT_SERVICE_MAX_CONNECTIONS: '1000',
      AGENT_SERVICE_RESEND_SECONDS: '30',
      AGENT_SERVICE_OTP_TTL_SECONDS: '60',
      AGENT_SERVICE_TOKEN_TTL_SECONDS: '3600',
      AGENT_SERVICE_ADDRESS_FAILURES_PER_HOUR: '5000',
      AGENT_SERVICE_SCRYPT_COST: '1024, 8, 1',
      AGENT_SERVICE_SWITCH_GRACE_SECONDS: '0',
      AGENT_SERVICE_ADDRESS_SENDS_PER_HOUR: '20',
      AGENT_SERVICE_NUMBER_SENDS_PER_DAY: '3',
    });
    // List entries are trimmed and host names lower-cased, so 'Agent.Example.com' comes back as
    // 'agent.example.com'. Origins keep their port, and an IPv6 host keeps its brackets.
    expect(config).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: ':memory:',
      seedPath: join(dir, 'seed.json'),
      webDir: dir,
      corsOrigins: ['http://localhost:8081', 'https://app.example.com:8443'],
      allowedHosts: ['agent.example.com', '192.168.1.20', '[fe80::1]'],
      maxConnectionsPerAddress: 64,
      maxConnections: 1000,
      resendSeconds: 30,
      otpTtlSeconds: 60,
      tokenTtlSeconds: 3600,
      addressFailuresPerHour: 5000,
      passwordCost: { N: 1024, r: 8, p: 1 },
      switchGraceSeconds: 0,
      addressSendsPerHour: 20,
      numberSendsPerDay: 3,
    });
  });

  it('reads "*" as any host name', () => {
    // The star comes back as a plain string and not as a list of one name.
    expect(parseConfig({ AGENT_SERVICE_ALLOWED_HOSTS: '*' }).allowedHosts).toBe('*');
  });

  it('resolves a relative database path and counts an empty variable as unset', () => {
    // A blank has to be caught before conversion: Number(' ') is 0, which is itself an accepted
    // port.
    const config = parseConfig({ AGENT_SERVICE_DB: 'tmp/x.sqlite', AGENT_SERVICE_PORT: ' ' });
    expect(config.dbPath).toBe(resolve('tmp/x.sqlite'));
    expect(config.port).toBe(8787);
  });

  // Several values sit just past a limit: 65536 is one above the highest port and 86401 one second
  // more than a day. 10000 fails because scrypt needs a power of two for N. 'localhost:8081' has
  // no http scheme, and an origin may not carry a path.
  it.each([
    ['AGENT_SERVICE_PORT', '65536'],
    ['AGENT_SERVICE_PORT', 'eighty'],
    ['AGENT_SERVICE_PORT', '-1'],
    ['AGENT_SERVICE_PORT', '80.5'],
    ['AGENT_SERVICE_RESEND_SECONDS', '0'],
    ['AGENT_SERVICE_OTP_TTL_SECONDS', '5m'],
    ['AGENT_SERVICE_TOKEN_TTL_SECONDS', '0'],
    ['AGENT_SERVICE_SWITCH_GRACE_SECONDS', '86401'],
    ['AGENT_SERVICE_SWITCH_GRACE_SECONDS', '-5'],
    ['AGENT_SERVICE_CORS_ORIGINS', 'localhost:8081'],
    ['AGENT_SERVICE_CORS_ORIGINS', 'http://localhost:8081/app'],
    ['AGENT_SERVICE_CORS_ORIGINS', 'ftp://files.example.com'],
    ['AGENT_SERVICE_ADDRESS_FAILURES_PER_HOUR', '0'],
    ['AGENT_SERVICE_SCRYPT_COST', '16384,8'],
    ['AGENT_SERVICE_SCRYPT_COST', '10000,8,1'],
    ['AGENT_SERVICE_SCRYPT_COST', '16384,8,0'],
    ['AGENT_SERVICE_SCRYPT_COST', '16384,8,p'],
    ['AGENT_SERVICE_ALLOWED_HOSTS', 'localhost:8787'],
    ['AGENT_SERVICE_ALLOWED_HOSTS', 'http://localhost'],
    ['AGENT_SERVICE_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['AGENT_SERVICE_SEED', '/no/such/seed.json'],
    ['AGENT_SERVICE_WEB_DIR', '/no/such/folder'],
  ])('stops on %s=%s with a message naming it', (name, value) => {
    // Kept as a function because toThrow has to make the call itself; each of the two checks runs
    // the parse again.
    const read = () => parseConfig({ [name]: value });
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(name);
  });

  it('refuses a file as the web folder', () => {
    // The path exists, so a check for existence alone would let it through.
    expect(() => parseConfig({ AGENT_SERVICE_WEB_DIR: join(dir, 'seed.json') })).toThrow(
      'AGENT_SERVICE_WEB_DIR',
    );
  });
});
