import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BackendRequest {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * For tests: the weather backend and event collector on a loopback port, answering every post
 * with `status` and keeping what it received.
 */
export class PushTestBackend {
  readonly requests: BackendRequest[] = [];
  status = 200;
  private server: Server | undefined;
  private waiters: { count: number; resolve: () => void }[] = [];

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        this.requests.push({ url: request.url ?? '', headers: request.headers, body });
        response.writeHead(this.status, { 'Content-Type': 'text/plain' });
        response.end(this.status === 200 ? '{"status":"ok"}' : 'broken');
        this.waiters = this.waiters.filter((waiter) => {
          if (this.requests.length < waiter.count) return true;
          waiter.resolve();
          return false;
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves once `count` requests in all have arrived. */
  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** The usage events received so far, by name. */
  eventNames(): string[] {
    return this.requests
      .filter((request) => request.url === '/v1/events')
      .map((request) => new URLSearchParams(request.body).get('name') ?? '');
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
