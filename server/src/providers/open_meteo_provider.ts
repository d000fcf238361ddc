import {
  checkUpstreamAnswer,
  currentVariables,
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
  ) {}

  requestUrl({ lat, lon }: Position): string {
    const url = new URL(this.baseUrl);
    url.searchParams.set('latitude', lat.toFixed(2));
    url.searchParams.set('longitude', lon.toFixed(2));
    url.searchParams.set('hourly', hourlyVariables.join(','));
    url.searchParams.set('daily', dailyVariables.join(','));
    url.searchParams.set('current', currentVariables.join(','));
    url.searchParams.set('timezone', 'auto');
    url.searchParams.set('forecast_days', '15');
    return url.toString();
  }

  async fetchForecast(position: Position): Promise<UpstreamAnswer> {
    const timeout = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(this.requestUrl(position), {
        signal: timeout,
        headers: { accept: 'application/json' },
      });
      body = await response.json().catch(() => undefined);
    } catch (error) {
      if (timeout.aborted) throw new UpstreamError('The forecast service did not answer in time.');
      throw new UpstreamError(`The forecast service is unreachable: ${String(error)}`);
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
      throw error;
    }
  }
}
