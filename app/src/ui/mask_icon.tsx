import type { CSSProperties } from 'react';

export interface MaskIconProps {
  /** Address of a one-colour picture; only its shape is used. */
  src: string;
  width: number;
  height: number;
  color: string;
  style?: CSSProperties;
}

/** A picture asset drawn in one colour (tinted), so it follows the theme. Decorative. */
export function MaskIcon({ src, width, height, color, style }: MaskIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
