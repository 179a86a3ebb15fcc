// The browser ignores `accessibilityState`: the entry that is the current choice says
// so with `aria-current` there. It is not in React Native's types, hence the bag.
const CURRENT: object = { 'aria-current': 'true' };

export function currentMark(current: boolean): object {
  return current ? CURRENT : {};
}
