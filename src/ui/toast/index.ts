export { ToastProvider } from './ToastProvider';
export { ToastBanner } from './ToastBanner';
export { useToast, type ToastApi } from './ToastContext';
export { TOAST_KINDS, type ToastKind, type ToastLook, type ToastRecord } from './kinds';
