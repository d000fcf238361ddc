/*
 * Starts real servers on loopback ports and drives them with raw sockets, because the limits under
 * test act on connections and half-sent requests that a well-behaved HTTP client would not
 * produce. serve builds and starts an app and puts it in running, which is emptied after each
 * test. open gives back a connected socket together with a promise of everything the server sent
 * before the connection closed. The last group holds one answer back, or leaves one request
 * unfinished, to see how closeGracefully ends with work still under way.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex, type AppOptions } from '../src/app.js';
import { closeGracefully } from '../src/net/shutdown.js';
import { DemoProvider } from '../src/providers/demo_provider.js';
import type { Position } from '../src/providers/forecast_provider.js';
import { readPlaceIndexFirst } from './support/place_index.js';

readPlaceIndexFirst();

const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-limits-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const running: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so the next test starts with none and
  // no app is closed here twice.
  await Promise.all(running.splice(0).map((app) => app.close()));
});

/**
 * The caller's options are spread last and so replace the defaults. Port 0 lets the system pick a
 * free port, which can be read from the server only once it listens.
 */
async function serve(options: AppOptions = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildApp({
    provider: 'demo',
    dataDir,
    places: placeIndex(),
    rateLimit: false,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  running.push(app);
  return { app, port: (app.server.address() as AddressInfo).port };
}

interface Peer {
  socket: Socket;
  /** Everything received once the server closes the connection. */
  closed: Promise<string>;
}

function open(port: number, send = ''): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // Settles on close rather than on the first data, so the text is complete. A server that
    // closes without a word gives an empty string.
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Stays attached after the connection is made: a reset by the server would otherwise be an
    // unhandled error event and end the test run.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (send !== '') socket.write(send);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/**
 * Declares 400 bytes of body but sends only the 10 of "app_name=a", so the server is left waiting
 * for the other 390.
 */
const unfinishedPost =
  'POST /v1/events HTTP/1.1\r\nHost: x\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\napp_name=a';

describe('slow clients', () => {
  // The silent connection may end either with no bytes or with a 408; the two unfinished requests
  // must get a 408.
  it.each([
    ['a body that never ends', unfinishedPost, /^HTTP\/1\.1 408/],
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: x\r\n', /^HTTP\/1\.1 408/],
    ['a connection that sends nothing', '', /^$|^HTTP\/1\.1 408/],
  ])('are cut off: %s', async (_title, send, answer) => {
    const { port } = await serve({ limits: { requestTimeoutMs: 400, headersTimeoutMs: 200 } });
    const peer = await open(port, send);
    expect(await peer.closed).toMatch(answer);
  });

  it('may hold only as many connections as the cap allows', async () => {
    const { port } = await serve({ limits: { maxConnections: 2 } });
    // The elements are awaited one after the other, so both places are taken before the third
    // connection is tried.
    const kept = [await open(port), await open(port)];
    const refused = await open(port);
    // The connection itself succeeds, so open resolves; the refusal shows as a close without a
    // single byte.
    expect(await refused.closed).toBe('');
    for (const peer of kept) expect(peer.socket.destroyed).toBe(false);
    for (const peer of kept) peer.socket.destroy();
  });
});

/** The demo provider, answering only when the test lets it. */
class HeldProvider extends DemoProvider {
  release: () => void = () => undefined;
  /**
   * Must stay below release: the executor runs at once and replaces the empty function with
   * resolve. In the other order the field's initial value would overwrite it and the answer would
   * be held for good.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  constructor() {
    super(() => Date.now() / 1000);
  }
  asked = false;
  /**
   * Every call waits on the same promise, so one release lets the waiting call and all later ones
   * through.
   */
  override async fetchForecast(position: Position) {
    this.asked = true;
    await this.held;
    return super.fetchForecast(position);
  }
}

describe('a stop request', () => {
  it('lets an answer in progress finish, and takes no new connection', async () => {
    const provider = new HeldProvider();
    const { app, port } = await serve({ provider });
    const answer = fetch(`http://127.0.0.1:${port}/v1/weather?city=paris`);
    // The stop may begin only once the request has reached the provider; otherwise there might be
    // no answer in progress to protect.
    await expect.poll(() => provider.asked).toBe(true);
    const closing = closeGracefully(app, 10_000);
    // Tried while the first answer is still held, so the refusal comes during the stop and not
    // after it.
    await expect(open(port)).rejects.toThrow(/ECONNREFUSED/);
    provider.release();
    expect((await answer).status).toBe(200);
    expect(await closing).toBe('finished');
  });

  it('cuts a connection that outlasts the grace period', async () => {
    // The long request timeout leaves the 200 ms grace period as the limit that ends this
    // connection.
    const { app, port } = await serve({ limits: { requestTimeoutMs: 60_000 } });
    // Listens before the request is sent, so that the event cannot be missed.
    const arrived = new Promise((resolve) => app.server.once('request', resolve));
    const slow = await open(port, unfinishedPost);
    await arrived;
    expect(await closeGracefully(app, 200)).toBe('cut');
    await slow.closed;
    expect(slow.socket.destroyed).toBe(true);
  });
});
