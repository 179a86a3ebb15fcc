// Numbers that other apps hand to the app: a `tel:` link (a phone's intent, the browser's
// `?dial=`) names one number, while shared text may hold one somewhere, or none. Both are
// cleaned as a paste into the dialer is, so "+98 (912) 345-6789" arrives as "09123456789".
import { pastedPhone, phoneInText } from './paste';

const DIALER_DIGITS = 15;
const TEL_SCHEME_RE = /^\s*tel:(?:\/\/)?/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is left as it is; the digits around it still count.
    return text;
  }
}

/**
 * The number of a `tel:` link or of a bare number given as a link's value: its digits with an
 * international prefix as "0", at most the dialer's fifteen; '' when it holds no digit. The
 * link's parameters (";ext=…", "?…") are not part of the number.
 */
export function numberFromLink(link: string): string {
  const value = decoded(link).replace(TEL_SCHEME_RE, '');
  const number = value.split(/[;?#]/, 1)[0] ?? '';
  return pastedPhone(number).slice(0, DIALER_DIGITS);
}

/** The first phone number in a shared text, or null when it holds none. */
export function numberFromSharedText(text: string): string | null {
  return phoneInText(text);
}
