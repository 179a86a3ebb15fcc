import { useCallback } from 'react';

import { setStringAsync } from './clipboard';
import { useToast } from './toast';

/**
 * Copies a number to the clipboard and says how it went. The browser may
 * refuse (no permission, no clipboard): `setStringAsync` then gives false or
 * fails, and the agent is told the copy did not happen.
 */
export function useCopyNumber(): (number: string) => void {
  const { showError, showSuccess } = useToast();
  return useCallback(
    (number: string) => {
      const refused = () => showError('کپی شماره انجام نشد');
      setStringAsync(number).then(
        (copied) => (copied ? showSuccess('شماره کپی شد') : refused()),
        refused,
      );
    },
    [showError, showSuccess],
  );
}
