// A chunk of the browser build that is fetched apart from the first script. The
// fetch can fail (the agent's network drops for a moment): a failure is not
// kept, and the chunk is asked for again a few times, so a view waiting for it
// keeps waiting instead of taking the app down. A chunk that is still missing
// after that is most likely gone for good (a new build replaced it while the tab
// stayed open): the page then says so and offers a reload, once, drawn straight
// into the document since the views that would draw it may be the missing part.
import { colors, fonts } from './theme';

export const CHUNK_RETRY_MS = 2000;
export const CHUNK_TRIES = 4;

export const RELOAD_NOTICE = 'بخشی از برنامه بارگیری نشد؛ شاید نسخهٔ تازه‌ای منتشر شده است.';
export const RELOAD_LABEL = 'بارگذاری دوباره';

let noticeShown = false;

/** Shows the notice with its reload button at the bottom of the page (once per page). */
export function showReloadNotice(reload: () => void = () => window.location.reload()): void {
  if (noticeShown || typeof document === 'undefined') return;
  noticeShown = true;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.setAttribute('dir', 'rtl');
  box.setAttribute('lang', 'fa');
  Object.assign(box.style, {
    position: 'fixed',
    insetInline: '16px',
    bottom: '16px',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '12px 16px',
    borderRadius: '12px',
    background: colors.surface,
    color: colors.ink,
    boxShadow: `0 4px 16px ${colors.shadow}`,
    fontFamily: fonts.regular,
    fontSize: '14px',
  });
  const text = document.createElement('span');
  text.textContent = RELOAD_NOTICE;
  text.style.flex = '1';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = RELOAD_LABEL;
  Object.assign(button.style, {
    minHeight: '44px',
    padding: '0 16px',
    border: '0',
    borderRadius: '10px',
    background: colors.primary,
    color: colors.surface,
    fontFamily: fonts.bold,
    fontSize: '14px',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => reload());
  box.append(text, button);
  document.body.append(box);
}

/** For tests: the next give-up shows the notice again. */
export function resetReloadNotice(): void {
  noticeShown = false;
}

/**
 * One shared load of `load`, tried up to `tries` times `retryMs` apart; it never
 * rejects. After the last failure `giveUp` runs and the load stays pending.
 */
export function chunkLoader<T>(
  load: () => Promise<T>,
  retryMs = CHUNK_RETRY_MS,
  tries = CHUNK_TRIES,
  giveUp: () => void = showReloadNotice,
): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const attempt = (left: number): Promise<T> =>
    load().catch(
      () =>
        new Promise<T>((arrived) => {
          if (left <= 1) {
            giveUp();
            return;
          }
          setTimeout(() => arrived(attempt(left - 1)), retryMs);
        }),
    );
  return () => (pending ??= attempt(tries));
}
