// The phone's screen readers move between tabs themselves: a tab needs nothing more.
export function tabKeyProps<K>(
  _keys: readonly K[],
  _key: K,
  _active: K,
  _onChange: (key: K) => void,
): object {
  return {};
}
