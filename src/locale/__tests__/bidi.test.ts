/*
 * Checks three helpers for mixed Persian and Latin text: one drops direction controls that have no
 * partner, one wraps a text in an isolate, and one names its reading direction. The controls are
 * invisible, so they are kept as named escapes and put into the cases by name.
 */
import { isolate, stripUnpairedDirectionControls, textDirection } from '../bidi';

const RLO = '\u202E';
const LRE = '\u202A';
const PDF = '\u202C';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

describe('stripUnpairedDirectionControls', () => {
  // text, what stays
  test.each([
    ['plain text', 'رضا احمدی', 'رضا احمدی'],
    ['an override left open', `${RLO}رضا 0912`, 'رضا 0912'],
    ['an override closed again', `a${RLO}bc${PDF}d`, `a${RLO}bc${PDF}d`],
    ['a lone closer', `ab${PDF}c${PDI}`, 'abc'],
    ['an isolate closed again', `${RLI}علی${PDI} 12`, `${RLI}علی${PDI} 12`],
    ['an isolate left open', `x${FSI}علی`, 'xعلی'],
    ['an embedding open inside a closed isolate', `${FSI}a${LRE}b${PDI}`, `${FSI}ab${PDI}`],
    [
      'a pop of an embedding outside the latest isolate',
      `${LRE}a${FSI}b${PDF}${PDI}`,
      `a${FSI}b${PDI}`,
    ],
    ['nested pairs', `${RLI}${LRE}a${PDF}${PDI}`, `${RLI}${LRE}a${PDF}${PDI}`],
    ['the empty text', '', ''],
  ])('%s', (_name, text, kept) => {
    expect(stripUnpairedDirectionControls(text)).toBe(kept);
  });
});

describe('isolate', () => {
  test('wraps the text between a first-strong isolate and its pop, without lone controls', () => {
    // The unclosed override is dropped before the wrapping; left in, it would turn around the text
    // inside the isolate.
    expect(isolate(`${RLO}رضا`)).toBe(`${FSI}رضا${PDI}`);
    // A lone pop in the text cannot close the isolate early.
    expect(isolate(`a${PDI}b`)).toBe(`${FSI}ab${PDI}`);
  });
});

describe('textDirection', () => {
  test.each([
    ['a Persian name', 'علی‌اکبر', 'rtl'],
    ['a Latin name', 'Ali Rezaei', 'ltr'],
    ['digits, then a Persian word', '12 علی', 'rtl'],
    ['signs, then a Latin word', '(+98) Office', 'ltr'],
    ['a Hebrew name', 'דוד', 'rtl'],
    ['no letter at all', '0912', 'rtl'],
    ['an override before a Latin word', `${RLO}abc`, 'ltr'],
  ])('%s reads %s', (_name, text, direction) => {
    // Digits and signs do not decide: "(+98) Office" is read from its "O" and gives ltr, while
    // "0912" has no letter and falls back to rtl.
    expect(textDirection(text)).toBe(direction);
  });
});
