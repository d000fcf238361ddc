/**
 * The values at which an axis gets a title: its minimum, every multiple of `interval` strictly
 * inside the range, and its maximum.
 */
export function axisTitleValues(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || !(max >= min)) return [min];
  const values = [min];
  // Tenfold steps keep decimal intervals (0.5) free of accumulated error.
  const scale = 1e6;
  for (let step = Math.floor(min / interval) + 1; step * interval < max; step++) {
    const value = Math.round(step * interval * scale) / scale;
    if (value > min) values.push(value);
  }
  if (max > min) values.push(max);
  return values;
}
