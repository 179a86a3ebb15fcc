// A key press must redraw the dialer and nothing around it. Each view outside
// the dialer is wrapped so that its renders are counted while its own memo (or
// its lack of one) is kept; a Profiler around the dialer shows that the press
// did redraw the dialer itself.
import { fireEvent, screen, within } from '@testing-library/react-native';
import {
  Profiler,
  memo,
  type ComponentType,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';

import { renderSignedIn } from './signedInHarness';

jest.mock('../../../api/agent');

// The factories below run before this module's body, so they read these only
// later, at render time.
const mockRenders = new Map<string, number>();
const mockDialerCommits: string[] = [];

type AnyComponent = ComponentType<object> & { type?: ComponentType<object>; compare?: never };

/** The same component, counting its renders; a memoised one stays memoised. */
function mockCounted(name: string, component: AnyComponent): AnyComponent {
  const isMemo =
    (component as unknown as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');
  const inner = (isMemo ? component.type : component) as (props: object) => ReactNode;
  function Counted(props: object) {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    return inner(props);
  }
  return (isMemo ? memo(Counted, component.compare) : Counted) as AnyComponent;
}

function mockCountExports(path: string, names: string[]) {
  const actual = jest.requireActual(path);
  const wrapped = Object.fromEntries(names.map((name) => [name, mockCounted(name, actual[name])]));
  return { ...actual, ...wrapped };
}

jest.mock('../../../navigation/RootNavigator', () =>
  mockCountExports('../../../navigation/RootNavigator', ['RootNavigator']),
);
jest.mock('../MainTabsScreen', () => mockCountExports('../MainTabsScreen', ['MainTabsScreen']));
jest.mock('../../../ui/AppTopBar', () => mockCountExports('../../../ui/AppTopBar', ['AppTopBar']));
jest.mock('../../../ui/LineSheet', () => mockCountExports('../../../ui/LineSheet', ['LineSheet']));
jest.mock('../AppTabBar', () => mockCountExports('../AppTabBar', ['AppTabBar']));
/** The real dialer inside a Profiler that records each of its commits. */
function mockProfiledDialer() {
  const actual = jest.requireActual('../DialerScreen');
  const onRender: ProfilerOnRenderCallback = (_id, phase) => mockDialerCommits.push(phase);
  function ProfiledDialer(props: object) {
    return (
      <Profiler id="dialer" onRender={onRender}>
        <actual.DialerScreen {...props} />
      </Profiler>
    );
  }
  return { ...actual, DialerScreen: ProfiledDialer };
}

jest.mock('../DialerScreen', () => mockProfiledDialer());

const OUTSIDE = ['RootNavigator', 'MainTabsScreen', 'AppTopBar', 'LineSheet', 'AppTabBar'];

test('a key press re-renders the dialer and nothing outside it', async () => {
  await renderSignedIn();
  for (const name of OUTSIDE) expect(mockRenders.get(name)).toBeGreaterThan(0);
  mockRenders.clear();
  mockDialerCommits.length = 0;

  for (const digit of ['۰', '۹', '۱', '۲']) {
    fireEvent.press(screen.getByRole('button', { name: digit }));
  }
  fireEvent.press(screen.getByRole('button', { name: '⌫' }));
  fireEvent.press(screen.getByRole('button', { name: 'C' }));

  expect(within(screen.getByTestId('dialer-display')).getByText(/./)).toHaveTextContent(
    'شماره مقصد',
  );
  expect(mockDialerCommits).toEqual(Array(6).fill('update'));
  expect(Object.fromEntries(OUTSIDE.map((name) => [name, mockRenders.get(name) ?? 0]))).toEqual(
    Object.fromEntries(OUTSIDE.map((name) => [name, 0])),
  );
});
