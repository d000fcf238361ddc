import type { ReactNode } from 'react';
import { argbToCss, transparentOf, type Argb } from './theme/argb';
import { useFadeColor } from './use_custom_colors';

/** The fade colour at opacity p (alpha round(255 × p)). */
function withOpacity(color: Argb, p: number): string {
  return argbToCss((transparentOf(color) + Math.round(255 * p) * 0x1000000) >>> 0);
}

/** The CSS gradient of the fade: strong over the rightmost eighth, a faint veil to the left. */
export function fadeGradient(color: Argb): string {
  return (
    `linear-gradient(to left, ${withOpacity(color, 0.6)} 0%, ${withOpacity(color, 0.4)} 6%, ` +
    `${withOpacity(color, 0.2)} 12.5%, ${withOpacity(color, 0)} 100%)`
  );
}

export interface GradientPainterProps {
  color: Argb;
}

/** Paints the fade over the whole box of its positioned parent. */
export function GradientPainter({ color }: GradientPainterProps) {
  return (
    <div
      aria-hidden
      data-fade=""
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: fadeGradient(color),
      }}
    />
  );
}

export interface ScrollGradientProps {
  enabled: boolean;
  children: ReactNode;
}

/** Hints that horizontally scrolling content goes on to the right. */
export function ScrollGradient({ enabled, children }: ScrollGradientProps) {
  const color = useFadeColor();
  if (!enabled) return children;
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      {children}
      <GradientPainter color={color} />
    </div>
  );
}
