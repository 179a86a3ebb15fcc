// The service base URL is compiled in. Expo inlines EXPO_PUBLIC_* into the bundle,
// so a build for another service is still a build, not a runtime setting.
const DEFAULT_API_BASE_URL = 'https://agent.quorvel.example/api';

export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL)
  .trim()
  .replace(/\/+$/, '');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Parsed by hand: the platform's URL class does not give the same answers everywhere.
const ORIGIN_RE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

// The host of an authority, lower case; empty when the authority is malformed.
function hostOf(authority: string): string {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  let hostEnd: number;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return '';
    hostEnd = close + 1;
  } else {
    const colon = hostAndPort.indexOf(':');
    hostEnd = colon < 0 ? hostAndPort.length : colon;
  }
  const rest = hostAndPort.slice(hostEnd);
  if (rest !== '' && !/^:[0-9]*$/.test(rest)) return '';
  return hostAndPort.slice(0, hostEnd);
}

/**
 * Whether the bearer token may travel to `url`: always over https; over plain http
 * only to this machine, or in a development build.
 */
export function isSafeBaseUrl(url: string, isDev: boolean): boolean {
  const match = ORIGIN_RE.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = hostOf(match[2]);
  if (host === '' || host === '[]') return false;
  if (scheme === 'https') return true;
  if (scheme !== 'http') return false;
  return isDev || LOOPBACK_HOSTS.has(host);
}

export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
