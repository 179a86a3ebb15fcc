import { AgentStore } from '../db';
import { loadSeed } from '../seed';
import { START, makeSeed } from './helpers';

let store: AgentStore;

beforeEach(async () => {
  store = new AgentStore(':memory:');
  await loadSeed(store, makeSeed(), START);
});

afterEach(() => {
  store.db.close();
});

// Line 11 of the seed has two calls.
const countRows = (rows: unknown[]) => String(rows.length);

describe('the history reply cache', () => {
  test('serves the kept body to the same ask until the line places a call', () => {
    const render = jest.fn(countRows);
    expect(store.historyReply(11, 10, render)).toBe('2');
    expect(store.historyReply(11, 10, render)).toBe('2');
    expect(render).toHaveBeenCalledTimes(1);

    store.insertCall({
      operator_id: 11,
      dial_number: '09351112233',
      dst_number: '09351112233',
      direction: 'outbound',
      direction_label: null,
      created_at: '2026-12-20T10:00:00+03:30',
      created_ms: START,
      peer_label: null,
      peer_is_phone: 1,
      status: null,
    });
    expect(store.historyReply(11, 10, render)).toBe('3');
  });

  test('an ask with another limit gets its own body, not the kept one', () => {
    expect(store.historyReply(11, 1, countRows)).toBe('1');
    expect(store.historyReply(11, 10, countRows)).toBe('2');
    expect(store.historyReply(11, 1, countRows)).toBe('1');
  });
});
