// A plain React Native app doing the phone figures' kind of work with the library's own
// controls and nothing else: a keypad of Pressables appending to a Text, a TextInput
// filtering the same 500 names with `filter` and `includes` into a FlatList, and
// FlatLists of as many calls as the history figures scroll. A state switch shows one part
// at a time. Written out fresh on every run and exported like the blank app, so the
// phone's timed figures are judged against it in the same run, on the same host.
import { join } from 'node:path';

import { writeExpoApp } from './baseline';
import { ROOT } from './paths';
import {
  FIXTURE_ROWS,
  PHONE_CONTACTS,
  PHONE_HISTORY_ROWS,
  phoneContact,
  phoneHistoryRow,
} from './phoneBook';

export const PLAIN_DIR = join(ROOT, 'bench', 'plain');

/** The parts of the plain app, each shown by pressing `plain-show-<part>`. */
export const PLAIN_PARTS = ['keypad', 'search', 'history', 'fixture'] as const;
export type PlainPart = (typeof PLAIN_PARTS)[number];

/** The test ids the probes look for. */
export const PLAIN_IDS = {
  display: 'plain-display',
  clear: 'plain-clear',
  key: (key: string) => `plain-key-${key}`,
  search: 'plain-search',
  results: 'plain-results',
  show: (part: PlainPart) => `plain-show-${part}`,
  list: (part: 'history' | 'fixture') => `plain-${part}`,
} as const;

export const PLAIN_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'] as const;

const APP_TSX = `import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CALLS, CONTACTS, HISTORY_ROWS } from './data';

type Part = ${PLAIN_PARTS.map((part) => `'${part}'`).join(' | ')};
type Call = (typeof CALLS)[number];

const PARTS: Part[] = ${JSON.stringify(PLAIN_PARTS)};
const KEYS = ${JSON.stringify(PLAIN_KEYS)};
// The ids the bench's probes look for.
const KEY_IDS: Record<string, string> = ${JSON.stringify(Object.fromEntries(PLAIN_KEYS.map((key) => [key, PLAIN_IDS.key(key)])))};
const SHOW_IDS: Record<Part, string> = ${JSON.stringify(Object.fromEntries(PLAIN_PARTS.map((part) => [part, PLAIN_IDS.show(part)])))};
const LIST_IDS = ${JSON.stringify({ history: PLAIN_IDS.list('history'), fixture: PLAIN_IDS.list('fixture') })};
const LISTS = { history: CALLS.slice(0, HISTORY_ROWS), fixture: CALLS };

function Keypad() {
  const [number, setNumber] = useState('');
  return (
    <View style={styles.part}>
      <Text testID="${PLAIN_IDS.display}" style={styles.display}>
        {number}
      </Text>
      <View style={styles.keys}>
        {KEYS.map((key) => (
          <Pressable
            key={key}
            testID={KEY_IDS[key]}
            style={styles.key}
            onPress={() => setNumber((typed) => typed + key)}>
            <Text style={styles.keyText}>{key}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable testID="${PLAIN_IDS.clear}" style={styles.tab} onPress={() => setNumber('')}>
        <Text>C</Text>
      </Pressable>
    </View>
  );
}

function Search() {
  const [query, setQuery] = useState('');
  const shown = CONTACTS.filter(([name]) => name.includes(query));
  return (
    <View style={styles.part}>
      <TextInput
        testID="${PLAIN_IDS.search}"
        style={styles.input}
        value={query}
        onChangeText={setQuery}
        placeholder="Search"
      />
      <FlatList
        testID="${PLAIN_IDS.results}"
        data={shown}
        keyExtractor={([, phone]) => phone}
        renderItem={({ item: [name, phone] }) => (
          <View style={styles.row}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.detail}>{phone}</Text>
          </View>
        )}
      />
    </View>
  );
}

function Calls({ rows, testID }: { rows: readonly Call[]; testID: string }) {
  return (
    <FlatList
      testID={testID}
      style={styles.part}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item: [label, status, when] }) => (
        <View style={styles.row}>
          <Text style={styles.name}>{label}</Text>
          <Text style={styles.detail}>
            {status} · {when}
          </Text>
        </View>
      )}
    />
  );
}

export default function App() {
  const [part, setPart] = useState<Part>('keypad');
  return (
    <View style={styles.container}>
      <View style={styles.switcher}>
        {PARTS.map((name) => (
          <Pressable
            key={name}
            testID={SHOW_IDS[name]}
            style={styles.tab}
            onPress={() => setPart(name)}>
            <Text>{name}</Text>
          </Pressable>
        ))}
      </View>
      {part === 'keypad' ? (
        <Keypad />
      ) : part === 'search' ? (
        <Search />
      ) : (
        <Calls key={part} rows={LISTS[part]} testID={LIST_IDS[part]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  switcher: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  tab: { padding: 8 },
  part: { flex: 1 },
  display: { fontSize: 32, textAlign: 'center', minHeight: 48, marginVertical: 16 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  key: { width: '30%', height: 64, margin: 4, alignItems: 'center', justifyContent: 'center' },
  keyText: { fontSize: 28 },
  input: { margin: 12, padding: 8, borderWidth: 1, borderColor: '#ccc', borderRadius: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderColor: '#eee' },
  name: { fontSize: 16 },
  detail: { fontSize: 13, color: '#666' },
});
`;

/** The contacts and calls the app draws: the phone seed's names and calls, as tuples. */
export function plainData() {
  const contacts = Array.from({ length: PHONE_CONTACTS }, (_, i): [string, string] => {
    const contact = phoneContact(i);
    return [contact.name, contact.phone];
  });
  const calls = Array.from({ length: FIXTURE_ROWS }, (_, i): [string, string, string] => {
    const call = phoneHistoryRow(i);
    return [call.peer_label, call.status, call.created_at];
  });
  return { contacts, calls };
}

export function plainAppSources(): Record<string, string> {
  const { contacts, calls } = plainData();
  const data = [
    `export const HISTORY_ROWS = ${PHONE_HISTORY_ROWS};`,
    `export const CONTACTS: [string, string][] = ${JSON.stringify(contacts)};`,
    `export const CALLS: [string, string, string][] = ${JSON.stringify(calls)};`,
    '',
  ].join('\n');
  return { 'App.tsx': APP_TSX, 'data.ts': data };
}

export function writePlainApp(dir = PLAIN_DIR): string {
  return writeExpoApp(dir, 'plain', plainAppSources());
}
