/*
 * Renders small fixtures and checks which controls `smallTouchTargets` reports by name. Each row
 * of the table holds a title, a fixture and the expected names, and one shared body renders the
 * fixture and walks the tree from its root. An empty list means that both axes passed, by size
 * plus slop or because the layout fills them.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { TouchArea } from '../../ui/TouchArea';
import { smallTouchTargets } from '../touchTargets';

// Small fixtures that show what the walk over the screens reports and what it lets pass.
describe('smallTouchTargets', () => {
  // Slop counts on both sides: `hitSlop={2}` turns 40 into 44, still too small. With no width, a
  // column's child passes because it stretches, but `alignItems: 'center'` ends that and gets it
  // reported.
  test.each<[string, () => React.JSX.Element, string[]]>([
    [
      'a 40 square without slop',
      () => <Pressable aria-label="a" style={{ width: 40, height: 40 }} />,
      ['a'],
    ],
    [
      'the same square as a TouchArea',
      () => <TouchArea aria-label="a" style={{ width: 40, height: 40 }} />,
      [],
    ],
    [
      'a slop that falls short',
      () => <Pressable aria-label="a" hitSlop={2} style={{ width: 40, height: 40 }} />,
      ['a'],
    ],
    [
      'a button stretched across a column, 52 high',
      () => (
        <View>
          <Pressable aria-label="a" style={{ height: 52 }} />
        </View>
      ),
      [],
    ],
    [
      'a control whose height nothing declares',
      () => (
        <View>
          <Pressable aria-label="a" style={{ paddingVertical: 10 }} />
        </View>
      ),
      ['a'],
    ],
    [
      'a control centred in a column, with no declared width',
      () => (
        <View style={{ alignItems: 'center' }}>
          <Pressable aria-label="a" style={{ height: 52 }} />
        </View>
      ),
      ['a'],
    ],
    [
      'tabs sharing a row, 46 high with slop',
      () => (
        <View style={{ flexDirection: 'row' }}>
          <TouchArea aria-label="a" style={{ flex: 1, minHeight: 46 }} />
          <TouchArea aria-label="b" style={{ flex: 1, minHeight: 30 }} />
        </View>
      ),
      [],
    ],
  ])('%s', (_name, Fixture, reported) => {
    render(<Fixture />);
    const { pressables, small } = smallTouchTargets(screen.UNSAFE_root);
    // Without this check, rows expecting `[]` would also pass when the walk recognised no
    // pressable.
    expect(pressables).toBeGreaterThan(0);
    expect(small.map((target) => target.name)).toEqual(reported);
  });
});
