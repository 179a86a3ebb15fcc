// The web build draws the login into its page. The drawing must be the login a
// guest gets (not the loading view), styled by the rules that come with it, kept
// inert until the app takes it over, and the page must tell the app to take it
// over rather than draw afresh.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  entranceRules,
  exportedImage,
  inlinedSettings,
  pageWithDrawing,
  prerenderLogin,
} from '../prerenderLogin';

const ROOT = join(__dirname, '..', '..');
/**
 * Matched character for character below, so a change of spacing or spelling in the injected script
 * fails these tests.
 */
const FLAG = '<script>globalThis.__EXPO_ROUTER_HYDRATE__=true</script>';

/**
 * One head and one empty root, joined without line breaks so that the result can be compared as a
 * single string.
 */
const PAGE = [
  '<!doctype html><html><head><title>t</title>',
  '<script src="/_expo/static/js/web/index-1.js" defer></script></head>',
  '<body><div id="root"></div></body></html>',
].join('');

const DRAWING = {
  markup: '<div class="r-1">ورود</div>',
  styleSheet: { id: 'react-native-stylesheet', textContent: '.r-1{flex:1;}' },
  entrances: [],
};

describe('the drawn login of the web build', () => {
  let dir: string;
  let page: string;

  // prerenderLogin rewrites index.html in place, so it works on a copy in a temporary folder and
  // the one in public stays as it was. The drawing is made once and shared by the tests below,
  // which only read it; the hook has 60 seconds for it.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'login-drawing-'));
    writeFileSync(join(dir, 'index.html'), readFileSync(join(ROOT, 'public', 'index.html')));
    await prerenderLogin(dir, { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api' });
    page = readFileSync(join(dir, 'index.html'), 'utf8');
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Cuts the page from the root's opening tag to its end, so text in the head cannot satisfy a
  // check on the drawing. The tag is left open in the search because the root gains an attribute
  // when drawn.
  const root = () => page.slice(page.indexOf('<div id="root"'));

  it('holds the login a guest sees, inert, and not the loading view', () => {
    expect(root().startsWith('<div id="root" inert>')).toBe(true);
    // The angle brackets ask for an element whose whole text is this. Without them the first word
    // would also be found inside the second and third, which begin with it.
    for (const text of ['ورود', 'ورود با کد', 'ورود با کلمه عبور', 'ارسال کد']) {
      expect(root()).toContain(`>${text}<`);
    }
    expect(root()).toContain('aria-label="شماره موبایل"');
    expect(root()).not.toContain('root-loading');
  });

  it('shows the logo from the first moment, from the file the export serves', () => {
    const logo = exportedImage(join(ROOT, 'src', 'assets', 'images', 'logo.png'));
    // The address is expected twice: in an inline style, where its quotes are escaped because they
    // sit inside an attribute, and as an element's source. Both must carry the digest that
    // exportedImage computes from the logo's bytes.
    expect(root()).toContain(`background-image:url(&quot;${logo.uri}&quot;)`);
    expect(root()).toContain(`src="${logo.uri}"`);
  });

  it('carries a rule for every style class the drawing uses', () => {
    const sheet = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    // With no match at all the set is empty, so the size check stops the test from passing on a
    // drawing that has no classes to look up.
    const used = new Set(root().match(/\br-[0-9a-z]+\b/g));
    expect(used.size).toBeGreaterThan(20);
    // A brace or colon must follow the name, so a rule for r-12 does not count as one for r-1,
    // while a rule with a pseudo-class does count.
    const missing = [...used].filter((name) => !new RegExp(`\\.${name}[{:]`).test(sheet));
    expect(missing).toEqual([]);
  });

  it('runs the two entrances of the frame from the page, each on its element', () => {
    const rules = /<style id="drawn-entrances">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    // The ids are read from the markup and then looked up in the rules, so an element marked
    // without an animation of its own fails.
    const marked = [...root().matchAll(/data-entrance="([^"]+)"/g)].map((match) => match[1]);
    expect(marked).toHaveLength(2);
    for (const id of marked) expect(rules).toContain(`[data-entrance="${id}"]{animation:`);
    // The order is duration, easing, delay, fill. The second entrance waits 70ms, and the
    // backwards fill holds its first keyframe during that wait, so the element does not show in
    // its final state before it starts to move.
    expect(rules).toContain('420ms ease-in-out 0ms backwards');
    expect(rules).toContain('400ms ease-in-out 70ms backwards');
  });

  it('keeps the font rules of the page, and asks the app to take the drawing over', () => {
    expect(page).toContain('<style id="app-fonts">');
    // A missing flag gives -1, which would pass the comparison with the head's end below; this
    // line rules that out.
    expect(page.indexOf(FLAG)).toBeGreaterThan(0);
    expect(page.indexOf(FLAG)).toBeLessThan(page.indexOf('</head>'));
  });
});

describe('pageWithDrawing', () => {
  it('puts the rules and the flag into the head and the markup into an inert root', () => {
    const drawn = pageWithDrawing(PAGE, DRAWING);
    // The flag may follow the bundle's script tag because that script is deferred: it runs after
    // the page is parsed, when the inline flag is already set. An empty list of entrances still
    // leaves its style element, with nothing in it.
    expect(drawn).toBe(
      [
        '<!doctype html><html><head><title>t</title>',
        '<script src="/_expo/static/js/web/index-1.js" defer></script>',
        '<style id="react-native-stylesheet">.r-1{flex:1;}</style>',
        '<style id="drawn-entrances"></style>',
        `${FLAG}</head>`,
        '<body><div id="root" inert><div class="r-1">ورود</div></div></body></html>',
      ].join(''),
    );
  });

  it('keeps style text from closing its element', () => {
    // An HTML parser ends a style element at the first closing tag, even inside CSS text. The
    // backslash breaks up that sequence, so the script after it stays plain text; unescaped, the
    // slice below would stop after the first rule.
    const drawn = pageWithDrawing(PAGE, {
      ...DRAWING,
      styleSheet: { id: 'sheet', textContent: '.a{}</style><script>alert(1)</script>' },
    });
    const opened = drawn.indexOf('<style id="sheet">') + '<style id="sheet">'.length;
    // Everything up to the element's first closing tag is still its text.
    expect(drawn.slice(opened, drawn.indexOf('</style>', opened))).toBe(
      '.a{}<\\/style><script>alert(1)</script>',
    );
  });

  // A drawn root is no longer empty, so drawing the same page twice counts 0 empty roots, and a
  // doubled root counts 2. The first row calls pageWithDrawing while the tests are being
  // collected, so an error there fails the whole file and not just this case.
  it.each([
    ['a page drawn already', pageWithDrawing(PAGE, DRAWING), /0 empty roots/],
    ['a page with two roots', PAGE.replace('</body>', '<div id="root"></div></body>'), /2 empty/],
    ['a page without a head', '<div id="root"></div>', /no head/],
  ])('refuses %s', (_name, html, error) => {
    expect(() => pageWithDrawing(html, DRAWING)).toThrow(error);
  });
});

describe('exportedImage', () => {
  // The smallest PNG there is: its signature, then a header of a 3×2 image.
  const header = Buffer.alloc(16);
  // The chunk's length comes first, then its type at 4, the width at 8 and the height at 12.
  // Behind the 8-byte signature the width lands at byte 16 and the height at 20, and the 24 bytes
  // end right there, so exportedImage has to manage with no image data.
  header.writeUInt32BE(13, 0);
  header.write('IHDR', 4, 'latin1');
  header.writeUInt32BE(3, 8);
  header.writeUInt32BE(2, 12);
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), header]);
  let project: string;

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'exported-image-'));
    mkdirSync(join(project, 'src', 'img'), { recursive: true });
    writeFileSync(join(project, 'src', 'img', 'dot.png'), png);
    // The name ends in .png, so the refusal has to come from the bytes and not from the extension.
    writeFileSync(join(project, 'src', 'img', 'note.png'), 'not an image at all');
  });

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('names the file by its place and the digest of its bytes, with its size', () => {
    const digest = createHash('md5').update(png).digest('hex');
    // The folder is taken relative to the project passed as second argument, and the digest goes
    // between name and extension, so changed bytes give a new address.
    expect(exportedImage(join(project, 'src', 'img', 'dot.png'), project)).toEqual({
      uri: `/assets/src/img/dot.${digest}.png`,
      width: 3,
      height: 2,
    });
  });

  it('refuses a file that is not a PNG', () => {
    expect(() => exportedImage(join(project, 'src', 'img', 'note.png'), project)).toThrow(
      /not a PNG/,
    );
  });
});

describe('entranceRules', () => {
  it('writes each entrance as keyframes and an animation on its marked element', () => {
    // Frames without an offset fall at the ends, 0% and 100%, and an offset of 0.25 becomes 25%. A
    // frame's own easing turns into a timing function inside that frame. The second entrance gives
    // only a duration, so it shows the defaults: linear, no delay, no fill. Keyframes are named by
    // position in the list, elements are found by id.
    expect(
      entranceRules([
        {
          id: '_R_1_',
          keyframes: [
            { opacity: 0, transform: 'translateY(12px)' },
            { opacity: 1, transform: 'translateY(0px)' },
          ],
          options: { duration: 420, delay: 0, easing: 'ease-in-out', fill: 'backwards' },
        },
        {
          id: '_R_2_',
          keyframes: [
            { opacity: 0 },
            { opacity: 0.5, offset: 0.25, easing: 'ease-out' },
            { opacity: 1 },
          ],
          options: { duration: 100 },
        },
      ]),
    ).toBe(
      [
        '@keyframes drawn-entrance-0{0%{opacity:0;transform:translateY(12px)}100%{opacity:1;transform:translateY(0px)}}',
        '[data-entrance="_R_1_"]{animation:drawn-entrance-0 420ms ease-in-out 0ms backwards}',
        '@keyframes drawn-entrance-1{0%{opacity:0}25%{opacity:0.5;animation-timing-function:ease-out}100%{opacity:1}}',
        '[data-entrance="_R_2_"]{animation:drawn-entrance-1 100ms linear 0ms none}',
      ].join(''),
    );
  });
});

describe('inlinedSettings', () => {
  it('inlines release mode and the public settings only, as string literals', () => {
    // The values replace source text, so strings carry their own quotes while false stays a bare
    // literal. An empty public setting is kept as an empty string, and toEqual fails on an extra
    // key, so a leaked SECRET_TOKEN would show.
    expect(
      inlinedSettings({
        EXPO_PUBLIC_API_BASE_URL: 'https://a.example/api',
        EXPO_PUBLIC_EMPTY: '',
        SECRET_TOKEN: 'never',
      }),
    ).toEqual({
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_API_BASE_URL': '"https://a.example/api"',
      'process.env.EXPO_PUBLIC_EMPTY': '""',
    });
  });
});
