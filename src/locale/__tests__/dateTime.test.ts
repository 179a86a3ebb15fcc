/*
 * Checks how readInstant turns a text into milliseconds since 1970, or into NaN when the text
 * names no real instant. Tables fix which forms are read and which are refused, in the zone the
 * tests run in. Texts without a zone are then read in child processes, each started with a time
 * zone of its own. Last, random texts near the common form are read by both of the reader's paths,
 * which must agree.
 */
import * as fc from 'fast-check';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readInstant } from '../dateTime';

describe('readInstant', () => {
  test.each<[string, string, string]>([
    ['an offset', '2024-03-20T09:05:00+03:30', '2024-03-20T05:35:00.000Z'],
    ['UTC', '2024-03-20T05:35:00Z', '2024-03-20T05:35:00.000Z'],
    ['a lower-case z', '2024-03-20T05:35:00z', '2024-03-20T05:35:00.000Z'],
    ['fractions of a second', '2024-03-20T05:35:00.250Z', '2024-03-20T05:35:00.250Z'],
    ['a comma and nine places', '2024-03-20T05:35:00,123456789Z', '2024-03-20T05:35:00.123Z'],
    ['a blank for T and a bare offset', '2024-03-20 09:05:00+0330', '2024-03-20T05:35:00.000Z'],
    ['an offset in hours only', '2024-03-20T10:35:00+05', '2024-03-20T05:35:00.000Z'],
    ['no seconds, a negative offset', '2024-03-20T01:05-04:30', '2024-03-20T05:35:00.000Z'],
    ['blanks around it', '  2024-03-20T05:35:00Z ', '2024-03-20T05:35:00.000Z'],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['a year below 100', '0050-06-01T10:00:00Z', '0050-06-01T10:00:00.000Z'],
    // Without a zone the phone's own clock is meant (Asia/Tehran in tests, +03:30).
    ['no zone', '2024-03-20T09:05:00', '2024-03-20T05:35:00.000Z'],
    ['a date alone', '2024-03-20', '2024-03-19T20:30:00.000Z'],
    ['the basic format in UTC', '20260301T100000Z', '2026-03-01T10:00:00.000Z'],
    ['the basic format with an offset', '20240320T090500+0330', '2024-03-20T05:35:00.000Z'],
    ['the basic format, hours of offset', '20240320T103500+05', '2024-03-20T05:35:00.000Z'],
    ['the basic format with a fraction', '20240320T053500.250Z', '2024-03-20T05:35:00.250Z'],
    ['the basic format without seconds', '20240320T0105-0430', '2024-03-20T05:35:00.000Z'],
    ['the basic format without a zone', '20240320T090500', '2024-03-20T05:35:00.000Z'],
    ['a basic date alone', '20240320', '2024-03-19T20:30:00.000Z'],
  ])('reads %s', (_name, text, utc) => {
    // A refused text fails here too, since toISOString throws on an invalid date. The offset is
    // taken away from the wall time: 09:05 at +03:30 is 05:35 UTC, and 01:05 at -04:30 is 05:35 as
    // well. Places beyond the millisecond are cut, so ,123456789 gives .123. A date alone means
    // local midnight, whereas Date.parse takes it as UTC.
    expect(new Date(readInstant(text)).toISOString()).toBe(utc);
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['words', 'yesterday'],
    ['a number', 1710912300000],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['month 0', '2024-00-10T00:00:00Z'],
    ['February 30', '2024-02-30T10:00:00Z'],
    ['29 February of a common year', '2023-02-29T10:00:00Z'],
    ['31 April', '2024-04-31T10:00:00Z'],
    ['hour 24', '2024-03-20T24:00:00Z'],
    ['minute 60', '2024-03-20T10:60:00Z'],
    ['second 60', '2024-03-20T10:00:60Z'],
    ['a slashed date', '2024/03/20 09:05'],
    ['an offset of 24 hours', '2024-03-20T09:05:00+24:00'],
    ['an offset of 60 minutes', '2024-03-20T09:05:00+03:60'],
    ['ten places of a second', '2024-03-20T05:35:00.1234567891Z'],
    ['a time without minutes', '2024-03-20T05Z'],
    ['a basic date with an extended time', '20240320T09:05:00Z'],
    ['an extended date with a basic time', '2024-03-20T090500Z'],
    ['a basic offset with a colon', '20240320T090500+03:30'],
    ['a basic time after a blank', '20240320 090500Z'],
    ['a basic 30 February', '20240230T100000Z'],
    ['a basic hour 24', '20240320T240000Z'],
    ['a basic time without minutes', '20240320T05Z'],
    ['seven digits of date', '2024032T100000Z'],
  ])('finds no instant in %s', (_name, text) => {
    // Anything that is not a string is refused, even a number that would be a valid time in
    // milliseconds. Fields out of range must not roll over as they do in the Date constructor,
    // where 30 February 2024 becomes 1 March. Basic and extended notation may not be mixed within
    // one text.
    expect(readInstant(text)).toBeNaN();
  });
});

// Jest's process cannot change its zone, so each zone gets a node of its own. A wall time with
// no zone names the instant that its own year's rules give it: no clock change of another year
// moves it, and one the clock skips that year is read as Date reads it, on the clock of before
// the change (an hour later on the wall).
describe('readInstant on the phone clock in several zones', () => {
  // For a skipped hour the offset from before the change applies: 02:30 in New York on 9 March
  // 2025 is read at -05:00, giving 07:30 UTC, which the wall clock there shows as 03:30.
  const ZONE_CASES: { zone: string; text: string; utc: string; why: string }[] = [
    {
      zone: 'Asia/Tehran',
      text: '2025-03-21T00:30:00',
      utc: '2025-03-20T21:00:00.000Z',
      why: 'the clock jumped at this hour in 2000, not in 2025',
    },
    {
      zone: 'America/New_York',
      text: '2025-04-02T02:30:00',
      utc: '2025-04-02T06:30:00.000Z',
      why: 'the clock jumped at this hour in 2000, not in 2025',
    },
    {
      zone: 'Europe/London',
      text: '2025-03-26T01:30:00',
      utc: '2025-03-26T01:30:00.000Z',
      why: 'the clock jumped at this hour in 2000, not in 2025',
    },
    {
      zone: 'Australia/Sydney',
      text: '2025-08-27T02:30:00',
      utc: '2025-08-26T16:30:00.000Z',
      why: 'the clock jumped at this hour in 2000, not in 2025',
    },
    {
      zone: 'Asia/Tehran',
      text: '2021-03-22T00:30:00',
      utc: '2021-03-21T21:00:00.000Z',
      why: 'a skipped hour of its own year',
    },
    {
      zone: 'America/New_York',
      text: '2025-03-09T02:30:00',
      utc: '2025-03-09T07:30:00.000Z',
      why: 'a skipped hour of its own year',
    },
    {
      zone: 'Europe/London',
      text: '2000-03-26T01:30:00',
      utc: '2000-03-26T01:30:00.000Z',
      why: 'a skipped hour of the year 2000 itself',
    },
    {
      zone: 'Asia/Tehran',
      text: '2024-03-20',
      utc: '2024-03-19T20:30:00.000Z',
      why: 'a date alone is its midnight',
    },
    {
      zone: 'UTC',
      text: '0050-06-01T10:00:00',
      utc: '0050-06-01T10:00:00.000Z',
      why: 'a year below 100 stays in its century',
    },
  ];

  // One process serves all the texts of a zone, as starting node for each case would be slow.
  const zones = [...new Set(ZONE_CASES.map((c) => c.zone))];
  // An absolute path, so the child's require does not depend on the directory it is started in.
  const readerPath = path.resolve(__dirname, '../dateTime.ts');
  // Filled by beforeAll and read by the tests. The key joins zone and text because a zone has
  // several texts.
  const read = new Map<string, string>();

  beforeAll(() => {
    for (const zone of zones) {
      const texts = ZONE_CASES.filter((c) => c.zone === zone).map((c) => c.text);
      // With -e there is no script path in argv, so the first extra argument is argv[1]. Sending
      // the texts as JSON there keeps them out of the script's source. A text read as NaN makes
      // toISOString throw, which ends the child with an error.
      const script =
        `const { readInstant } = require(${JSON.stringify(readerPath)});` +
        'const texts = JSON.parse(process.argv[1]);' +
        'console.log(JSON.stringify(texts.map((t) => new Date(readInstant(t)).toISOString())));';
      // TZ is set before the child starts, so its Date uses that zone from the first call. The tsx
      // import lets plain node load the TypeScript module.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', '-e', script, JSON.stringify(texts)],
        {
          env: { ...process.env, TZ: zone },
          encoding: 'utf8',
        },
      );
      // Stops the whole group with the child's own message, instead of letting each case fail on a
      // missing result.
      if (run.status !== 0) throw new Error(run.stderr);
      const instants = JSON.parse(run.stdout) as string[];
      // The child answers in the order of the texts, so the index pairs each answer with its text.
      texts.forEach((text, i) => read.set(`${zone} ${text}`, instants[i] ?? ''));
    }
  });

  test.each(ZONE_CASES)('$zone reads $text as $utc ($why)', ({ zone, text, utc }) => {
    expect(read.get(`${zone} ${text}`)).toBe(utc);
  });
});

describe('the common form read by position', () => {
  // A blank in front sends a text down the general path (which trims it), so each text is
  // read both ways and must give the same instant, or NaN both times.
  // Mostly well-formed fields, each now and then out of range or not a digit at all.
  const digit = fc.constantFrom(...'0123456789'.split(''));
  const anyTwo = fc.tuple(digit, digit).map(([a, b]) => a + b);
  // Eight draws in ten lie within the range, one is any two digits, such as 60 or 99, and one is
  // not a two-digit number. With too many bad fields nearly every text would be refused, and the
  // two paths would agree on little but NaN.
  const field = (low: number, high: number) =>
    fc.oneof(
      {
        weight: 8,
        arbitrary: fc.integer({ min: low, max: high }).map((v) => String(v).padStart(2, '0')),
      },
      { weight: 1, arbitrary: anyTwo },
      { weight: 1, arbitrary: fc.constantFrom('1x', ' 1', '-1') },
    );
  const fraction = fc.oneof(
    { weight: 3, arbitrary: fc.constant('') },
    { weight: 6, arbitrary: fc.stringMatching(/^[.,][0-9]{1,9}$/) },
    { weight: 1, arbitrary: fc.constantFrom('.', '.x', ',12345678901', '.1234567890') },
  );
  // The rare last group mixes broken zones with ones the general reader does accept, such as
  // +0330, +05 or none at all. The positional reading must not turn those away.
  const zone = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom('Z', 'z') },
    {
      weight: 6,
      arbitrary: fc
        .tuple(fc.constantFrom('+', '-'), field(0, 23), field(0, 59))
        .map(([sign, h, m]) => `${sign}${h}:${m}`),
    },
    { weight: 1, arbitrary: fc.constantFrom('', '+0330', '+05', 'Z ', 'ZZ', '+03_30', '+3:30') },
  );
  // Repeated entries act as weights: T is drawn three times in six, a proper dash four times in
  // five. The day is drawn without regard to the month, so dates such as 31 April come up and test
  // the calendar check.
  const nearForm = fc
    .tuple(
      fc.tuple(digit, digit, digit, digit).map((d) => d.join('')),
      field(1, 12),
      field(1, 31),
      fc.constantFrom('T', 'T', 'T', 't', ' ', 'x'),
      field(0, 23),
      field(0, 59),
      field(0, 59),
      fraction,
      zone,
      fc.constantFrom('-', '-', '-', '-', '/'),
    )
    .map(
      ([y, mo, d, t, h, mi, sec, frac, z, dash]) =>
        `${y}${dash}${mo}-${d}${t}${h}:${mi}:${sec}${frac}${z}`,
    );

  test('gives what the general reader gives', () => {
    fc.assert(
      fc.property(nearForm, (text) => {
        // toBe compares with Object.is, so two NaN results count as equal.
        expect(readInstant(text)).toBe(readInstant(' ' + text));
      }),
      { numRuns: 20_000 },
    );
  });

  // Agreement alone would not show an error both paths share, so these refusals are fixed by
  // value. None of the texts starts with a blank, which would send it to the general path.
  test.each([
    ['29 February of a common year', '2025-02-29T00:00:00Z'],
    ['31 April', '2025-04-31T00:00:00Z'],
    ['hour 24', '2025-04-01T24:00:00Z'],
    ['an offset of 24 hours', '2025-04-01T10:00:00+24:00'],
    ['ten places of a second', '2025-04-01T10:00:00.1234567890Z'],
    ['a point without places', '2025-04-01T10:00:00.Z'],
  ])('refuses %s', (_case, text) => {
    expect(readInstant(text)).toBeNaN();
  });
});
