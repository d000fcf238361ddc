/** A piecewise-linear map from data values to pixels, extended beyond its ends. */
export interface LinearScale {
  (value: number): number;
  /** The data values it was made with, in their given order. */
  domain(): number[];
}

/**
 * Maps `domain[i]` onto `range[i]` and values between two neighbours linearly between theirs;
 * values outside the domain follow its first or last piece. A piece of zero width maps to the
 * middle of its range. Fewer than two points give NaN.
 */
export function linearScale(domain: readonly number[], range: readonly number[]): LinearScale {
  const count = Math.min(domain.length, range.length);
  let from = domain.slice(0, count);
  let to = range.slice(0, count);
  if (count > 1 && (from[count - 1] ?? 0) < (from[0] ?? 0)) {
    from = from.reverse();
    to = to.reverse();
  }
  const scale = (value: number): number => {
    if (count < 2) return NaN;
    // The last piece whose start is at or below the value; the first piece below the domain.
    let piece = 0;
    while (piece < count - 2 && (from[piece + 1] ?? 0) <= value) piece++;
    const start = from[piece] ?? 0;
    const width = (from[piece + 1] ?? 0) - start;
    const t = width === 0 ? 0.5 : (value - start) / width;
    return (to[piece] ?? 0) * (1 - t) + (to[piece + 1] ?? 0) * t;
  };
  return Object.assign(scale, { domain: () => domain.slice() });
}
