// Runs under the web preset: the rule reads addresses with the browser's own URL
// class there, and must judge every address as the phone's parser does.
import { isSafeBaseUrl } from '../config';
import { StandardURL } from '../standardUrl';
import { BASE_URL_CASES, TRICKY_BASE_URLS } from './baseUrlCases';

test('the browser build judges with the page’s own URL class', () => {
  expect(StandardURL).toBe(globalThis.URL);
});

test.each(BASE_URL_CASES)('%s (development build: %s) is safe: %s', (url, isDev, safe) => {
  expect(isSafeBaseUrl(url, isDev)).toBe(safe);
});

test.each(TRICKY_BASE_URLS)('with %s (%j) in a release build is safe: %s', (_label, url, safe) => {
  expect(isSafeBaseUrl(url, false)).toBe(safe);
});
