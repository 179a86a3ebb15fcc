/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh, after jest.resetModules */
import type * as DisplayLocks from '../displayLocks';

type Listener = (preferences: { colorScheme: string | null }) => void;

/** Loads the lock module afresh on a phone whose layout is, or is not, right to left. */
function loadLocks(isRTL: boolean) {
  // The locks act while their module loads, so it needs a fresh registry each time. React Native
  // is required after the reset, to be the same instance the lock module will see.
  jest.resetModules();
  const { Appearance, I18nManager } = require('react-native') as typeof import('react-native');
  // Layout and spies have to be in place before the lock module is required below, or its
  // load-time calls would go to the real functions and not be counted.
  jest.replaceProperty(I18nManager, 'isRTL', isRTL);
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  const setColorScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    // Kept so that a test can play the phone's part and announce a colour scheme change itself.
    listeners.push(listener as Listener);
    return { remove } as unknown as ReturnType<typeof Appearance.addChangeListener>;
  });
  const locks = require('../displayLocks') as typeof DisplayLocks;
  return { locks, allowRTL, forceRTL, setColorScheme, listeners, remove };
}

// Puts back the spied functions and the replaced isRTL value alike.
afterEach(() => jest.restoreAllMocks());

describe('display locks on the phone', () => {
  test.each([
    { layout: 'a left-to-right', isRTL: false, forcedCalls: 1 },
    { layout: 'an already right-to-left', isRTL: true, forcedCalls: 0 },
  ])(
    'loading the module on $layout phone forces RTL $forcedCalls time(s)',
    ({ isRTL, forcedCalls }) => {
      const { allowRTL, forceRTL, setColorScheme } = loadLocks(isRTL);
      expect(allowRTL).toHaveBeenCalledTimes(forcedCalls);
      expect(forceRTL).toHaveBeenCalledTimes(forcedCalls);
      // On a phone already right to left there are no calls, hence no call order to compare.
      if (forcedCalls > 0) {
        expect(allowRTL).toHaveBeenCalledWith(true);
        expect(forceRTL).toHaveBeenCalledWith(true);
        // Allowed first: forcing alone is refused by the platform.
        expect(allowRTL.mock.invocationCallOrder[0]).toBeLessThan(
          forceRTL.mock.invocationCallOrder[0]!,
        );
      }
      expect(setColorScheme).toHaveBeenCalledWith('light');
    },
  );

  test.each([
    { layout: 'a left-to-right', isRTL: false, forcedCalls: 1 },
    { layout: 'an already right-to-left', isRTL: true, forcedCalls: 0 },
  ])(
    'holding the locks on $layout phone forces RTL $forcedCalls more time(s)',
    ({ isRTL, forcedCalls }) => {
      const { locks, forceRTL, setColorScheme } = loadLocks(isRTL);
      // Drops the calls made by loading. Without this the left-to-right case would count two
      // forceRTL calls, one from loading and one from holding, where one is expected.
      forceRTL.mockClear();
      setColorScheme.mockClear();
      locks.holdDisplayLocks();
      expect(forceRTL).toHaveBeenCalledTimes(forcedCalls);
      expect(setColorScheme).toHaveBeenCalledWith('light');
    },
  );

  test('a switch to dark while the locks are held sets light again, until they are let go', () => {
    const { locks, setColorScheme, listeners, remove } = loadLocks(true);
    const release = locks.holdDisplayLocks();
    expect(listeners).toHaveLength(1);
    // Forgets the calls from loading and holding, so the single call expected next can only be the
    // answer to the switch to dark.
    setColorScheme.mockClear();

    listeners[0]!({ colorScheme: 'dark' });
    expect(setColorScheme).toHaveBeenCalledTimes(1);
    expect(setColorScheme).toHaveBeenLastCalledWith('light');

    // Letting go is checked through the subscription: its remove function must be called exactly
    // once.
    release();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('applyDisplayLocks sets light once more', () => {
    const { locks, setColorScheme } = loadLocks(true);
    setColorScheme.mockClear();
    locks.applyDisplayLocks();
    expect(setColorScheme).toHaveBeenCalledWith('light');
  });

  // The phone's navigation runs in whatever direction the platform's layout has.
  test.each([
    { platform: 'right to left', isRTL: true, direction: 'rtl' },
    { platform: 'left to right', isRTL: false, direction: 'ltr' },
  ])('the navigation follows a $platform platform', ({ isRTL, direction }) => {
    loadLocks(isRTL);
    // No reset happens between loadLocks and here, so this is the instance it has just prepared.
    // The modules required below come from the same registry and therefore share one React.
    const { I18nManager } = require('react-native') as typeof import('react-native');
    // The spread runs while the new spy still calls through, so the real constants are copied and
    // only isRTL is replaced.
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL });
    const React = require('react') as typeof import('react');
    // The pure entry registers no automatic cleanup, which is why the view is unmounted by hand at
    // the end.
    const { render } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { useLocale } =
      require('@react-navigation/native') as typeof import('@react-navigation/native');
    const { NavigationRoot } =
      require('../../navigation/NavigationRoot') as typeof import('../../navigation/NavigationRoot');
    const { AppText } = require('../../ui/AppText') as typeof import('../../ui/AppText');
    // Prints the direction the navigation container hands down, so it can be looked up as plain
    // text.
    function Direction() {
      return React.createElement(AppText, null, useLocale().direction);
    }
    const view = render(React.createElement(NavigationRoot, null, React.createElement(Direction)));
    expect(view.queryByText(direction)).not.toBeNull();
    view.unmount();
  });
});

describe('display locks in the browser', () => {
  type FakeRoot = { attributes: Map<string, string> };
  // Must run before the web module is required, because loading that module already writes to the
  // document element. The fake offers just the two attribute methods, and gives null for a missing
  // attribute as the DOM does.
  function withDocument(initial: Record<string, string>) {
    const root: FakeRoot = { attributes: new Map(Object.entries(initial)) };
    const element = {
      getAttribute: (name: string) => root.attributes.get(name) ?? null,
      setAttribute: (name: string, value: string) => root.attributes.set(name, value),
    };
    (globalThis as { document?: unknown }).document = { documentElement: element };
    return root;
  }

  afterEach(() => {
    // A fake document left on the global object would still be there for the tests that follow.
    delete (globalThis as { document?: unknown }).document;
  });

  test.each<{ template: string; initial: Record<string, string> }>([
    { template: 'with no direction', initial: { lang: 'en' } },
    { template: 'already right to left', initial: { dir: 'rtl', lang: 'fa' } },
  ])('the document ends right to left in Persian when it starts $template', ({ initial }) => {
    jest.resetModules();
    const root = withDocument(initial);
    const web = require('../displayLocks.web') as typeof DisplayLocks;
    // Loading alone gives this result: a page with only lang "en" gains dir "rtl" and has its
    // language changed to "fa".
    expect(Object.fromEntries(root.attributes)).toEqual({ dir: 'rtl', lang: 'fa' });

    // Spoils the direction after loading, so the next line has to set it again. The hold is
    // released at once, and the direction stays right to left after that.
    root.attributes.set('dir', 'ltr');
    web.holdDisplayLocks()();
    expect(root.attributes.get('dir')).toBe('rtl');
  });

  test('the root view and the navigation container are told right to left', () => {
    jest.resetModules();
    withDocument({});
    const web = require('../displayLocks.web') as typeof DisplayLocks;
    expect(web.rootViewProps).toEqual({ dir: 'rtl' });
    expect(web.navigationDirection).toBe('rtl');
  });
});

test.each(['../displayLocks', '../displayLocks.web'])(
  '%s works on a platform without a colour-scheme setter',
  (path) => {
    // The setter is removed by plain assignment, which restoreAllMocks does not undo. A reset at
    // the start of each test gives the next one a fresh Appearance.
    jest.resetModules();
    const { Appearance } = require('react-native') as typeof import('react-native');
    // react-native-web has none.
    (Appearance as { setColorScheme?: unknown }).setColorScheme = undefined;
    // Covers every moment the setter could be called: loading, applying, holding and letting go.
    expect(() => {
      const locks = require(path) as typeof DisplayLocks;
      locks.applyDisplayLocks();
      locks.holdDisplayLocks()();
    }).not.toThrow();
  },
);
