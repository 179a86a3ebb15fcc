import { useEffect, useLayoutEffect, useRef } from 'react';

import { subscribePendingNumber, takePendingNumber } from './pendingNumber';

/**
 * Takes a number handed in from outside: the one waiting when the caller first shows, and
 * each one offered while it stays shown.
 */
export function usePendingNumber(onNumber: (digits: string) => void): void {
  const latest = useRef(onNumber);
  useLayoutEffect(() => {
    latest.current = onNumber;
  });
  useEffect(() => {
    const take = () => {
      const digits = takePendingNumber();
      if (digits !== null) latest.current(digits);
    };
    take();
    return subscribePendingNumber(take);
  }, []);
}
