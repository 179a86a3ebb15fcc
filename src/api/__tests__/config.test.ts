import { BASE_URL_CASES, TRICKY_BASE_URLS } from './baseUrlCases';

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

  test.each(BASE_URL_CASES)('%s (development build: %s) is safe: %s', (url, isDev, safe) => {
    expect(isSafeBaseUrl(url, isDev)).toBe(safe);
  });

  // Addresses that parsers read differently; the token must not go where `fetch` would send it.
  test.each(TRICKY_BASE_URLS)(
    'with %s (%j) in a release build is safe: %s',
    (_label, url, safe) => {
      expect(isSafeBaseUrl(url, false)).toBe(safe);
    },
  );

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
