/*
 * Holds the README's table of limits against the constants the service runs on, so that changing a
 * number in the code without the document fails here. Each case builds its expected phrases from
 * those constants and looks for them in the row with the given name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONNECTION_DEFAULTS, DEFAULT_SETTINGS } from '../context';
import { BUDGET_DAYS, KNOWN_DAYS, RULES } from '../limits';
import { CODE_TRY_LIMIT } from '../routes/auth';

const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
/**
 * Runs from the heading to the end of the README. Without the heading, indexOf gives -1, only the
 * last character is left, and rowOf throws for every name.
 */
const table = readme.slice(readme.indexOf('### Limits of the service'));
const rowOf = (name: string) => {
  // A row begins with a bar, so the part at index 1 is its first cell; it must equal the name
  // exactly once trimmed.
  const row = table.split('\n').find((line) => line.split('|')[1]?.trim() === name);
  if (!row) throw new Error(`the README's limits table has no row "${name}"`);
  return row;
};
/**
 * Groups thousands with a comma, so 1000 is looked for as "1,000".
 */
const figure = (n: number) => n.toLocaleString('en-US');
const minutes = (ms: number) => ms / 60_000;

// The README's table of limits says what the code does.
test.each<[string, string[]]>([
  [
    'wrong codes or passwords, per number and client address',
    [
      `${RULES.code.free} in a row are free`,
      `waits ${minutes(RULES.code.firstWaitMs)} minute, doubling to ${minutes(RULES.code.maxWaitMs)}`,
    ],
  ],
  [
    'wrong codes or passwords, per number, from every address',
    [`${RULES.code.budget} in any ${BUDGET_DAYS} days`, `in the last ${KNOWN_DAYS} days`],
  ],
  [
    'wrong codes or passwords, per number, in a row from anywhere',
    [figure(RULES.code.lockAfter ?? 0)],
  ],
  [
    'wrong codes or passwords, per client address, across numbers',
    [`${DEFAULT_SETTINGS.addressFailuresPerHour} in an hour`],
  ],
  ['tries of one code', [`${CODE_TRY_LIMIT}`]],
  [
    'identity mismatches, per agent and client address',
    [
      `${RULES.identity.free} in a row are free`,
      `waits ${minutes(RULES.identity.firstWaitMs)} minutes, doubling to ${minutes(RULES.identity.maxWaitMs)}`,
    ],
  ],
  ['identity mismatches, per agent', [`${RULES.identity.budget} in any ${BUDGET_DAYS} days`]],
  [
    'codes sent to one number',
    [`one per ${DEFAULT_SETTINGS.resendSeconds} s`, `${DEFAULT_SETTINGS.numberSendsPerDay} a day`],
  ],
  ['codes sent from one client address', [`${DEFAULT_SETTINGS.addressSendsPerHour} in an hour`]],
  [
    'open connections',
    [
      `${CONNECTION_DEFAULTS.maxConnectionsPerAddress} per client address`,
      `${figure(CONNECTION_DEFAULTS.maxConnections)} in all`,
    ],
  ],
  [
    "a sign-in's tokens",
    [
      `${DEFAULT_SETTINGS.tokenTtlSeconds / 86_400} days from the sign-in`,
      `${DEFAULT_SETTINGS.switchGraceSeconds} s`,
    ],
  ],
])('the row "%s" holds the figures of the code', (row, figures) => {
  // The phrase may stand in any cell of the row, but its wording must match to the letter.
  for (const text of figures) expect(rowOf(row)).toContain(text);
});
