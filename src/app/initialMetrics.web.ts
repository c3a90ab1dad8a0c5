import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets now, read the way the provider reads them after its
 * first pass (a hidden element padded by the insets), so that the first pass can draw.
 */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const edges = ['top', 'bottom', 'left', 'right'] as const;
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1';
  for (const edge of edges) probe.style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge})`);
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    const inset = (edge: (typeof edges)[number]) => parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0;
    return {
      insets: { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
