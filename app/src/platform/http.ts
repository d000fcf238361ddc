import { AppException } from './exception';

export interface HttpResponse {
  statusCode: number;
  body: string;
}

export interface HttpPostOptions {
  headers?: Record<string, string>;
  body?: string;
}

// GET requests started before the code that reads them has loaded, by address.
const earlyRequests = new Map<string, Promise<Response>>();

/**
 * Starts a GET of `url` now; the next `httpGet` of the same address without headers takes its
 * answer over instead of asking again.
 */
export function prefetchGet(url: string): void {
  if (earlyRequests.has(url)) return;
  const response = globalThis.fetch(url, { method: 'GET' });
  // The taker sees a failure; until then it is not an unhandled one.
  response.catch(() => undefined);
  earlyRequests.set(url, response);
}

function takeEarlyRequest(url: string, init: RequestInit): Promise<Response> | undefined {
  if (init.method !== 'GET' || init.headers !== undefined) return undefined;
  return takeEarlyGet(url);
}

/** The answer of an early GET of `url` (`prefetchGet`), taken once; undefined without one. */
export function takeEarlyGet(url: string): Promise<Response> | undefined {
  const early = earlyRequests.get(url);
  earlyRequests.delete(url);
  return early;
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    // Read at call time so a test can install its own fetch.
    response = await (takeEarlyRequest(url, init) ?? globalThis.fetch(url, init));
  } catch (error) {
    throw new AppException(error instanceof Error ? error.message : String(error));
  }
  return { statusCode: response.status, body: await response.text() };
}

export function httpGet(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
  return send(url, { method: 'GET', ...(headers ? { headers } : {}) });
}

export function httpPost(url: string, options: HttpPostOptions = {}): Promise<HttpResponse> {
  return send(url, {
    method: 'POST',
    ...(options.headers ? { headers: options.headers } : {}),
    ...(options.body !== undefined ? { body: options.body } : {}),
  });
}

/** For tests: forgets the early GETs nobody took. */
export function clearEarlyRequests(): void {
  earlyRequests.clear();
}
