import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { inlineScriptHashes } from '../../server/web';
import { pageWithDrawing, resumeScript } from '../drawLogin';
import type { LoginDrawing } from '../loginDrawing';

const PAGE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

const drawing: LoginDrawing = {
  // As React writes it: a preload of the logo ahead of the markup.
  markup:
    '<link rel="preload" as="image" href="/logo.png"/><div class="r-1"><h1>ورود</h1><input value=""/></div>',
  styleSheet: { id: 'react-native-stylesheet', textContent: '.r-1{flex:1}[title="</style>"]{}' },
  tokenKey: 'the_token',
  moreContrastQuery: '(prefers-contrast: more)',
  drawnAttribute: 'data-drawn',
};

describe('the page with the login drawn in', () => {
  const page = pageWithDrawing(PAGE, drawing);

  it('holds the drawing in a root marked for the app to take over, without the preload', () => {
    expect(page).toContain(
      '<div id="root" data-drawn="login"><div class="r-1"><h1>ورود</h1><input value=""/></div></div>',
    );
    expect(page).not.toContain('rel="preload" as="image"');
  });

  it('keeps the splash whole in a template, for a tab that resumes a session', () => {
    const splash = /<div id="splash"[\s\S]*?<\/div>/.exec(PAGE)![0];
    expect(page).toContain(`<template id="resume-splash">${splash}</template>`);
    // Only inside the template: nothing of it shows while the login is drawn.
    expect(page.split('id="splash"')).toHaveLength(2);
  });

  it("puts the drawing's rules in the head, where a closing tag in them cannot end the element", () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(
      '<style id="react-native-stylesheet">.r-1{flex:1}[title="<\\/style>"]{}</style>',
    );
  });

  it('runs the resume check right after the root, allowed by the policy through its hash', () => {
    const script = `<script>${resumeScript(drawing)}</script>`;
    expect(page.indexOf(script)).toBeGreaterThan(page.indexOf('<template id="resume-splash">'));
    expect(page.indexOf(script)).toBeLessThan(page.indexOf('</body>'));
    expect(inlineScriptHashes(page)).toHaveLength(inlineScriptHashes(PAGE).length + 1);
  });

  it.each([
    ['a page without the splash in its root', PAGE.replace('id="splash"', 'id="other"')],
    ['a page drawn already', page],
    ['a page without a head', PAGE.replace('</head>', '')],
  ])('refuses %s', (_, html) => {
    expect(() => pageWithDrawing(html, drawing)).toThrow();
  });
});

describe('the resume check', () => {
  type Page = { stored: string | null; storage?: 'refused'; moreContrast?: boolean | 'refused' };

  // The page's root as the check finds it, in a stand-in of the few DOM calls it makes.
  function run({ stored, storage, moreContrast = false }: Page) {
    const root = {
      attributes: new Set(['data-drawn']),
      children: 'drawing',
      removeAttribute(name: string) {
        this.attributes.delete(name);
      },
      replaceChildren(content: string) {
        this.children = content;
      },
    };
    const sessionStorage = {
      getItem: (key: string) => {
        if (storage === 'refused') throw new Error('SecurityError');
        return key === 'the_token' ? stored : null;
      },
    };
    const matchMedia = (query: string) => {
      if (moreContrast === 'refused') throw new Error('no matchMedia');
      return { matches: moreContrast && query === '(prefers-contrast: more)' };
    };
    const document = {
      getElementById: (id: string) =>
        id === 'root' ? root : { content: { cloneNode: () => 'splash' } },
    };
    new Function('sessionStorage', 'matchMedia', 'document', resumeScript(drawing))(
      sessionStorage,
      matchMedia,
      document,
    );
    return { drawn: root.attributes.has('data-drawn'), shows: root.children };
  }

  const login = { drawn: true, shows: 'drawing' };
  const splash = { drawn: false, shows: 'splash' };

  it.each<[string, Page, typeof login]>([
    ['no stored session keeps the login', { stored: null }, login],
    ['a stored session shows the splash, unmarked', { stored: 'token' }, splash],
    ['refused storage keeps the login', { stored: 'token', storage: 'refused' }, login],
    ['more contrast shows the splash', { stored: null, moreContrast: true }, splash],
    [
      'more contrast with refused storage shows the splash',
      { stored: null, storage: 'refused', moreContrast: true },
      splash,
    ],
    ['no media queries, a stored session', { stored: 'token', moreContrast: 'refused' }, splash],
  ])('%s', (_, page, expected) => {
    expect(run(page)).toEqual(expected);
  });
});
