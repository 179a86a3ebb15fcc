// A number handed to the app from outside (a `tel:` link, shared text, the browser's
// `?dial=`) waits here until the workspace shows and takes it, so one that arrives while
// the agent is signed out, or still verifying, fills the dialer after sign-in. It is taken
// once: the workspace's next showing, or the next sign-in, finds nothing. A newer number
// replaces one not yet taken.
import { numberFromLink, numberFromSharedText } from '../locale/incomingNumber';

let pending: string | null = null;
const listeners = new Set<() => void>();

export const NO_NUMBER_IN_TEXT = 'شماره‌ای در متن پیدا نشد';

/** Hands a number (ASCII digits) to the workspace. */
export function offerNumber(digits: string): void {
  pending = digits;
  for (const listener of [...listeners]) listener();
}

/** The waiting number, which is then no longer waiting; null when there is none. */
export function takePendingNumber(): string | null {
  const digits = pending;
  pending = null;
  return digits;
}

/** Called whenever a number is offered; gives the function that stops it. */
export function subscribePendingNumber(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A `tel:` link or a link's number; one with no digit is told to the agent. */
export function receiveLink(link: string, showError: (message: string) => void): void {
  const digits = numberFromLink(link);
  if (digits === '') showError(NO_NUMBER_IN_TEXT);
  else offerNumber(digits);
}

/** Shared text: its first phone number, or the agent is told there is none. */
export function receiveSharedText(text: string, showError: (message: string) => void): void {
  const digits = numberFromSharedText(text);
  if (digits === null) showError(NO_NUMBER_IN_TEXT);
  else offerNumber(digits);
}
