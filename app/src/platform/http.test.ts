// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpGet, httpPost, prefetchGet } from './http';

let server: Server;
let base: string;
/**
 * Shared by all the tests and not cleared between them, so a test looks at the last entry or
 * slices from the length it noted at its start.
 */
const seen: { method?: string; url?: string; body: string; contentType?: string }[] = [];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The body is awaited while the argument is built, so the entry is added only once the whole
    // request has arrived. The answer is sent after that, which means a client holding its answer
    // can rely on its request being in `seen`.
    seen.push({
      method: request.method,
      url: request.url,
      body: await readBody(request),
      contentType: request.headers['content-type'],
    });
    response.statusCode = request.url === '/missing' ? 404 : 200;
    response.end('answer');
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('http', () => {
  it('returns status and body, also for an error status', async () => {
    await expect(httpGet(`${base}/ok?x=1`)).resolves.toEqual({ statusCode: 200, body: 'answer' });
    await expect(httpGet(`${base}/missing`)).resolves.toMatchObject({ statusCode: 404 });
  });

  it('posts a body with its headers', async () => {
    await httpPost(`${base}/form`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=two+words',
    });
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: '/form',
      body: 'a=1&b=two+words',
      contentType: 'application/x-www-form-urlencoded',
    });
  });

  it('turns a network failure into an exception with the client message', async () => {
    // The `catch` turns the rejection into a value. Had the GET succeeded, the value would be a
    // response object, whose string form does not match the pattern.
    const failure = await httpGet('http://127.0.0.1:1/').catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^Exception: /);
  });

  // The second prefetch finds the address already in the map and sends nothing, and the first GET
  // removes the entry as it takes it. The server therefore counts one request after two prefetches
  // and a GET, and a second one only for the next GET.
  it('hands a prefetched answer to the first GET of its address only', async () => {
    const before = seen.length;
    prefetchGet(`${base}/early?n=1`);
    prefetchGet(`${base}/early?n=1`);
    await expect(httpGet(`${base}/early?n=1`)).resolves.toEqual({
      statusCode: 200,
      body: 'answer',
    });
    expect(seen.slice(before).map((request) => request.url)).toEqual(['/early?n=1']);
    await httpGet(`${base}/early?n=1`);
    expect(seen.slice(before).map((request) => request.url)).toEqual(['/early?n=1', '/early?n=1']);
  });

  // The GET with headers leaves the stored answer in place and the plain one then takes it: two
  // requests reach the server, not three. The query differs from the test above because the map of
  // early requests outlives a test.
  it('keeps a prefetch for a plain GET: one with headers asks on its own', async () => {
    const before = seen.length;
    prefetchGet(`${base}/early?n=2`);
    await httpGet(`${base}/early?n=2`, { Accept: 'text/plain' });
    await httpGet(`${base}/early?n=2`);
    expect(seen.slice(before).map((request) => request.url)).toEqual(['/early?n=2', '/early?n=2']);
  });

  it('reports a failed prefetch to its taker as an exception', async () => {
    prefetchGet('http://127.0.0.1:1/early');
    const failure = await httpGet('http://127.0.0.1:1/early').catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^Exception: /);
  });
});
