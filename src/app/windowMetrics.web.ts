// The web safe-area provider measures the insets only after its first render and
// draws nothing until then. Read the same way here, at once, they let the first
// frame already show the app.
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const DRAWN: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

export function readWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined') return DRAWN;
  if (!document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  // `CSS?.` alone still throws where the global is missing.
  const css = typeof CSS === 'undefined' ? undefined : CSS;
  const env = css?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  for (const side of SIDES) {
    probe.style.setProperty(`padding-${side}`, `${env}(safe-area-inset-${side})`);
  }
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const insets = {} as EdgeInsets;
  for (const side of SIDES) {
    insets[side] = Number.parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0;
  }
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
