import { AppException } from './exception';

export interface HttpResponse {
  statusCode: number;
  body: string;
}

export interface HttpPostOptions {
  headers?: Record<string, string>;
  body?: string;
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    // Read at call time so a test can install its own fetch.
    response = await globalThis.fetch(url, init);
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
