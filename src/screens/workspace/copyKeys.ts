// The phone has no copy shortcut on a row: the long press and the screen reader's
// action serve there.
export function copyKeyProps(_copy: () => void): object {
  return {};
}
