import { isNonEmptyText } from '../api/records';
import { toPersianDigits } from '../locale/digits';

/** A line's number as the agent reads it: Persian digits, or "—" when there is none. */
export function lineNumberText(number: unknown): string {
  return isNonEmptyText(number) ? toPersianDigits(number) : '—';
}
