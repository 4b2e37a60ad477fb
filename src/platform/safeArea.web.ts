import type { Metrics } from 'react-native-safe-area-context';

/**
 * The insets read at once, as the provider itself reads them later (padding of the CSS safe-area
 * variables), and the same frame. Without them the provider draws nothing on its first pass and the
 * whole app renders a second time, in one long task, once it has measured.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const s = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  const insets = {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
