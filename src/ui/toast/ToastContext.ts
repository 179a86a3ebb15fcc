import { createContext, useContext } from 'react';

import type { ToastKind } from './kinds';

export type ToastApi = {
  showToast: (message: string, kind?: ToastKind) => void;
  showError: (message: string) => void;
  showSuccess: (message: string) => void;
};

// Holds the functions only: the record lives in the host's own state, so a
// toast coming or going never touches what consumers read.
export const ToastContext = createContext<ToastApi | null>(null);

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used within ToastProvider');
  return api;
}
