import { colors, withMoreContrast } from '../theme';

export type ToastKind = 'error' | 'success' | 'info';

export type ToastLook = {
  background: string;
  border: string;
  accent: string;
  glyph: string;
};

export const TOAST_KINDS: Readonly<Record<ToastKind, ToastLook>> = {
  error: { background: '#FFF5F5', border: '#FECACA', accent: '#DC2626', glyph: '!' },
  success: {
    background: '#F0FDF4',
    border: '#BBF7D0',
    accent: withMoreContrast('#059669', '#047857'),
    glyph: '✓',
  },
  info: { background: colors.primarySoft, border: '#c5cdf0', accent: colors.primary, glyph: 'i' },
};

/** A kind that untyped code made up has no look of its own: it shows as "info". */
export function resolveToastKind(kind: unknown): ToastKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(TOAST_KINDS, kind)
    ? (kind as ToastKind)
    : 'info';
}

export type ToastRecord = {
  /** Trimmed, never empty. */
  message: string;
  kind: ToastKind;
};
