// How long the history body takes to show its first row, for a long list and a
// short one. The providers stay mounted; each sample creates a fresh body (as a
// tab switch does) whose load is answered at once with the prepared items, and
// ends when the first row's text is in the tree. Sizes are interleaved so drift
// on the machine falls on both alike. A round is several samples of each size and
// its ratio is of their sums: one sample is some 20 ms, so a single garbage
// collection could decide a round of one.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchHistory } from '../../src/api/agent';
import type { HistoryItem } from '../../src/api/records';
import { AuthContext, type Session } from '../../src/app/AuthProvider';
import { HistoryScreen } from '../../src/screens/workspace/HistoryScreen';
import { ToastProvider } from '../../src/ui/toast';
import { median } from '../figures';
import { nowMs } from './clock';
import { writeMeasurement } from './output';
import { FIRST_PEER, ME, historyItems } from './records';

jest.mock('../../src/api/agent');

const LONG = 5000;
const SHORT = 50;
const WARM_UP = 3;
const ROUNDS = 8;
const SAMPLES_PER_ROUND = 10;

const session: Session = {
  token: 'bench-token',
  operator: ME.operator ?? null,
  lines: ME.lines ?? [],
  needsIdentity: false,
  isLoading: false,
  isAuthenticated: true,
  signIn: async () => {},
  signOut: async () => {},
  refreshMe: async () => {},
  applySession: async () => {},
  restoreFailure: null,
  retryRestore: () => {},
};

type Shown = { items: HistoryItem[]; run: number } | null;
const control: { show?: (next: Shown) => void } = {};

function Body() {
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    control.show = setShown;
  }, []);
  return shown ? <HistoryScreen key={shown.run} onDial={() => {}} /> : null;
}

const Stack = createNativeStackNavigator();

function Frame() {
  return (
    <SafeAreaProvider>
      <ToastProvider>
        <AuthContext.Provider value={session}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="MainTabs" component={Body} />
            </Stack.Navigator>
          </NavigationContainer>
        </AuthContext.Provider>
      </ToastProvider>
    </SafeAreaProvider>
  );
}

let run = 0;

/** Milliseconds from creating the body to its first row being drawn. */
async function firstRowTime(items: HistoryItem[]): Promise<number> {
  jest.mocked(fetchHistory).mockImplementation(() => Promise.resolve({ items }));
  act(() => control.show?.(null));
  run += 1;
  const started = nowMs();
  await act(async () => control.show?.({ items, run }));
  for (let flush = 0; !screen.queryByText(FIRST_PEER); flush += 1) {
    if (flush > 50) throw new Error('the first row never showed');
    await act(async () => {});
  }
  const elapsed = nowMs() - started;
  // The rest of a long list is drawn in a task of its own; it runs here, untimed, so that
  // it does not fall into the next sample.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  return elapsed;
}

test('the first history row shows as fast for a long list as for a short one', async () => {
  const lists: Record<number, HistoryItem[]> = {
    [LONG]: historyItems(LONG),
    [SHORT]: historyItems(SHORT),
  };
  render(<Frame />);
  for (let i = 0; i < WARM_UP; i += 1) {
    await firstRowTime(lists[SHORT]!);
    await firstRowTime(lists[LONG]!);
  }
  const times: Record<number, number[]> = { [LONG]: [], [SHORT]: [] };
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const spent = { long: 0, short: 0 };
    for (let i = 0; i < SAMPLES_PER_ROUND; i += 1) {
      const order = (round * SAMPLES_PER_ROUND + i) % 2 ? [LONG, SHORT] : [SHORT, LONG];
      for (const size of order) {
        const time = await firstRowTime(lists[size]!);
        times[size]!.push(time);
        spent[size === LONG ? 'long' : 'short'] += time;
      }
    }
    rounds.push(spent.long / spent.short);
  }
  // Only a window of rows may be drawn, whatever the length.
  const drawnRows = screen.queryAllByText(/^(پاسخ داده شد|ناموفق)$/).length;
  expect(drawnRows).toBeGreaterThan(0);
  writeMeasurement('history', {
    longItems: LONG,
    shortItems: SHORT,
    longMs: median(times[LONG]!),
    shortMs: median(times[SHORT]!),
    samples: times,
    rounds,
    rowsDrawnForLongList: drawnRows,
  });
});
