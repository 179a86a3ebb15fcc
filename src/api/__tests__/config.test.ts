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
});
