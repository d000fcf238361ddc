import type { UpstreamAnswer } from '../forecast/upstream_answer.js';

export interface Position {
  lat: number;
  lon: number;
}

/** A source of forecasts in the upstream format; one request per call. */
export interface ForecastProvider {
  readonly name: string;
  /** Shown by the app; Open-Meteo's licence requires the credit. */
  readonly attribution: { text: string; url: string };
  fetchForecast(position: Position): Promise<UpstreamAnswer>;
}

/** The upstream failed: no answer in time, an error status, or an answer we cannot read. */
export class UpstreamError extends Error {
  constructor(
    message: string,
    readonly rateLimited = false,
  ) {
    super(message);
  }
}
