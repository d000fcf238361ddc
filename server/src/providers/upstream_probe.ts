import { isRedirect } from './open_meteo_provider.js';

/**
 * Asks the forecast service once whether it can be reached at all, so that a machine without
 * internet learns at start, in plain words, why forecasts fail. Any HTTP answer but a redirect
 * (never followed, as forecast requests never follow one) counts as reachable; a failed
 * connection or no answer in time does not. Gives the line to print, or undefined when the
 * service answered.
 */
export async function probeUpstream(url: string, timeoutMs: number): Promise<string | undefined> {
  const failing = (why: string) =>
    `Forecasts will fail: the forecast service at ${url} cannot be reached (${why}). ` +
    'Without internet, "npm run demo" serves synthetic forecasts offline.';
  try {
    const response = await fetch(url, {
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'manual',
    });
    await response.body?.cancel();
    return isRedirect(response.status)
      ? failing(`it answered with a redirect, status ${response.status}, which is not followed`)
      : undefined;
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    const why =
      (error as Error).name === 'TimeoutError'
        ? `no answer within ${timeoutMs} ms`
        : (cause ?? (error as Error).message);
    return failing(why);
  }
}
