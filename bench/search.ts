// The list search per keystroke over 5,000 contacts whose keys were folded
// once at load, against a plain `includes` over the raw names of the same
// contacts. The keystrokes type a name letter by letter and a number digit by
// digit. Before timing, every name the plain scan finds must also be found by
// ours, so a fast search that misses rows cannot pass. The folding of the keys
// is its own row: it runs once per load, not per keystroke.
import { buildSearchKey, filterByQuery, prepareQuery, type SearchKey } from '../src/locale/search';
import { median, type Figure } from './figures';

const CONTACTS = 5_000;
const ROUNDS = 7;
const PASSES = 40;
const BUILDS = 20;
// One frame at 60 Hz.
const FRAME_MS = 1000 / 60;

const FIRST = ['یاسر', 'بهار', 'علی', 'فاطمه', 'مهر\u200Cآرا', 'كاظم', 'سارا', 'محمدرضا', 'نرگس'];
const LAST = ['نوری', 'امینی', 'رحيمي', 'احمدی', 'تهرانی', 'کریمی', 'صالحی', 'موسوی', 'جعفری'];

type Contact = { name: string; phone: string };

/** A phone book with the spellings agents meet: Arabic letters, joiners, numbers with "+98". */
function makeContacts(): Contact[] {
  const contacts: Contact[] = [];
  for (let i = 0; i < CONTACTS; i++) {
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`;
    const local = String(9_100_000_000 + i * 7919).slice(0, 10);
    const phone = i % 5 === 0 ? `+98 ${local}` : `0${local}`;
    contacts.push({ name, phone });
  }
  return contacts;
}

function typing(text: string): string[] {
  return [...text].map((_, i) => [...text].slice(0, i + 1).join(''));
}

const KEYSTROKES = [...typing('یاسر نو'), ...typing('09131'), ...typing('امینی')];

function keysOf(contacts: readonly Contact[]): SearchKey[] {
  return contacts.map((contact) => buildSearchKey([contact.name], [contact.phone]));
}

function ours(contacts: readonly Contact[], keys: readonly SearchKey[], typed: string): number {
  return filterByQuery(contacts, keys, prepareQuery(typed)).length;
}

function plain(contacts: readonly Contact[], typed: string): number {
  let found = 0;
  for (const contact of contacts) if (contact.name.includes(typed)) found++;
  return found;
}

/** Milliseconds per keystroke over every keystroke, `PASSES` times. */
function perKeystroke(search: (typed: string) => number): number {
  let found = 0;
  const started = process.hrtime.bigint();
  for (let pass = 0; pass < PASSES; pass++) for (const typed of KEYSTROKES) found += search(typed);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  // Keeps the work from being optimised away.
  if (found < 0) throw new Error('unreachable');
  return ms / (PASSES * KEYSTROKES.length);
}

function missedName(contacts: readonly Contact[], keys: readonly SearchKey[]): string | null {
  for (const typed of KEYSTROKES) {
    const found = new Set(filterByQuery(contacts, keys, prepareQuery(typed)));
    const missed = contacts.find((c) => c.name.includes(typed) && !found.has(c));
    if (missed) return `"${typed}" misses ${missed.name}`;
  }
  return null;
}

/** The rows as listed before they are measured, and when measuring fails. */
export const SEARCH_FIGURE: Figure = {
  id: 'searchKeystroke',
  figure: 'search: filter 5,000 contacts per keystroke',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'max', limit: 3, text: '≤ 3× plain includes' },
};

export const SEARCH_KEYS_FIGURE: Figure = {
  id: 'searchKeys',
  figure: 'search: fold the keys of 5,000 contacts, once per load',
  unit: 'ms',
  ours: null,
  baseline: FRAME_MS,
  target: { kind: 'max', limit: 1, text: '≤ 1 frame (16.7 ms)' },
};

export function searchFigures(): [Figure, Figure] {
  const contacts = makeContacts();
  const keys = keysOf(contacts);
  const missed = missedName(contacts, keys);
  if (missed) {
    return [
      { ...SEARCH_FIGURE, error: missed },
      { ...SEARCH_KEYS_FIGURE, error: missed },
    ];
  }

  const oursMs: number[] = [];
  const plainMs: number[] = [];
  const runOurs = () => oursMs.push(perKeystroke((typed) => ours(contacts, keys, typed)));
  const runPlain = () => plainMs.push(perKeystroke((typed) => plain(contacts, typed)));
  // Warm both, then interleave with the order turning each round.
  perKeystroke((typed) => ours(contacts, keys, typed));
  perKeystroke((typed) => plain(contacts, typed));
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) {
      runPlain();
      runOurs();
    } else {
      runOurs();
      runPlain();
    }
  }

  const builds: number[] = [];
  for (let i = 0; i < BUILDS; i++) {
    const started = process.hrtime.bigint();
    if (keysOf(contacts).length !== CONTACTS) throw new Error('keys lost');
    builds.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  const buildMs = median(builds.slice(BUILDS / 2));

  return [
    {
      ...SEARCH_FIGURE,
      ours: median(oursMs),
      baseline: median(plainMs),
      rounds: oursMs.map((ms, i) => ms / (plainMs[i] ?? NaN)),
      details: { keystrokes: KEYSTROKES, oursMs, plainMs },
    },
    { ...SEARCH_KEYS_FIGURE, ours: buildMs, details: { builds } },
  ];
}
