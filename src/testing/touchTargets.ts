// Finds the pressable areas of a rendered tree whose touch target is under the
// phone's minimum. Jest draws no layout, so a control's size is read from its
// style: a declared width/height (or minWidth/minHeight) plus its `hitSlop`. An
// axis left to the layout counts as full only where the layout plainly fills it
// (a stretched child of a column, a flexible child along its parent's axis); any
// other undeclared size is reported, so every new control states what it draws.
import type { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

import { drawnSize, MIN_TOUCH_PHONE } from '../ui/touchTarget';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export type SmallTarget = { name: string; width: string; height: string };

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

// Pressability hands a pressable's host view the responder handlers; text
// entries take the responder their own way and are no pressable area.
function isPressable(node: ReactTestInstance): boolean {
  const { props } = node;
  return (
    typeof node.type === 'string' &&
    typeof props.onResponderRelease === 'function' &&
    typeof props.onStartShouldSetResponder === 'function' &&
    typeof props.onClick === 'function' &&
    props.onChangeText === undefined
  );
}

function nameOf(node: ReactTestInstance): string {
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') texts.push(n);
    else n.children.forEach(walk);
  };
  walk(node);
  return texts.join(' ').trim() || String(node.props.testID ?? node.type);
}

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const given = (hitSlop ?? {}) as Insets;
  return {
    top: given.top ?? 0,
    bottom: given.bottom ?? 0,
    left: given.left ?? 0,
    right: given.right ?? 0,
  };
}

function flexes(style: ViewStyle): boolean {
  return (style.flex ?? 0) > 0 || (style.flexGrow ?? 0) > 0;
}

/** Whether the layout fills an undeclared axis of a control. */
function filledByLayout(style: ViewStyle, parent: ViewStyle, axis: 'width' | 'height'): boolean {
  const size = style[axis];
  if (typeof size === 'string' && size.endsWith('%')) return true;
  const row = (parent.flexDirection ?? 'column').startsWith('row');
  const main = row ? 'width' : 'height';
  if (axis === main) return flexes(style);
  // Across a column: stretched unless told otherwise. Across a row the row's own
  // height is the children's, so a stretch there proves nothing.
  if (row) return false;
  return (style.alignSelf ?? parent.alignItems ?? 'stretch') === 'stretch';
}

function axisText(size: number | undefined, extra: number, filled: boolean): string {
  if (size === undefined) return filled ? 'layout' : 'undeclared';
  return extra > 0 ? `${size}+${extra}` : String(size);
}

/** Every pressable of the tree whose touch target is under `min` on an axis. */
export function smallTouchTargets(
  root: ReactTestInstance,
  min: number = MIN_TOUCH_PHONE,
): { pressables: number; small: SmallTarget[] } {
  const pressables = root.findAll(isPressable, { deep: true });
  const small: SmallTarget[] = [];
  for (const node of pressables) {
    const resting =
      typeof node.props.style === 'function'
        ? node.props.style({ pressed: false })
        : node.props.style;
    const style: ViewStyle = StyleSheet.flatten(resting) ?? {};
    const parentNode = hostParent(node);
    const parent: ViewStyle = StyleSheet.flatten(parentNode?.props.style) ?? {};
    const drawn = drawnSize(style);
    const slop = slopOf(node.props.hitSlop);
    const extraX = slop.left + slop.right;
    const extraY = slop.top + slop.bottom;
    const filledX = drawn.width === undefined && filledByLayout(style, parent, 'width');
    const filledY = drawn.height === undefined && filledByLayout(style, parent, 'height');
    const okX = drawn.width === undefined ? filledX : drawn.width + extraX >= min;
    const okY = drawn.height === undefined ? filledY : drawn.height + extraY >= min;
    if (!okX || !okY) {
      small.push({
        name: nameOf(node),
        width: axisText(drawn.width, extraX, filledX),
        height: axisText(drawn.height, extraY, filledY),
      });
    }
  }
  return { pressables: pressables.length, small };
}
