// The palette for an agent whose system asks for more contrast: every text and filled
// button drawn with a colour that has a darker variant reaches its ratio on the grounds
// it is drawn on, keeps its hue, and the palette as designed stays what it was.
type Theme = typeof import('../theme');

/**
 * Loads a fresh copy of the theme under a faked contrast answer. The palette is settled while the
 * module loads, so one copy cannot serve both answers; each call gets its own module registry and
 * therefore its own colour objects.
 */
function loadTheme(moreContrast: boolean): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `jest.mock`, so it can use the parameter, but it must run
    // before the theme is required on the next line.
    jest.doMock('../contrastPreference', () => ({ MORE_CONTRAST_ASKED: moreContrast }));
    theme = jest.requireActual<Theme>('../theme');
  });
  // `isolateModules` runs its callback synchronously, so `theme` is set by now or the require has
  // already thrown.
  return theme!;
}

function channels(hex: string): [number, number, number] {
  // Only six-digit colours pass; a short form such as #fff, or an rgba() value, throws instead of
  // yielding a wrong ratio.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a hexadecimal colour: ${hex}`);
  return [match[1]!, match[2]!, match[3]!].map((part) => parseInt(part, 16) / 255) as [
    number,
    number,
    number,
  ];
}

// WCAG 2's relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Undoes the sRGB gamma of each channel, because the weights below apply to linear light. Very
  // dark channels use the straight segment of the curve.
  const [r, g, b] = channels(hex).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  ) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter one first, so the order of the arguments does not matter. White (1)
  // on black (0) gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Hue in degrees from 0 up to 360. For #059669 green is the largest: (105 - 5) / 145 + 2 is about
 * 2.69, times 60 about 161 degrees.
 */
function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // A grey has no hue; returning 0 avoids dividing by zero.
  if (span === 0) return 0;
  // Red's sector can be negative when blue exceeds green, so 6 is added to keep it positive; the
  // remainder below brings a full turn back to 0.
  const sector =
    max === r ? (g - b) / span + 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60) % 360;
}

const WHITE = '#ffffff';
const NORMAL = 4.5;

/**
 * The colours are functions of the theme because this table is built before a theme is loaded. A
 * ground the theme does not supply is a literal and ignores the argument.
 */
type Pair = [where: string, text: (t: Theme) => string, ground: (t: Theme) => string, min: number];

// What is drawn on what, as the views draw it.
const PAIRS: Pair[] = [
  [
    'secondary text on white (times, labels, numbers)',
    (t) => t.colors.inkMuted,
    () => WHITE,
    NORMAL,
  ],
  ['"خط فعال" on the line trigger', (t) => t.colors.inkMuted, (t) => t.colors.primarySoft, NORMAL],
  [
    'the empty-list message in its box',
    (t) => t.colors.inkMuted,
    (t) => t.colors.desktopGray,
    NORMAL,
  ],
  ['inactive tab labels and icons', (t) => t.colors.inkMuted, (t) => t.colors.bg, NORMAL],
  ['the version line and waiting resend link', (t) => t.colors.inkFaint, () => WHITE, NORMAL],
  ['the dialer placeholder on its display', (t) => t.colors.inkFaint, () => '#f8fafc', NORMAL],
  ['links and the selected tab', (t) => t.colors.primary, () => WHITE, NORMAL],
  [
    'the check mark of the active line',
    (t) => t.colors.primary,
    (t) => t.colors.primarySoft,
    NORMAL,
  ],
  ['a primary button label', () => WHITE, (t) => t.colors.primary, NORMAL],
  [
    'the outbound tag and the action keys',
    (t) => t.colors.primaryDeep,
    (t) => t.colors.primarySoft,
    NORMAL,
  ],
  ['the call button label', () => WHITE, (t) => t.colors.success, NORMAL],
  ['the inbound tag', (t) => t.colors.success, () => '#ecfdf5', NORMAL],
  ['a danger button label', () => WHITE, (t) => t.colors.danger, NORMAL],
  ['a field error', (t) => t.colors.danger, () => WHITE, NORMAL],
  ['the dialer display when invalid', (t) => t.colors.danger, () => '#fff1f2', NORMAL],
  ['the success toast glyph', () => WHITE, (t) => t.withMoreContrast('#059669', '#047857'), NORMAL],
  ['main text on keys and grey grounds', (t) => t.colors.ink, (t) => t.colors.desktopGray, NORMAL],
];

describe('with more contrast asked', () => {
  const theme = loadTheme(true);

  test.each(PAIRS)('%s reaches its ratio', (_where, text, ground, min) => {
    expect(contrastRatio(text(theme), ground(theme))).toBeGreaterThanOrEqual(min);
  });

  // The rows come from the variants themselves, so a variant added later is tested without
  // touching this file.
  test.each(Object.entries(loadTheme(true).MORE_CONTRAST_VARIANTS))(
    '%s is a darker colour of the same hue',
    (key, variant) => {
      const designed = theme.DEFAULT_COLORS[key as keyof Theme['DEFAULT_COLORS']];
      expect(theme.colors[key as keyof Theme['colors']]).toBe(variant);
      expect(luminance(variant)).toBeLessThan(luminance(designed));
      const turn = Math.abs(hue(variant) - hue(designed));
      // Hues lie on a circle, so the shorter way round counts: 358 and 2 differ by 356 one way but
      // by 4 the other.
      expect(Math.min(turn, 360 - turn)).toBeLessThanOrEqual(6);
    },
  );

  test('grounds, borders and the main text keep their designed colours', () => {
    // The colours without a variant, worked out rather than listed, so a new one falls under this
    // check by itself.
    const kept = Object.keys(theme.DEFAULT_COLORS).filter(
      (key) => !(key in theme.MORE_CONTRAST_VARIANTS),
    ) as (keyof Theme['DEFAULT_COLORS'])[];
    for (const key of kept) expect(theme.colors[key]).toBe(theme.DEFAULT_COLORS[key]);
  });
});

describe('without it', () => {
  const theme = loadTheme(false);

  test('the palette is the designed one, literal colours included', () => {
    // `toBe` asks for the very same object, not an equal copy; both sides must come from one load.
    expect(theme.colors).toBe(theme.DEFAULT_COLORS);
    expect(theme.withMoreContrast('#059669', '#047857')).toBe('#059669');
  });

  // The designed palette is why the variants exist: the figures axe reports for it.
  test.each<[string, string, string, number]>([
    ['secondary text on white', theme.colors.inkMuted, WHITE, 3.09],
    ['white on the call button', WHITE, theme.colors.success, 3.3],
    ['the inbound tag', theme.colors.success, '#ecfdf5', 3.13],
  ])('%s is %s:1 as designed', (_where, text, ground, ratio) => {
    // Two decimals means within 0.005, so 3.09 accepts roughly 3.085 to 3.095.
    expect(contrastRatio(text, ground)).toBeCloseTo(ratio, 2);
  });
});
