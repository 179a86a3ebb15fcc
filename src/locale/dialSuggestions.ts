// Numbers the dialer offers as the agent types: from the third digit, the first few numbers
// of the phone book and then of the call history that hold the typed digits, with a name
// where one is known. Numbers are compared in one form, the national one in ASCII digits
// (`foldNumber`), so a contact saved as "+98 912 …" or in Persian digits is found by "0912…",
// and one number is offered once whichever lists hold it. The index is built once per load;
// a keystroke is one `includes` per number until enough are found.
import { stripUnpairedDirectionControls } from './bidi';
import { digitsOnly } from './digits';
import { foldNumber, prepareQuery } from './search';

/** A number one of the lists holds, with the name it goes by, if any. */
export type DialSource = { number: string; name?: string | null };

export type DialSuggestion = {
  /** What the dialer takes: the number's digits in ASCII, as written. */
  digits: string;
  name: string | null;
};

export type DialIndex = {
  readonly entries: readonly DialSuggestion[];
  /** The national form of each entry's number, by place. */
  readonly keys: readonly string[];
};

/** Typed digits below this many suggest nothing: a digit or two is in every number. */
export const SUGGEST_FROM_DIGITS = 3;
export const MAX_SUGGESTIONS = 3;

function nameOf(name: string | null | undefined): string | null {
  const text = typeof name === 'string' ? stripUnpairedDirectionControls(name).trim() : '';
  return text === '' ? null : text;
}

/** The sources in the order given (the phone book first), one entry per number. */
export function buildDialIndex(sources: readonly DialSource[]): DialIndex {
  const entries: DialSuggestion[] = [];
  const keys: string[] = [];
  const seen = new Map<string, number>();
  for (const source of sources) {
    const digits = digitsOnly(source.number);
    if (digits === '') continue;
    const key = foldNumber(source.number);
    const name = nameOf(source.name);
    const at = seen.get(key);
    if (at === undefined) {
      seen.set(key, entries.length);
      entries.push({ digits, name });
      keys.push(key);
    } else if (entries[at]!.name === null && name !== null) {
      // A later list names a number an earlier one did not.
      entries[at] = { ...entries[at]!, name };
    }
  }
  return { entries, keys };
}

/** Up to three entries whose number holds the typed digits, in the index's order. */
export function suggestNumbers(index: DialIndex, typed: string): DialSuggestion[] {
  const digits = digitsOnly(typed);
  if (digits.length < SUGGEST_FROM_DIGITS) return [];
  // "98…" may be the country code or digits inside a number: both readings are tried, the
  // first only once it leaves as many digits as the rule asks ("989" is not "09").
  const forms = prepareQuery(digits).digits.filter((form) => form.length >= SUGGEST_FROM_DIGITS);
  const found: DialSuggestion[] = [];
  const { entries, keys } = index;
  for (let i = 0; i < keys.length && found.length < MAX_SUGGESTIONS; i++) {
    const key = keys[i]!;
    for (const form of forms) {
      if (key.includes(form)) {
        found.push(entries[i]!);
        break;
      }
    }
  }
  return found;
}
