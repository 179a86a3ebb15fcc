export { ToastProvider } from './ToastProvider';
export { ToastBanner, preloadToastBanner } from './bannerEntry';
export { useToast, type ToastApi } from './ToastContext';
export { TOAST_KINDS, type ToastKind, type ToastLook, type ToastRecord } from './kinds';
