/*
 * Draws each icon twice, once with the phone's SVG elements and once with the browser's, and
 * checks that both give the same picture. An icon is loaded in its own module registry, rendered
 * to a JSON tree, and reduced to a flat list of strokes that can be compared across platforms.
 * Loading has to come first, because the choice of elements is fixed when the icon's module is
 * evaluated.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { IconProps } from '../icons/iconProps';

type IconModule = Record<string, ComponentType<IconProps>>;
/**
 * The part of the rendered JSON tree that is read here; children is null for a node without any.
 */
type Drawn = { type: string; props: Record<string, unknown>; children: Drawn[] | null };

const ICONS = [
  ['ClockIcon', '../icons/ClockIcon'],
  ['CloseIcon', '../icons/CloseIcon'],
  ['PersonIcon', '../icons/PersonIcon'],
  ['PersonPlusIcon', '../icons/PersonPlusIcon'],
  ['PhoneIcon', '../icons/PhoneIcon'],
  ['SearchIcon', '../icons/SearchIcon'],
  ['UsersIcon', '../icons/UsersIcon'],
] as const;

/** The icon as the phone draws it, or as the browser does (its elements swapped in). */
function loadIcon(name: string, path: string, browser: boolean): ComponentType<IconProps> {
  let icon: ComponentType<IconProps> | undefined;
  // A fresh registry makes the icon import its elements again, so an earlier load cannot decide
  // which set it gets. The callback's result is passed out through the outer variable.
  jest.isolateModules(() => {
    if (browser)
      jest.doMock('../icons/svgElements', () => jest.requireActual('../icons/svgElements.web'));
    icon = jest.requireActual<IconModule>(path)[name];
  });
  // Without this the browser elements would stay registered and a later phone load would pick them
  // up.
  jest.dontMock('../icons/svgElements');
  return icon!;
}

function draw(Icon: ComponentType<IconProps>, props: IconProps): Drawn {
  render(<Icon {...props} />);
  return screen.toJSON() as Drawn;
}

/** Every drawn stroke with its geometry and width; the phone wraps them in a group. */
function strokes(node: Drawn): Record<string, unknown>[] {
  // Native names are brought to the browser's form, so RNSVGCircle and circle both become
  // "circle". Other nodes add nothing themselves, but their children are still searched, in
  // drawing order.
  const own = ['circle', 'path', 'RNSVGCircle', 'RNSVGPath'].includes(node.type)
    ? [
        {
          shape: node.type.replace('RNSVG', '').toLowerCase(),
          ...pick(node.props, ['cx', 'cy', 'r', 'd', 'strokeWidth']),
        },
      ]
    : [];
  return [...own, ...(node.children ?? []).flatMap(strokes)];
}

function pick(props: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => key in props).map((key) => [key, props[key]]));
}

describe.each(ICONS)('%s', (name, path) => {
  test('the phone and the browser draw the same strokes on the same grid', () => {
    // No strokeWidth is passed, so the 1.8 expected below is the icons' default.
    const phone = draw(loadIcon(name, path, false), { size: 22, color: '#123456' });
    const browser = draw(loadIcon(name, path, true), { size: 22, color: '#123456' });

    expect(phone.type).toBe('RNSVGSvgViewAndroid');
    expect(phone.props).toMatchObject({ width: 22, height: 22, vbWidth: 24, vbHeight: 24 });
    expect(browser.type).toBe('svg');
    expect(browser.props).toMatchObject({ width: 22, height: 22, viewBox: '0 0 24 24' });

    const drawn = strokes(phone);
    // Two empty lists would be equal, and every() holds for an empty list, so at least one stroke
    // is required first.
    expect(drawn.length).toBeGreaterThan(0);
    expect(strokes(browser)).toEqual(drawn);
    expect(drawn.every((stroke) => stroke.strokeWidth === 1.8)).toBe(true);
  });

  test('in the browser every stroke takes the colour, the width given and round ends', () => {
    const browser = draw(loadIcon(name, path, true), {
      size: 18,
      color: '#FFFFFF',
      strokeWidth: 2,
    });
    // Only the direct children of the svg are read, so the stroke attributes must sit on the
    // shapes themselves and not on a group around them.
    const marks = (browser.children ?? []).map((child) =>
      pick(child.props, ['stroke', 'strokeWidth', 'strokeLinecap', 'strokeLinejoin']),
    );
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) {
      expect(mark).toEqual({
        stroke: '#FFFFFF',
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    }
  });
});
