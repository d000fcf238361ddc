import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, vi, type MockInstance } from 'vitest';
import { EventsService } from '../domain/events_service';

export interface BackendRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Form fields of a POST. */
  form: URLSearchParams;
}

export interface BackendReply {
  status: number;
  body: unknown;
}

/** Answers a GET of the weather backend; the event collector always answers 200. */
export type BackendHandler = (request: BackendRequest) => BackendReply;

/**
 * A real weather backend and event collector on a loopback port, for the place search and the
 * location dialog. Allows any origin, so tests in a DOM environment can call it too.
 */
export class LocationTestBackend {
  readonly requests: BackendRequest[] = [];
  handler: BackendHandler = () => ({ status: 404, body: {} });
  private server: Server | null = null;
  private origin = '';
  private sends: MockInstance<typeof EventsService.sendEvent> | null = null;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        const url = new URL(request.url ?? '/', 'http://backend');
        const entry: BackendRequest = {
          method: request.method ?? '',
          path: url.pathname,
          query: url.searchParams,
          form: new URLSearchParams(body),
        };
        const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
        if (entry.method === 'OPTIONS') {
          response.writeHead(204, headers).end();
          return;
        }
        this.requests.push(entry);
        const reply: BackendReply =
          entry.method === 'POST' ? { status: 200, body: 'stored' } : this.handler(entry);
        response.writeHead(reply.status, { ...headers, 'Content-Type': 'application/json' });
        response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
      });
    });
    const server = this.server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /**
   * Points the app's build settings at this backend (undone by `vi.unstubAllEnvs`) and watches
   * the events the app sends (undone by `vi.restoreAllMocks`).
   */
  use(): void {
    vi.stubEnv('VITE_WEATHER_BASE_URL', `${this.origin}/v1`);
    vi.stubEnv('VITE_EVENT_COLLECTOR_URL', this.origin);
    this.requests.length = 0;
    this.sends = vi.spyOn(EventsService, 'sendEvent');
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The usage events received, as [name, screen, value]. */
  events(): [string, string, string][] {
    return this.requests
      .filter((request) => request.path === '/v1/events')
      .map(({ form }) => [
        form.get('name') ?? '',
        form.get('screen') ?? '',
        form.get('value') ?? '',
      ]);
  }

  /** Resolves once `count` events have arrived (events are sent without waiting). */
  async waitForEvents(count: number): Promise<[string, string, string][]> {
    await vi.waitFor(() => expect(this.events().length).toBeGreaterThanOrEqual(count), {
      timeout: 10000,
    });
    return this.events();
  }

  /** The events received once every send the app has started so far has been answered. */
  async settledEvents(): Promise<[string, string, string][]> {
    await Promise.all(this.sends?.mock.results.map((result) => result.value) ?? []);
    return this.events();
  }
}
