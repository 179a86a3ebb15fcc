type Config = typeof import('../config');

function loadWith(value: string | undefined): Config {
  if (value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = value;
  let config: Config | undefined;
  jest.isolateModules(() => {
    config = jest.requireActual<Config>('../config');
  });
  return config as Config;
}

const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
afterAll(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
});

describe('API_BASE_URL', () => {
  test.each<[string, string | undefined, string]>([
    ['no build value', undefined, 'https://agent.quorvel.example/api'],
    ['an empty build value', '', 'https://agent.quorvel.example/api'],
    ['a build value', 'https://service.example.org/api', 'https://service.example.org/api'],
    ['a trailing slash', 'http://127.0.0.1:4010/api/', 'http://127.0.0.1:4010/api'],
    ['trailing slashes and spaces', ' https://a.example/api// ', 'https://a.example/api'],
  ])('with %s', (_name, value, expected) => {
    expect(loadWith(value).API_BASE_URL).toBe(expected);
  });
});

describe('isSafeBaseUrl', () => {
  const { isSafeBaseUrl } = loadWith(undefined);

  test.each<[string, boolean, boolean]>([
    ['https://agent.quorvel.example/api', false, true],
    ['HTTPS://Agent.Quorvel.Example/api', false, true],
    ['https://10.0.0.5:8443/api', false, true],
    ['http://127.0.0.1:4010/api', false, true],
    ['http://localhost/api', false, true],
    ['http://LOCALHOST:3000/api', false, true],
    ['http://[::1]:4010/api', false, true],
    ['http://agent.quorvel.example/api', false, false],
    ['http://agent.quorvel.example/api', true, true],
    ['http://10.0.2.2:4010/api', false, false],
    ['http://10.0.2.2:4010/api', true, true],
    ['http://localhost.evil.example/api', false, false],
    ['http://localhost@evil.example/api', false, false],
    ['http://evil.example/localhost', false, false],
    ['http://127.0.0.1.evil.example/api', false, false],
    ['http://[::1].evil.example/api', false, false],
    ['http://[::1/api', false, false],
    ['http://localhost:80x/api', false, false],
    ['ftp://127.0.0.1/api', true, false],
    ['ws://localhost/api', true, false],
    ['//agent.quorvel.example/api', true, false],
    ['agent.quorvel.example/api', true, false],
    ['https:///api', true, false],
    ['', true, false],
  ])('%s (development build: %s) is safe: %s', (url, isDev, safe) => {
    expect(isSafeBaseUrl(url, isDev)).toBe(safe);
  });

  // Addresses that parsers read differently; the token must not go where `fetch` would send it.
  test.each<[string, string, boolean]>([
    ['a backslash before @', 'http://127.0.0.2:4010\\@localhost/api', false],
    ['a backslash as the path', 'http://localhost\\api', false],
    ['a tab before @', 'http://127.0.0.2:4010\t@localhost/api', false],
    ['a newline before @', 'http://127.0.0.2:4010\n@localhost/api', false],
    ['a carriage return in the host', 'http://local\rhost/api', false],
    ['a NUL in the host', 'http://localhost\u0000.evil.example/api', false],
    ['a space in the host', 'http://local host/api', false],
    ['a C1 control', 'http://localhost\u0085/api', false],
    ['a user part', 'http://user@localhost/api', false],
    ['a user and password', 'http://user:secret@127.0.0.1/api', false],
    ['a user part over https', 'https://user@agent.quorvel.example/api', false],
    ['an empty user part', 'http://@localhost/api', false],
    ['port 99999', 'http://localhost:99999/api', false],
    ['port 65536', 'http://127.0.0.1:65536/api', false],
    ['port 65535', 'http://127.0.0.1:65535/api', true],
    ['the default port written out', 'http://localhost:80/api', true],
    ['the https port written out', 'https://agent.quorvel.example:443/api', true],
    ['a port with a sign', 'http://localhost:+80/api', false],
    ['IPv6 loopback', 'http://[::1]/api', true],
    ['IPv6 loopback written long', 'http://[0:0:0:0:0:0:0:1]/api', false],
    ['IPv4 inside IPv6', 'http://[::ffff:127.0.0.1]/api', false],
    ['an IPv6 address over https', 'https://[2001:db8::1]:8443/api', true],
    ['an IPv6 zone', 'http://[fe80::1%25eth0]/api', false],
    ['a trailing dot on localhost', 'http://localhost./api', false],
    ['a trailing dot over https', 'https://agent.quorvel.example./api', true],
    ['a short IPv4 form', 'http://127.1/api', false],
    ['a hexadecimal IPv4 form', 'http://0x7f.0.0.1/api', false],
    ['an encoded host', 'http://%6c%6fcalhost/api', false],
    ['an encoded dot in the host', 'http://localhost%2eevil.example/api', false],
    ['an uppercase scheme', 'HTTP://LOCALHOST:4010/api', true],
    ['a mixed-case https scheme', 'HtTpS://agent.quorvel.example/api', true],
    ['an uppercase other scheme', 'FILE:///etc/passwd', false],
    ['a javascript address', 'javascript:alert(1)//localhost', false],
    ['a data address', 'data:text/plain,localhost', false],
    ['a scheme with one slash', 'http:/localhost/api', false],
    ['a scheme with three slashes', 'http:///localhost/api', false],
  ])('with %s (%j) in a release build is safe: %s', (_label, url, safe) => {
    expect(isSafeBaseUrl(url, false)).toBe(safe);
  });

  test('does not lean on the platform URL class, which differs between builds', () => {
    const platformUrl = globalThis.URL;
    // A loose shim like the phone's reads the bypass address as "localhost".
    class LooseUrl {
      hostname = 'localhost';
      host = 'localhost';
      protocol = 'http:';
      username = '';
      password = '';
    }
    globalThis.URL = LooseUrl as unknown as typeof URL;
    try {
      const { isSafeBaseUrl: judged } = loadWith(undefined);
      expect(judged('http://127.0.0.2:4010\\@localhost/api', false)).toBe(false);
      expect(judged('http://evil.example/api', false)).toBe(false);
      expect(judged('http://localhost:4010/api', false)).toBe(true);
    } finally {
      globalThis.URL = platformUrl;
    }
  });
});
