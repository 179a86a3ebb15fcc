// The service base URL is compiled in. Expo inlines EXPO_PUBLIC_* into the bundle,
// so a build for another service is still a build, not a runtime setting.
//
// The URL is judged by one standard (WHATWG) parser on every build: React Native's own `URL`
// is a loose shim, and a hand parser reads some addresses differently from `fetch`.
import { StandardURL } from './standardUrl';

const DEFAULT_API_BASE_URL = 'https://agent.quorvel.example/api';

export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL)
  .trim()
  .replace(/\/+$/, '');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

// Controls, blanks and backslashes: the standard parser drops or rereads them, other
// parsers on the way to the network may not.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\\]/;
const WRITTEN_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * Whether the bearer token may travel to `url`: always over https; over plain http
 * only to this machine, or in a development build. The address must be written as the
 * parser writes it back (no user part, no encoded or shortened host), so that every
 * client on the way reads the same host.
 */
export function isSafeBaseUrl(url: string, isDev: boolean): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  let parsed: StandardURL;
  try {
    parsed = new StandardURL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol;
  if (scheme !== 'https:' && scheme !== 'http:') return false;
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return false;
  const written = WRITTEN_AUTHORITY.exec(url)?.[1]?.toLowerCase();
  if (written !== parsed.host && written !== `${parsed.hostname}:${DEFAULT_PORTS[scheme]}`) {
    return false;
  }
  if (scheme === 'https:') return true;
  return isDev || LOOPBACK_HOSTS.has(parsed.hostname);
}

export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
