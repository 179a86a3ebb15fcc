// Whether a pass of typed digits stood for its side of the dial-suggestions figure, so that a
// seed or a dialer that draws nothing cannot pass as "shown", nor a strip drawn as "none".
import { SUGGEST_FROM_DIGITS } from '../src/locale/dialSuggestions';

export type StripSide = 'shown' | 'none';

/**
 * Why a pass does not stand for its side, or null. `drawn` is the number of suggestions on
 * screen after each press, in order: with `shown`, every press that can suggest (from the
 * third digit) draws at least one; with `none`, no press draws any.
 */
export function stripProblem(
  side: StripSide,
  typed: string,
  drawn: readonly number[],
): string | null {
  if (drawn.length !== typed.length) return `${drawn.length} of ${typed.length} presses seen`;
  for (let press = 0; press < typed.length; press++) {
    const count = drawn[press]!;
    const typedSoFar = typed.slice(0, press + 1);
    if (side === 'none' && count > 0) return `${count} suggestion(s) for unmatched "${typedSoFar}"`;
    if (side === 'shown' && press + 1 >= SUGGEST_FROM_DIGITS && count === 0) {
      return `no suggestion for "${typedSoFar}"`;
    }
  }
  return null;
}

/** The samples of the presses that can suggest: the first digits suggest nothing either way. */
export function suggestingPresses<T>(samples: readonly T[]): T[] {
  return samples.slice(SUGGEST_FROM_DIGITS - 1);
}
