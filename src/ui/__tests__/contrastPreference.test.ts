// The phone: Android's high-contrast text answer is kept, and a theme loaded after it
// (the next start) takes the darker variants.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

type Theme = typeof import('../theme');
type Preference = typeof import('../contrastPreference');

/**
 * The tests write to the store directly, so this key, the store's name and the values 'on' and
 * 'off' must match what the theme reads at load.
 */
const KEY = 'high-text-contrast';
/**
 * Opens the store anew on each call, so a check reads what was stored and not a test's own copy.
 */
const kept = () => new SQLiteStorage('quorvel-display');

/** The modules as a new start loads them, the platform answering `platformSays`. */
function freshLoad(platformSays?: () => Promise<boolean>): {
  theme: Theme;
  preference: Preference;
} {
  let loaded: { theme: Theme; preference: Preference } | undefined;
  jest.isolateModules(() => {
    if (platformSays) {
      const { AccessibilityInfo } =
        jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(platformSays);
    }
    // Both modules come from one isolated registry, as they would in a single start of the app.
    loaded = {
      theme: jest.requireActual<Theme>('../theme'),
      preference: jest.requireActual<Preference>('../contrastPreference'),
    };
  });
  return loaded!;
}

/**
 * The variants are spread last, so they replace the designed colours of the same name and leave
 * the others.
 */
const darker = (theme: Theme) => ({ ...theme.DEFAULT_COLORS, ...theme.MORE_CONTRAST_VARIANTS });

afterEach(() => {
  jest.restoreAllMocks();
});

test.each<[string, string | null, boolean]>([
  ['kept on', 'on', true],
  ['kept off', 'off', false],
  ['never asked', null, false],
])('a start with the answer %s draws the darker variants: %s', (_name, value, more) => {
  // Written before the load, since a palette already picked does not change. For null nothing is
  // written, which is the case of a first start.
  if (value !== null) kept().setItemSync(KEY, value);
  const { theme } = freshLoad();
  expect(theme.colors).toEqual(more ? darker(theme) : theme.DEFAULT_COLORS);
});

test('a file that cannot be read gives the palette as designed', () => {
  jest.spyOn(SQLiteStorage.prototype, 'getItemSync').mockImplementationOnce(() => {
    throw new Error('disk I/O error');
  });
  const { theme } = freshLoad();
  expect(theme.colors).toEqual(theme.DEFAULT_COLORS);
});

test('the platform turned on: this start keeps its palette, the next one is darker', async () => {
  const first = freshLoad();
  // The platform's answer is passed in as a function. Remembering it must not alter the colours
  // already loaded.
  await first.preference.rememberContrastSetting(async () => true);
  expect(first.theme.colors).toEqual(first.theme.DEFAULT_COLORS);

  // A second load stands for the next start and finds the answer stored by the first.
  const next = freshLoad();
  expect(next.theme.colors).toEqual(darker(next.theme));

  // And turned off again.
  await next.preference.rememberContrastSetting(async () => false);
  // Each load has its own colour objects, so palettes are compared by value.
  expect(freshLoad().theme.colors).toEqual(next.theme.DEFAULT_COLORS);
});

test('no answer from the platform keeps what was kept', async () => {
  kept().setItemSync(KEY, 'on');
  // The rejection must be swallowed inside: if it came through, this await would fail the test.
  await freshLoad().preference.rememberContrastSetting(() => Promise.reject(new Error('gone')));
  expect(kept().getItemSync(KEY)).toBe('on');
});
