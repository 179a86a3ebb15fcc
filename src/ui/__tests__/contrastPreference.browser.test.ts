// Runs under the web preset: the browser's `prefers-contrast` answer picks the palette
// when the theme loads.
type Theme = typeof import('../theme');

/**
 * Loads the theme in a browser that says yes to the listed queries and no to others; null takes
 * matchMedia away altogether. The stub has to be in place first, because the palette is picked
 * while the module loads.
 */
function themeWithQueries(matching: readonly string[] | null): Theme {
  const asked: string[] = [];
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value:
      matching === null
        ? undefined
        : (query: string) => {
            asked.push(query);
            return { matches: matching.includes(query), media: query };
          },
  });
  let theme: Theme | undefined;
  // A module registry of its own makes each case load the theme again, not reuse an earlier case's
  // palette.
  jest.isolateModules(() => {
    theme = jest.requireActual<Theme>('../theme');
  });
  return theme!;
}

afterEach(() => {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: undefined,
  });
});

test.each<[string, readonly string[] | null, boolean]>([
  ['asks for more contrast', ['(prefers-contrast: more)'], true],
  ['asks for less', ['(prefers-contrast: less)'], false],
  ['has no preference', [], false],
  ['cannot be asked', null, false],
])('a browser that %s gets the darker variants: %s', (_name, matching, darker) => {
  const theme = themeWithQueries(matching);
  const expected = darker
    ? { ...theme.DEFAULT_COLORS, ...theme.MORE_CONTRAST_VARIANTS }
    : theme.DEFAULT_COLORS;
  expect(theme.colors).toEqual(expected);
  // The second colour is given only when more contrast is asked for.
  expect(theme.withMoreContrast('#059669', '#047857')).toBe(darker ? '#047857' : '#059669');
});
