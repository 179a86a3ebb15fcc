/*
 * Checks the notice shown when a chunk fails for good: its text, direction and reload button, and
 * that several failures share one. The notice state outlives a test, so it is reset along with the
 * page.
 */
import {
  RELOAD_LABEL,
  RELOAD_NOTICE,
  chunkLoader,
  resetReloadNotice,
  showReloadNotice,
} from '../chunkLoader';

afterEach(() => {
  document.body.innerHTML = '';
  resetReloadNotice();
  jest.useRealTimers();
});

const notices = () => Array.from(document.querySelectorAll('[role="alert"]'));

test('the page says in Persian that a part did not load, and its button reloads', () => {
  const reload = jest.fn();
  showReloadNotice(reload);
  const [notice] = notices();
  expect(notice?.getAttribute('dir')).toBe('rtl');
  expect(notice?.textContent).toContain(RELOAD_NOTICE);
  const button = notice?.querySelector('button');
  expect(button?.textContent).toBe(RELOAD_LABEL);
  button?.click();
  expect(reload).toHaveBeenCalledTimes(1);
});

test('two chunks that give up show one notice', async () => {
  jest.useFakeTimers();
  const failing = () => Promise.reject(new Error('404'));
  // With a 10 ms pause, 100 ms covers the retries. Nothing awaits these promises.
  void chunkLoader(failing, 10)();
  void chunkLoader(failing, 10)();
  await jest.advanceTimersByTimeAsync(100);
  expect(notices()).toHaveLength(1);
  expect(notices()[0]?.textContent).toContain(RELOAD_NOTICE);
});
