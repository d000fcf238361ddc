/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export const white: Argb = 0xffffffff;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The CSS form of an ARGB colour: #rrggbb when opaque, else rgba(). */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Channel-by-channel interpolation, rounded to whole channel values. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
    result = result * 256 + channel;
  }
  return result;
}

/** The same colour with its alpha channel cleared. */
export function transparentOf(color: Argb): Argb {
  return (color & 0x00ffffff) >>> 0;
}

/** The same colour at opacity p (alpha round(255 × p)). */
export function withOpacity(color: Argb, p: number): Argb {
  return (transparentOf(color) + Math.round(255 * p) * 0x1000000) >>> 0;
}
