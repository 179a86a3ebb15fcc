// What the kept lists promise, run against each build's storage: the phone's
// key-value file (its native module faked) and the browser tab's sessionStorage.
import {
  KEPT_LINES_MAX,
  KEPT_ROWS_MAX,
  claimKeptLists,
  forgetKeptLists,
  keepList,
  keptListOwner,
  keptListsEpoch,
  readKeptList,
  type KeptPlace,
} from '../keptLists';
import { makeOperator } from '../../testing/fixtures';

export type KeptStorage = {
  /** Every kept text, as stored, to look for what must be gone. */
  dump(): string;
  /** Writes a text straight into the storage under a kept list's key. */
  plant(key: string, text: string): void;
  /** Every storage call throws from now on until `mend`. */
  breakAll(): void;
  mend(): void;
};

const AGENT_A = '09121234567';
const AGENT_B = '09351112233';
const at = (agent: string, line: number): KeptPlace => ({ agent, line });
const rowsOf = (label: string, count = 2) =>
  Array.from({ length: count }, (_, i) => ({ id: i, peer_label: `${label}-${i}` }));

async function keep(place: KeptPlace, list: 'history' | 'contacts', rows: unknown[], savedAt = 1) {
  await keepList(keptListsEpoch(), place, list, rows, savedAt);
}

export function describeKeptLists(storage: KeptStorage) {
  /** Runs `steps` on a broken storage, mended after whatever happens. */
  async function broken(steps: () => Promise<void>) {
    storage.breakAll();
    try {
      await steps();
    } finally {
      storage.mend();
    }
  }

  describe('kept lists', () => {
    test('give back the rows and their time for the same agent, line and list only', async () => {
      await keep(at(AGENT_A, 611), 'history', rowsOf('a'), 1_700_000_000_000);
      await expect(readKeptList(at(AGENT_A, 611), 'history')).resolves.toEqual({
        rows: rowsOf('a'),
        savedAt: 1_700_000_000_000,
      });
      await expect(readKeptList(at(AGENT_A, 611), 'contacts')).resolves.toBeNull();
      await expect(readKeptList(at(AGENT_A, 612), 'history')).resolves.toBeNull();
      await expect(readKeptList(at(AGENT_B, 611), 'history')).resolves.toBeNull();
    });

    test(`keep the first ${KEPT_ROWS_MAX} rows of a longer reply`, async () => {
      const rows = rowsOf('r', KEPT_ROWS_MAX + 100);
      await keep(at(AGENT_A, 611), 'history', rows);
      const kept = await readKeptList(at(AGENT_A, 611), 'history');
      expect(kept?.rows).toEqual(rows.slice(0, KEPT_ROWS_MAX));
    });

    test(`keep the ${KEPT_LINES_MAX} lines saved last, both lists of a dropped line going`, async () => {
      await keep(at(AGENT_A, 1), 'history', rowsOf('h1'));
      await keep(at(AGENT_A, 1), 'contacts', rowsOf('c1'));
      await keep(at(AGENT_A, 2), 'history', rowsOf('h2'));
      await keep(at(AGENT_A, 3), 'history', rowsOf('h3'));
      // Line 1 again: now the newest, so line 2 is the oldest.
      await keep(at(AGENT_A, 1), 'history', rowsOf('h1b'));
      await keep(at(AGENT_A, 4), 'history', rowsOf('h4'));

      const kept = async (line: number, list: 'history' | 'contacts') =>
        (await readKeptList(at(AGENT_A, line), list))?.rows ?? null;
      expect(await kept(1, 'history')).toEqual(rowsOf('h1b'));
      expect(await kept(1, 'contacts')).toEqual(rowsOf('c1'));
      expect(await kept(2, 'history')).toBeNull();
      expect(await kept(3, 'history')).toEqual(rowsOf('h3'));
      expect(await kept(4, 'history')).toEqual(rowsOf('h4'));
      expect(storage.dump()).not.toContain('h2-0');
    });

    test('a save for another agent first removes everything the first agent kept', async () => {
      await keep(at(AGENT_A, 611), 'history', rowsOf('first-agent'));
      await keep(at(AGENT_A, 612), 'contacts', rowsOf('first-agent-book'));
      await keep(at(AGENT_B, 700), 'history', rowsOf('second-agent'));
      expect(storage.dump()).not.toContain('first-agent');
      expect(storage.dump()).not.toContain(AGENT_A);
      await expect(readKeptList(at(AGENT_B, 700), 'history')).resolves.not.toBeNull();
    });

    test('forgetting removes every list; a reply to a request sent before is not kept', async () => {
      await keep(at(AGENT_A, 611), 'history', rowsOf('kept'));
      const before = keptListsEpoch();
      await forgetKeptLists();
      expect(storage.dump()).toBe('');
      // The reply arrives after the sign-out.
      await keepList(before, at(AGENT_A, 611), 'history', rowsOf('late'));
      expect(storage.dump()).toBe('');
      await expect(readKeptList(at(AGENT_A, 611), 'history')).resolves.toBeNull();
      // A request sent after is kept again.
      await keep(at(AGENT_A, 611), 'history', rowsOf('after'));
      await expect(readKeptList(at(AGENT_A, 611), 'history')).resolves.not.toBeNull();
    });

    test('forgetting wins over a save already under way', async () => {
      const saving = keep(at(AGENT_A, 611), 'history', rowsOf('racing'));
      const forgetting = forgetKeptLists();
      await Promise.all([saving, forgetting]);
      expect(storage.dump()).toBe('');
    });

    test.each<[string, string, boolean]>([
      ['the same agent keeps what they kept', AGENT_A, true],
      ['another agent finds nothing kept', AGENT_B, false],
    ])('a sign-in: %s', async (_name, agent, stays) => {
      await keep(at(AGENT_A, 611), 'history', rowsOf('a'));
      await claimKeptLists(agent);
      expect(storage.dump().includes('a-0')).toBe(stays);
    });

    test('a sign-in drops the reply of a request sent before it', async () => {
      const before = keptListsEpoch();
      await claimKeptLists(AGENT_A);
      await keepList(before, at(AGENT_A, 611), 'history', rowsOf('old-session'));
      expect(storage.dump()).not.toContain('old-session');
    });

    test.each<[string, string]>([
      [
        'an entry naming another agent',
        JSON.stringify({ agent: AGENT_B, line: 611, list: 'history', savedAt: 1, rows: [] }),
      ],
      [
        'an entry naming another line',
        JSON.stringify({ agent: AGENT_A, line: 612, list: 'history', savedAt: 1, rows: [] }),
      ],
      [
        'an entry naming the other list',
        JSON.stringify({ agent: AGENT_A, line: 611, list: 'contacts', savedAt: 1, rows: [] }),
      ],
      [
        'an entry without a time',
        JSON.stringify({ agent: AGENT_A, line: 611, list: 'history', rows: [] }),
      ],
      [
        'rows that are not a list',
        JSON.stringify({ agent: AGENT_A, line: 611, list: 'history', savedAt: 1, rows: {} }),
      ],
      ['a cut-off text', '{"agent":"0912'],
    ])('a read refuses %s', async (_name, text) => {
      storage.plant(`${AGENT_A}:611:history`, text);
      await expect(readKeptList(at(AGENT_A, 611), 'history')).resolves.toBeNull();
    });

    test('a storage that throws at every call breaks nothing and keeps nothing', async () => {
      await broken(async () => {
        await expect(keep(at(AGENT_A, 611), 'history', rowsOf('a'))).resolves.toBeUndefined();
        await expect(readKeptList(at(AGENT_A, 611), 'history')).resolves.toBeNull();
        await expect(claimKeptLists(AGENT_B)).resolves.toBeUndefined();
        await expect(forgetKeptLists()).resolves.toBeUndefined();
      });
    });

    test('a removal that failed is done before the next read', async () => {
      await keep(at(AGENT_A, 611), 'history', rowsOf('signed-out'));
      await broken(() => forgetKeptLists());
      await expect(readKeptList(at(AGENT_A, 611), 'history')).resolves.toBeNull();
      expect(storage.dump()).toBe('');
    });
  });

  describe('the agent’s own key', () => {
    test.each<[string, Parameters<typeof makeOperator>[0], string]>([
      [
        'the mobile number, the same on each line',
        { id: 611, forward_number: '0912 123 4567' },
        '09121234567',
      ],
      ['Persian digits read as ASCII', { id: 612, forward_number: '۰۹۱۲۱۲۳۴۵۶۷' }, '09121234567'],
      [
        'without a mobile number, the line alone',
        { id: 611, forward_number: undefined },
        'line-611',
      ],
    ])('%s', (_name, operator, key) => {
      expect(keptListOwner(makeOperator(operator))).toBe(key);
    });
  });
}
