import { naiveSeconds } from './zone_time.js';

/** The answer cannot be made into a forecast; the upstream sent something broken. */
export class ForecastConversionError extends Error {}

/** A local time of the answer, in seconds as if it were UTC. */
export function readTime(text: string): number {
  try {
    return naiveSeconds(text);
  } catch {
    throw new ForecastConversionError(`"${text.slice(0, 40)}" is not a local time.`);
  }
}
