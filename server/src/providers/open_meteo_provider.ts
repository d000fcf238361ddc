/*
 * Fetches a forecast over HTTP, within limits of time and size, and reports upstream failures as
 * UpstreamError, the one error for which the forecast cache falls back to an older answer. A
 * request goes through fixed stages: build the address, fetch, refuse redirects, read the body up
 * to the limit, parse it, check the status, then check the form.
 */
import {
  checkUpstreamAnswer,
  currentVariables,
  dailyTimeVariables,
  dailyVariables,
  hourlyVariables,
  UpstreamFormatError,
  type UpstreamAnswer,
} from '../forecast/upstream_answer.js';
import { UpstreamError, type ForecastProvider, type Position } from './forecast_provider.js';

/**
 * Open-Meteo's forecast API. The address comes from the settings only; the query is built from
 * two numbers, so nothing a client sends can change which host or path is fetched.
 */
export class OpenMeteoProvider implements ForecastProvider {
  readonly name = 'open-meteo';
  readonly attribution = { text: 'Weather data by Open-Meteo.com', url: 'https://open-meteo.com/' };

  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs: number,
    /** A 15-day answer is about 70 KB; far more is not a forecast we asked for. */
    private readonly maxBytes = 2 * 1024 * 1024,
  ) {}

  requestUrl({ lat, lon }: Position): string {
    const url = new URL(this.baseUrl);
    // Two decimals match the rounding of the cache's keys: 48.8566 is sent as 48.86.
    url.searchParams.set('latitude', lat.toFixed(2));
    url.searchParams.set('longitude', lon.toFixed(2));
    url.searchParams.set('hourly', hourlyVariables.join(','));
    url.searchParams.set('daily', [...dailyVariables, ...dailyTimeVariables].join(','));
    url.searchParams.set('current', currentVariables.join(','));
    url.searchParams.set('timezone', 'auto');
    url.searchParams.set('forecast_days', '15');
    return url.toString();
  }

  async fetchForecast(position: Position): Promise<UpstreamAnswer> {
    // One timer covers both headers and body, so a service that starts to answer but then stalls
    // is cut off as well.
    const timeout = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await fetch(this.requestUrl(position), {
        signal: timeout,
        headers: { accept: 'application/json' },
        // Only the configured address is fetched: a redirect elsewhere is a failure.
        redirect: 'manual',
      });
      if (isRedirect(response.status)) {
        await response.body?.cancel();
        throw new UpstreamError(
          `The forecast service answered with a redirect (status ${response.status}), which is not followed.`,
        );
      }
      text = await readLimited(response, this.maxBytes);
    } catch (error) {
      // Redirect and size errors thrown above already say what happened and must not be reworded
      // as unreachable.
      if (error instanceof UpstreamError) throw error;
      if (timeout.aborted) throw new UpstreamError('The forecast service did not answer in time.');
      throw new UpstreamError(`The forecast service is unreachable: ${String(error)}`);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // Not fatal yet: an error status with an HTML page as its body is still reported below by
      // its status.
      body = undefined;
    }
    if (!response.ok) {
      const reason =
        typeof body === 'object' && body !== null && 'reason' in body
          ? String(body.reason)
          : `status ${response.status}`;
      throw new UpstreamError(`The forecast service refused: ${reason}`, response.status === 429);
    }
    try {
      return checkUpstreamAnswer(body);
    } catch (error) {
      if (error instanceof UpstreamFormatError) {
        throw new UpstreamError(
          `The forecast service answered in an unknown form: ${error.message}`,
        );
      }
      // Passed on unchanged, so that a fault in the check itself is not hidden behind an old
      // forecast.
      throw error;
    }
  }
}

export const isRedirect = (status: number): boolean => status >= 300 && status < 400;

/** The body as text, refused as soon as it grows past the limit (after any decompression). */
async function readLimited(response: Response, maxBytes: number): Promise<string> {
  const tooLarge = () =>
    new UpstreamError(`The forecast service sent more than ${maxBytes} bytes.`);
  // A missing header counts as 0, and a declared length may be the compressed one, so this only
  // spares a pointless read; the count below decides.
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Tested before the chunk is kept, so the chunks held never exceed the limit; a body of
    // exactly maxBytes passes.
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  // Joined before decoding, since a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}
