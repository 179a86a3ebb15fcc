import { useCallback, useState } from 'react';

/**
 * A choice that lasts while the agent stays on one line, across tab switches and pushed
 * screens, and starts afresh from `initial` on a line switch (a new `line`).
 */
export function useLineChoice<T>(line: number, initial: T): [T, (value: T) => void] {
  const [choice, setChoice] = useState({ line, value: initial });
  const value = choice.line === line ? choice.value : initial;
  const choose = useCallback((next: T) => setChoice({ line, value: next }), [line]);
  return [value, choose];
}
