import type { CSSProperties } from 'react';

/** Space on the four sides of a box, in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

export function symmetricInsets(horizontal: number, vertical: number): Insets {
  return insets(horizontal, vertical, horizontal, vertical);
}

/** The insets as CSS padding. */
export function paddingOf(space: Insets): CSSProperties {
  return {
    paddingLeft: space.left,
    paddingTop: space.top,
    paddingRight: space.right,
    paddingBottom: space.bottom,
  };
}
