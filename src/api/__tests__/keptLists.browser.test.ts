// The browser's build: the lists go to this tab's real sessionStorage (the
// web preset's DOM), with its real quota.
import { keepList, keptListsEpoch, readKeptList, forgetKeptLists } from '../keptLists';
import { describeKeptLists } from './keptListsCases';

const PREFIX = 'quorvel_kept:';

function ours(): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 0; i < sessionStorage.length; i += 1) {
    const key = sessionStorage.key(i)!;
    if (key.startsWith(PREFIX)) found.push([key, sessionStorage.getItem(key)!]);
  }
  return found;
}

let refusal: jest.SpyInstance | null = null;

describeKeptLists({
  dump: () =>
    ours()
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  plant: (key, text) => sessionStorage.setItem(PREFIX + key, text),
  breakAll: () => {
    // A browser that refuses storage throws from the getter itself.
    refusal = jest.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
  },
  mend: () => {
    refusal?.mockRestore();
    refusal = null;
  },
});

const place = (line: number) => ({ agent: '09121234567', line });
// About 400 characters a row: 500 rows are some 200,000 characters.
const bigRows = (label: string) =>
  Array.from({ length: 500 }, (_, i) => ({ id: i, peer_label: `${label}-${i}`.padEnd(400, '.') }));
const keep = (line: number, rows: unknown[]) =>
  keepList(keptListsEpoch(), place(line), 'history', rows);

describe('in the browser', () => {
  test('forgetting removes the kept entries and nothing else of the tab', async () => {
    sessionStorage.setItem('quorvel_agent_auth_token', 'token');
    await keep(611, [{ id: 1 }]);
    expect(ours().length).toBeGreaterThan(0);
    await forgetKeptLists();
    expect(ours()).toEqual([]);
    expect(sessionStorage.getItem('quorvel_agent_auth_token')).toBe('token');
  });

  test('a full tab storage: the other lines make room for the newest', async () => {
    await keep(1, bigRows('line-1'));
    await keep(2, bigRows('line-2'));
    // Fill the tab with what is not ours until one more list fits only in the room
    // that the two lists kept make.
    const entry = ours().find(([key]) => key.endsWith(':1:history'))![1].length;
    const used = ours().reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    sessionStorage.setItem('filler', 'x'.repeat(5_000_000 - used - entry / 2));
    expect(() => sessionStorage.setItem('probe', 'x'.repeat(entry))).toThrow();

    await keep(3, bigRows('line-3'));
    expect((await readKeptList(place(3), 'history'))?.rows).toHaveLength(500);
    await expect(readKeptList(place(1), 'history')).resolves.toBeNull();
    await expect(readKeptList(place(2), 'history')).resolves.toBeNull();
  });

  test('a tab storage full of what is not ours: the save gives up, the older rows stay', async () => {
    await keep(1, [{ id: 1, peer_label: 'older' }]);
    const used = ours().reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    sessionStorage.setItem('filler', 'x'.repeat(5_000_000 - used - 1_000));
    await expect(keep(1, bigRows('newer'))).resolves.toBeUndefined();
    await expect(readKeptList(place(1), 'history')).resolves.toMatchObject({
      rows: [{ id: 1, peer_label: 'older' }],
    });
  });
});
