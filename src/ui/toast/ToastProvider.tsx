import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { resolveToastKind, type ToastKind, type ToastRecord } from './kinds';
import { ToastBanner } from './bannerEntry';
import { ToastContext, type ToastApi } from './ToastContext';

/**
 * One toast at a time, newest wins. The published functions are made once and
 * only ever call the state setter, so screens holding them are never redrawn
 * by a toast; every accepted call stores a fresh record, which is what
 * restarts the banner's countdown even for a repeated text.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ToastRecord | null>(null);

  const api = useMemo<ToastApi>(() => {
    const showToast = (message: string, kind: ToastKind = 'error') => {
      const text = typeof message === 'string' ? message.trim() : '';
      if (!text) return;
      setToast({ message: text, kind: resolveToastKind(kind) });
    };
    return {
      showToast,
      showError: (message) => showToast(message, 'error'),
      showSuccess: (message) => showToast(message, 'success'),
    };
  }, []);

  const hide = useCallback(() => setToast(null), []);

  return (
    <ToastContext.Provider value={api}>
      {children}
      {toast ? <ToastBanner toast={toast} onHide={hide} /> : null}
    </ToastContext.Provider>
  );
}
