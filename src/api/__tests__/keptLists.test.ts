// The phone's build: the lists go to expo-sqlite's key-value store, faked here
// (jest/setupNative.ts) as one in-memory map per file.
import { SQLiteStorage } from 'expo-sqlite/kv-store';
import * as SecureStore from 'expo-secure-store';

import { keepList, keptListsEpoch, readKeptList, forgetKeptLists } from '../keptLists';
import { describeKeptLists } from './keptListsCases';

const FILE = 'quorvel-kept-lists';
const METHODS = ['getItemAsync', 'setItemAsync', 'removeItemAsync', 'clearAsync'] as const;
type Method = (typeof METHODS)[number];

const files = (globalThis as { __kvFiles?: Map<string, Map<string, string>> }).__kvFiles!;
const file = () => files.get(FILE) ?? new Map<string, string>();
const native = SQLiteStorage.prototype as unknown as Record<Method, jest.Mock>;
const originals = Object.fromEntries(
  METHODS.map((method) => [method, native[method].getMockImplementation()]),
) as Record<Method, (...args: unknown[]) => unknown>;

describeKeptLists({
  dump: () => [...file()].map(([key, value]) => `${key}=${value}`).join('\n'),
  plant: (key, text) => file().set(key, text),
  breakAll: () => {
    for (const method of METHODS) {
      native[method].mockImplementation(() => Promise.reject(new Error('disk I/O error')));
    }
  },
  mend: () => {
    for (const method of METHODS) native[method].mockImplementation(originals[method]);
  },
});

const place = (line: number) => ({ agent: '09121234567', line });
const rows = (label: string) => [{ id: 1, peer_label: label }];
const keep = (line: number, label: string) =>
  keepList(keptListsEpoch(), place(line), 'history', rows(label));

describe('on the phone', () => {
  test('the lists have a file of their own: forgetting them leaves the other stores be', async () => {
    await SecureStore.setItemAsync('quorvel_agent_auth_token', 'token');
    const other = new SQLiteStorage('ExpoSQLiteStorage');
    await other.setItemAsync('someone-else', 'value');
    await keep(611, 'kept');
    expect(file().size).toBeGreaterThan(0);

    await forgetKeptLists();
    expect(file().size).toBe(0);
    await expect(other.getItemAsync('someone-else')).resolves.toBe('value');
    await expect(SecureStore.getItemAsync('quorvel_agent_auth_token')).resolves.toBe('token');
  });

  // Fails the writes of rows (not of the index) `times` times, as a full file would.
  const failEntryWrites = (times: number) => {
    let left = times;
    native.setItemAsync.mockImplementation(function (this: unknown, key: string, value: string) {
      if (key !== 'index' && left-- > 0) {
        return Promise.reject(new Error('database or disk is full'));
      }
      return originals.setItemAsync.call(this, key, value);
    });
  };
  afterEach(() => native.setItemAsync.mockImplementation(originals.setItemAsync));

  test('a full file: the other lines make room for the newest, once', async () => {
    await keep(1, 'line-1');
    await keep(2, 'line-2');
    failEntryWrites(1);
    await keep(3, 'line-3');
    await expect(readKeptList(place(3), 'history')).resolves.toMatchObject({
      rows: rows('line-3'),
    });
    await expect(readKeptList(place(1), 'history')).resolves.toBeNull();
    await expect(readKeptList(place(2), 'history')).resolves.toBeNull();
  });

  test('a file still full after making room: nothing thrown, and no rows of that save', async () => {
    await keep(1, 'line-1');
    failEntryWrites(2);
    await expect(keep(2, 'line-2')).resolves.toBeUndefined();
    await expect(readKeptList(place(2), 'history')).resolves.toBeNull();
  });
});
