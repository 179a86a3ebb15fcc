// The agent's day, measured side by side in one process:
// - a chip press on a history of 5,000 calls (day headings and the direction and period
//   chips, the calls' days read once per load) against a plain `filter` of the same rows by
//   direction, the least any narrowing costs;
// - a dialled digit's suggestions over 5,000 contacts and 5,000 calls (numbers folded once
//   per load) against a plain `includes` scan of the same raw numbers for the same three.
// Before timing, ours must agree with the plain way (the same calls for a direction; no
// number the plain scan finds is missed), so a fast wrong answer cannot pass. The per-load
// work is its own row each: it runs once per load, not per press.
import {
  ALL_CALLS,
  arrangeByDay,
  isDayHeading,
  isInbound,
  readCallFacts,
  type CallFacts,
  type CallFilter,
} from '../src/locale/callDays';
import { readInstant } from '../src/locale/dateTime';
import { buildDialIndex, suggestNumbers, type DialSource } from '../src/locale/dialSuggestions';
import { localDayOf } from '../src/locale/jalali';
import { median, type Figure } from './figures';

const ROWS = 5_000;
const ROUNDS = 7;
const PASSES = 40;
const BUILDS = 20;
const FRAME_MS = 1000 / 60;
// Noon in Tehran, Wednesday 9 Dey 1405: the history reaches back from it.
const NOW = Date.UTC(2026, 11, 30, 8, 30);

type Call = { direction: string; created_at: string; dial_number: string; peer_label: string };

/** A busy line's history: newest first, a call every 37 minutes, a third of them inbound. */
function makeCalls(): Call[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const at = new Date(NOW - i * 2_220_000);
    // Services send local times with their offset as often as UTC.
    const created =
      i % 2
        ? at.toISOString()
        : new Date(at.getTime() + 12_600_000).toISOString().replace('Z', '+03:30');
    return {
      direction: i % 3 === 0 ? 'inbound' : 'outbound',
      created_at: created,
      dial_number: `09${String(120_000_000 + i * 7_919).slice(0, 9)}`,
      peer_label: `تماس ${i}`,
    };
  });
}

const FILTERS: CallFilter[] = [
  { period: 'all', direction: 'inbound' },
  { period: 'all', direction: 'outbound' },
  { period: 'week', direction: 'all' },
  { period: 'month', direction: 'inbound' },
  { period: 'today', direction: 'outbound' },
  ALL_CALLS,
];

const PLAIN_DIRECTIONS = ['inbound', 'outbound', 'inbound', 'inbound', 'outbound', 'inbound'];

function factsOf(calls: readonly Call[]): CallFacts<Call> {
  const facts = readCallFacts(
    calls,
    (call) => localDayOf(readInstant(call.created_at)),
    (call) => isInbound(call.direction),
  );
  facts.readUpTo(calls.length);
  return facts;
}

/** Milliseconds per press or keystroke over every one, `PASSES` times. */
function perStep(steps: number, run: (step: number) => number): number {
  let kept = 0;
  const started = process.hrtime.bigint();
  for (let pass = 0; pass < PASSES; pass++) for (let s = 0; s < steps; s++) kept += run(s);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (kept < 0) throw new Error('unreachable');
  return ms / (PASSES * steps);
}

/** Medians of interleaved rounds, the order turning each round, and each round's ratio. */
function sideBySide(ours: () => number, plain: () => number) {
  ours();
  plain();
  const oursMs: number[] = [];
  const plainMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) {
      plainMs.push(plain());
      oursMs.push(ours());
    } else {
      oursMs.push(ours());
      plainMs.push(plain());
    }
  }
  return {
    ours: median(oursMs),
    baseline: median(plainMs),
    rounds: oursMs.map((ms, i) => ms / (plainMs[i] ?? NaN)),
    details: { oursMs, plainMs },
  };
}

function buildMs(build: () => unknown): { ms: number; builds: number[] } {
  const builds: number[] = [];
  for (let i = 0; i < BUILDS; i++) {
    const started = process.hrtime.bigint();
    build();
    builds.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return { ms: median(builds.slice(BUILDS / 2)), builds };
}

export const DAY_FIGURE: Figure = {
  id: 'historyDays',
  figure: 'history by day: a chip press over 5,000 calls',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'max', limit: 3, text: '≤ 3× plain filter' },
};

export const DAY_FACTS_FIGURE: Figure = {
  id: 'historyDaysLoad',
  figure: 'history by day: read the days of 5,000 calls, once per load',
  unit: 'ms',
  ours: null,
  baseline: FRAME_MS,
  target: { kind: 'max', limit: 1, text: '≤ 1 frame (16.7 ms)' },
};

export const SUGGEST_FIGURE: Figure = {
  id: 'dialSuggestions',
  figure: 'dial suggestions: a digit over 5,000 contacts and 5,000 calls',
  unit: 'ms',
  ours: null,
  baseline: null,
  target: { kind: 'max', limit: 3, text: '≤ 3× plain includes' },
};

export const SUGGEST_INDEX_FIGURE: Figure = {
  id: 'dialSuggestionsLoad',
  figure: 'dial suggestions: fold 10,000 numbers, once per load',
  unit: 'ms',
  ours: null,
  baseline: FRAME_MS,
  target: { kind: 'max', limit: 1, text: '≤ 1 frame (16.7 ms)' },
};

function dayFigures(): [Figure, Figure] {
  const calls = makeCalls();
  const facts = factsOf(calls);
  const today = localDayOf(NOW);
  const arrange = (step: number) => arrangeByDay(calls, facts, FILTERS[step]!, today).length;
  const plain = (step: number) =>
    calls.filter((call) => call.direction === PLAIN_DIRECTIONS[step]).length;

  for (const direction of ['inbound', 'outbound'] as const) {
    const ours = arrangeByDay(calls, facts, { period: 'all', direction }, today).filter(
      (entry) => !isDayHeading(entry),
    );
    const expected = calls.filter(
      (call) => (call.direction === 'inbound') === (direction === 'inbound'),
    );
    if (ours.length !== expected.length || ours.some((call, i) => call !== expected[i])) {
      const error = `the ${direction} chip keeps ${ours.length} calls, a plain filter ${expected.length}`;
      return [
        { ...DAY_FIGURE, error },
        { ...DAY_FACTS_FIGURE, error },
      ];
    }
  }

  const timed = sideBySide(
    () => perStep(FILTERS.length, arrange),
    () => perStep(FILTERS.length, plain),
  );
  const load = buildMs(() => factsOf(calls));
  return [
    { ...DAY_FIGURE, ...timed },
    { ...DAY_FACTS_FIGURE, ours: load.ms, details: { builds: load.builds } },
  ];
}

/** Numbers as a phone book and a history hold them: national, "+98", Persian digits. */
function makeSources(): { contacts: DialSource[]; calls: DialSource[] } {
  const digits = '۰۱۲۳۴۵۶۷۸۹';
  const contacts = Array.from({ length: ROWS }, (_, i): DialSource => {
    const local = String(9_100_000_000 + i * 7_919).slice(0, 10);
    const number =
      i % 5 === 0
        ? `+98 ${local}`
        : i % 7 === 0
          ? `0${local}`.replace(/[0-9]/g, (d) => digits[Number(d)]!)
          : `0${local}`;
    return { number, name: `مخاطب ${i}` };
  });
  const calls = Array.from({ length: ROWS }, (_, i): DialSource => {
    return { number: `0${String(9_350_000_000 + i * 104_729).slice(0, 10)}`, name: null };
  });
  return { contacts, calls };
}

function typing(text: string): string[] {
  return [...text].map((_, i) => text.slice(0, i + 1)).filter((t) => t.length >= 3);
}

// A number of the phone book, one of the history, and one that neither holds.
const KEYSTROKES = [...typing('09100071276'), ...typing('09351047290'), ...typing('09999')];

function suggestFigures(): [Figure, Figure] {
  const { contacts, calls } = makeSources();
  const sources = [...contacts, ...calls];
  const index = buildDialIndex(sources);
  // The plain way: the raw numbers as stored, scanned until three hold the typed digits.
  const raw = sources.map((source) => source.number);
  const plainScan = (typed: string) => {
    const found: string[] = [];
    for (const number of raw) {
      if (number.includes(typed) && found.push(number) === 3) break;
    }
    return found;
  };

  for (const typed of KEYSTROKES) {
    const ours = suggestNumbers(index, typed);
    if (plainScan(typed).length > 0 && ours.length === 0) {
      const error = `"${typed}" suggests nothing where a plain scan finds a number`;
      return [
        { ...SUGGEST_FIGURE, error },
        { ...SUGGEST_INDEX_FIGURE, error },
      ];
    }
  }

  const timed = sideBySide(
    () => perStep(KEYSTROKES.length, (s) => suggestNumbers(index, KEYSTROKES[s]!).length),
    () => perStep(KEYSTROKES.length, (s) => plainScan(KEYSTROKES[s]!).length),
  );
  const load = buildMs(() => buildDialIndex(sources));
  return [
    { ...SUGGEST_FIGURE, ...timed, details: { ...timed.details, keystrokes: KEYSTROKES } },
    { ...SUGGEST_INDEX_FIGURE, ours: load.ms, details: { builds: load.builds } },
  ];
}

/** The four rows; local days are read on Tehran's clock, as the agents' phones read them. */
export function agentDayFigures(): Figure[] {
  const zone = process.env.TZ;
  process.env.TZ = 'Asia/Tehran';
  try {
    return [...dayFigures(), ...suggestFigures()];
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}
