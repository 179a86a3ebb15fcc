/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module the bundler would pick for the browser */
// Runs under the web preset: `react-native` is react-native-web, Platform.OS is
// "web" and the `.web` twins are what a plain import resolves to, as in the export.
import { createElement, type ReactElement } from 'react';
import { Platform, View } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';

const page = domRootPerTest();

// Checked by the compiler: both modules of the platform styles give every one of them.
export const bothStyles: import('../../ui/platformStyles').PlatformStyles[] = [
  jest.requireActual<typeof import('../../ui/platformStyles')>('../../ui/platformStyles'),
  jest.requireActual<typeof import('../../ui/platformStyles.web')>('../../ui/platformStyles.web'),
];

function draw(element: ReactElement): HTMLElement {
  page.draw(element);
  return page.container().firstElementChild as HTMLElement;
}

test('the preset is the browser one', () => {
  expect(Platform.OS).toBe('web');
});

test.each([
  ['the platform styles', '../../ui/platformStyles', { USE_NATIVE_DRIVER: false }],
  ['the display locks', '../displayLocks', { navigationDirection: 'rtl' }],
])('a plain import of %s gets the browser twin', (_name, path, expected) => {
  expect(require(path)).toMatchObject(expected);
});

test('a plain import of the secure store gets the tab storage of the browser', async () => {
  const store = require('../../api/secureStore') as typeof import('../../api/secureStore');
  await expect(store.secureStoreAvailable()).resolves.toBe(true);
  await store.writeSecureItem('token', 'x');
  expect(sessionStorage.getItem('token')).toBe('x');
  expect(store.secureItemKnownAbsent('token')).toBe(false);
  await store.removeSecureItem('token');
  expect(store.secureItemKnownAbsent('token')).toBe(true);
});

test('loading the display locks turns the page right to left in Persian', () => {
  document.documentElement.setAttribute('dir', 'ltr');
  document.documentElement.setAttribute('lang', 'en');
  jest.isolateModules(() => {
    require('../displayLocks');
  });
  expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  expect(document.documentElement.getAttribute('lang')).toBe('fa');
});

test('the root view props reach the DOM as a direction attribute', () => {
  const { rootViewProps } = require('../displayLocks') as typeof import('../displayLocks');
  expect(draw(createElement(View, rootViewProps)).getAttribute('dir')).toBe('rtl');
});

test.each([
  ['rtlLayout', 'rtl'],
  ['ltrLayout', 'ltr'],
] as const)('%s orders a row through the CSS direction', (name, direction) => {
  const layouts = require('../../ui/platformStyles') as typeof import('../../ui/platformStyles');
  const node = draw(createElement(View, { style: [{ flexDirection: 'row' }, layouts[name]] }));
  expect(getComputedStyle(node).direction).toBe(direction);
});

test('the window metrics are read at once, with no insets on a plain page', () => {
  const { readWindowMetrics } = require('../windowMetrics') as typeof import('../windowMetrics');
  const metrics = readWindowMetrics();
  expect(metrics?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  expect(document.body.children).toHaveLength(1);
});
