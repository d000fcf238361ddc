/*
 * Checks what a client sees of the server over HTTP: compression, security headers, error answers,
 * static files, caching, rate limits, and the place, icon and country routes. A small built site
 * is written to a temporary directory when the module loads, and open makes an app over it with
 * options a test can override. Requests mostly go through inject, which needs no port; a real
 * socket is used only where the input is not HTTP at all. Apps collect in opened and are closed
 * after each test, and the directory is removed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp, placeIndex, type AppOptions } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { CountryNames } from '../src/places/countries.js';
import { PlaceIndex } from '../src/places/place_index.js';
import { placeTablesOf } from '../src/places/place_tables.js';
import { readPlaceIndexFirst } from './support/place_index.js';

readPlaceIndexFirst();

const workDir = mkdtempSync(join(tmpdir(), 'nimbalo-http-'));
const staticDir = join(workDir, 'app');
mkdirSync(staticDir);
// The shell's one inline script runs; the listing beside it is data, the entry comes by address.
const inlineScript = "document.documentElement.dataset.seen = '1';";
writeFileSync(
  join(staticDir, 'index.html'),
  '<!doctype html><title>Nimbalo</title><script type="module" src="/assets/index-c0ffee.js"></script>' +
    `<script>${inlineScript}</script><script type="application/json">{"a":1}</script>`,
);
mkdirSync(join(staticDir, 'assets'));
writeFileSync(join(staticDir, 'assets', 'index-c0ffee.js'), 'export {};');
const picture = '<svg xmlns="http://www.w3.org/2000/svg"/>';
writeFileSync(join(staticDir, 'assets', 'pin-c0ffee.svg'), picture);
// The picture has only a brotli form beside it, which lets a later test ask for it both plain and
// packed.
writeFileSync(join(staticDir, 'assets', 'pin-c0ffee.svg.br'), brotliCompressSync(picture));
// A script as the build leaves it: beside it, its brotli and gzip forms.
const script = `export const names = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `n${i}`))};`;
writeFileSync(join(staticDir, 'assets', 'app-c0ffee.js'), script);
/**
 * Kept in memory as well as on disk, so that answers can be compared with the stored bytes.
 */
const storedForms = { br: brotliCompressSync(script), gzip: gzipSync(script, { level: 9 }) };
writeFileSync(join(staticDir, 'assets', 'app-c0ffee.js.br'), storedForms.br);
writeFileSync(join(staticDir, 'assets', 'app-c0ffee.js.gz'), storedForms.gzip);

const opened: FastifyInstance[] = [];
/**
 * Options given by the test come last and win over the defaults. The rate limit is off unless a
 * test turns it on, so the number of requests in other tests does not matter.
 */
async function open(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    provider: 'demo',
    dataDir: join(workDir, 'data'),
    staticDir,
    places: placeIndex(),
    rateLimit: false,
    ...options,
  });
  opened.push(app);
  return app;
}
afterEach(async () => {
  // Taking the apps out of the list as they are closed leaves it empty for the next test.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the same forecast with %s', async (encoding, decode) => {
    const app = await open();
    const url = '/v1/weather?city=paris&country=france';
    // Sent without an accept-encoding header, this is the plain answer the packed one is measured
    // against.
    const plain = await app.inject({ url });
    const packed = await app.inject({
      url,
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without this a shared cache could hand packed bytes to a client that never said it could
    // read them.
    expect(packed.headers.vary).toContain('accept-encoding');
    // Decodes rawPayload, because turning compressed bytes into a string would damage them. The
    // parsed values are compared, not the text.
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('compresses suggestions only when they are long enough to gain from it', async () => {
    // Ten long names beginning alike give one answer over the threshold; "short" gives a small one.
    const town = (name: string, population: number) => ({
      names: [name],
      countryCode: 'FR',
      country: 'France',
      region: '',
      lat: 45,
      lon: 2,
      population,
      district: false,
    });
    // Each name has 10 + 6 × 16 + 1 = 107 characters, so ten of them make 1070 and pass 1024
    // before any other field is counted.
    const long = Array.from({ length: 10 }, (_, i) =>
      town(`Longville ${'sur-le-ruisseau-'.repeat(6)}${i}`, 1000 + i),
    );
    const places = new PlaceIndex(
      placeTablesOf([...long, town('Shortville', 10)], new CountryNames(['FR'], [])),
    );
    const app = await open({ places });
    // With no encoding given, the header is left out altogether rather than sent empty.
    const ask = (q: string, encoding?: string) =>
      app.inject({
        url: `/v1/locations?q=${q}`,
        headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
      });
    const plain = await ask('longville');
    // Guards the test itself: if the answer shrank below this size, the checks for compression
    // further down would no longer be about a long answer.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.json().locations).toHaveLength(10);
    for (const [encoding, decode] of [
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const packed = await ask('longville', encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    }
    // The client accepts gzip here too, so the answer stays plain because of its size and not
    // because of the request.
    const short = await ask('shortville', 'gzip');
    expect(short.headers['content-encoding']).toBeUndefined();
    // Equality also shows that region, population and the other fields of a place stay out of the
    // answer.
    expect(short.json().locations).toEqual([{ city: 'Shortville', country: 'France' }]);
  });

  // For identity the expected encoding is undefined, meaning that the header must be absent, and
  // the bytes must be those of the script itself.
  it.each([
    ['br', 'br', storedForms.br],
    ['gzip', 'gzip', storedForms.gzip],
    ['identity', undefined, Buffer.from(script)],
  ] as const)(
    'sends a script of the build in its stored form for %s',
    async (accepted, encoding, stored) => {
      const app = await open();
      const answer = await app.inject({
        url: '/assets/app-c0ffee.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Needed on the plain form as well: a cache that stored it without this would not know that
      // other forms exist.
      expect(answer.headers.vary).toContain('accept-encoding');
      // Compares bytes, not decoded text, so a script packed anew with other settings would not
      // pass for the stored file.
      expect(answer.rawPayload.equals(stored)).toBe(true);
    },
  );

  // A quality of 0 means "not acceptable" in HTTP, so a server that only looked for the letters br
  // in the header would choose wrongly.
  it('prefers gzip when brotli is refused', async () => {
    const app = await open();
    const answer = await app.inject({
      url: '/v1/weather?city=paris',
      headers: { 'accept-encoding': 'br;q=0, gzip' },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
  });
});

describe('security headers', () => {
  it('sends nosniff and a referrer policy everywhere, and a content policy with the page', async () => {
    const app = await open();
    // No file has this address, so the answer is the app's page, sent as the fallback for
    // addresses inside the app.
    const page = await app.inject({ url: '/settings/unit' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    for (const answer of [page, await app.inject({ url: '/v1/locations?q=par' })]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      // No public address is configured here, so the server must not tell browsers to insist on
      // https.
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    }
  });

  it('gives pages and pictures their content policy, whichever way they are sent', async () => {
    const app = await open();
    // The icon's address is taken from a real forecast, so the test follows the link a client
    // would follow.
    const icon = (await app.inject({ url: '/v1/weather?city=paris' })).json() as {
      current: { condition: { icon: string } };
    };
    // The status is checked first because an error answer might also lack a policy, and the cases
    // below that expect undefined would then pass for the wrong reason.
    const policies = async (url: string, encoding = 'identity') => {
      const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff');
      return answer.headers['content-security-policy'];
    };
    // The shell's inline script, by its hash, and no other script but the site's own.
    const hash = createHash('sha256').update(inlineScript).digest('base64');
    // The same page is reached as the root, by its file name and as the fallback, and its policy
    // must not depend on the way it was found.
    for (const page of ['/', '/index.html', '/settings/unit']) {
      // The semicolon closes the list of sources, so this fails if anything follows the one hash,
      // such as a hash for the JSON listing.
      expect(await policies(page)).toContain(`script-src 'self' 'sha256-${hash}';`);
    }
    // Covers a stored file, its brotli form and an icon served by the API.
    const pictures: [string, string][] = [
      ['/assets/pin-c0ffee.svg', 'identity'],
      ['/assets/pin-c0ffee.svg', 'br'],
      [icon.current.condition.icon, 'identity'],
    ];
    for (const [picture, encoding] of pictures) {
      // An SVG opened by its own address is a document and could run scripts. This policy forbids
      // every source and allows only inline styles, and the exact comparison lets nothing be added
      // to it.
      expect(await policies(picture, encoding)).toBe(
        "default-src 'none'; style-src 'unsafe-inline'",
      );
    }
    // Scripts, JSON and the health answer are not pages, so they carry no policy.
    for (const other of ['/assets/app-c0ffee.js', '/v1/locations?q=par', '/health']) {
      expect(await policies(other)).toBeUndefined();
    }
  });

  it('asks for https only when the public address is https', async () => {
    // Only the configured address counts: the injected request itself does not come over https.
    const app = await open({ publicUrl: 'https://weather.example' });
    const answer = await app.inject({ url: '/health' });
    expect(answer.headers['strict-transport-security']).toMatch(/max-age=\d+/);
  });

  it('lets only the listed origins call across origins', async () => {
    const app = await open({ corsOrigins: ['https://app.example'] });
    const listed = await app.inject({ url: '/health', headers: { origin: 'https://app.example' } });
    const other = await app.inject({ url: '/health', headers: { origin: 'https://evil.example' } });
    expect(listed.headers['access-control-allow-origin']).toBe('https://app.example');
    // The request is still answered; without the header a browser keeps the answer from the page
    // that asked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // This is the question a browser sends ahead of some cross-origin requests: OPTIONS, with the
    // method it means to use in a header.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/events',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    const refused = await app.inject({
      method: 'OPTIONS',
      url: '/v1/events',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // Only the missing headers are checked, since they alone make the browser give up, whatever
    // the status.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(refused.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('never writes a whole push token into the log', async () => {
    const lines: string[] = [];
    // Collects what the logger writes. done must be called for each chunk, or the stream would
    // hold back everything after the first.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await open({ logger: { level: 'info', stream } });
    const token = 'dGhpcyBpcyBhIHNlY3JldCBwdXNoIHRva2Vu';
    await app.inject({
      method: 'POST',
      url: '/v1/notifications/subscribe?x',
      payload: { token, city: 'a', country: 'b', timezone: 'UTC', language: 'English', unit: 'c' },
    });
    await app.inject({
      method: 'POST',
      url: '/v1/notifications/open',
      payload: { token, messageId: 'm' },
    });
    // Shows that the log was captured and the subscription went through. With an empty log the
    // next check would pass without proving anything.
    expect(lines.join('')).toContain('push subscription stored');
    expect(lines.join('')).not.toContain(token);
  });

  it('refuses a query on the routes that take none, and keeps it out of the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await open({ logger: { level: 'info', stream } });
    const secret = 'c2VjcmV0LXB1c2gtdG9rZW4tc2VudC1pbi1hLXF1ZXJ5';
    // The underscore keeps the name apart from the helper open; a const of that name in this scope
    // would make the call above fail.
    const open_ = await app.inject({
      method: 'POST',
      url: `/v1/notifications/open?token=${secret}`,
      payload: { token: 'abcdefghijkl', messageId: 'm' },
    });
    // Sends the same complete form to either address, so the only difference between the 200 and
    // the 400 below is the query.
    const event = (url: string) =>
      app.inject({
        method: 'POST',
        url,
        payload:
          'app_name=n&user_id=u&name=e&screen=s&value=v&model=m&os_version=1&platform=web' +
          '&country=c&app_version=1&session_number=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    expect((await event('/v1/events')).statusCode).toBe(200);
    expect((await event('/v1/events?unexpected=1')).statusCode).toBe(400);
    expect(open_.statusCode).toBe(400);
    expect(open_.json()).toEqual({ error: expect.any(String) });
    // The path stays readable in the log while the whole query is replaced, which also shows that
    // the refused request was logged.
    expect(lines.join('')).toContain('/v1/notifications/open?[redacted]');
    expect(lines.join('')).not.toContain(secret);
  });
});

describe('answers the framework gives', () => {
  // The headers expected on every answer, including those made before or outside the app's own
  // routes.
  const ours = (headers: Record<string, unknown>) => {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
  };

  // %zz is not a valid percent escape, so the address cannot be decoded; the second one decodes
  // but has a name of 150 letters.
  it.each([
    ['an address that does not decode', '/v1/%zz', 400],
    ['an icon name past the length limit', `/v1/icons/${'a'.repeat(150)}.svg`, 414],
  ])('carry our headers and error shape: %s', async (_title, url, status) => {
    const app = await open();
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(status);
    ours(answer.headers);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    // The answer must not repeat the address it refuses. The slice starts after "/v1/", giving
    // "%zz" in the first case and "icons/" with ten letters a in the second.
    expect(answer.body).not.toContain(url.slice(4, 20));
  });

  it('answers a request that cannot be read in our shape too', async () => {
    const app = await open();
    // A real port is needed because inject hands over a request already formed and never meets the
    // HTTP parser.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const raw = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Resolves only when the server closes the connection, so the test also relies on the server
      // hanging up after input it cannot read.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // A blank line separates the headers from the body. The defaults keep both parts strings even
    // if the separator is missing, so the failure shows in the expectations.
    const [head = '', body = ''] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400/);
    // Drops the status line and turns each "name: value" line into an entry. ours looks names up
    // in lower case, so the server has to write them that way on the wire.
    ours(
      Object.fromEntries(
        head
          .split('\r\n')
          .slice(1)
          .map((line) => line.split(': ')),
      ),
    );
    expect(JSON.parse(body)).toEqual({ error: expect.any(String) });
  });
});

describe('files, frames and caches', () => {
  it('answers a file, a missing file with 404, a page address with the app', async () => {
    const app = await open();
    const file = await app.inject({ url: '/assets/index-c0ffee.js' });
    // Compared as one list, so a failure shows status, type and body together.
    expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([
      200,
      expect.stringContaining('javascript'),
      'export {};',
    ]);
    // None of these may fall back to the app's page, or a browser would get HTML where it wants a
    // script or an icon. %61 is the letter a, so the second address is /assets/x.css in disguise,
    // and the last one is a directory.
    for (const url of [
      '/assets/index-deadbeef.js',
      '/%61ssets/x.css',
      '/favicon.ico',
      '/assets/',
    ]) {
      const missing = await app.inject({ url });
      expect(missing.statusCode, url).toBe(404);
      expect(missing.json()).toEqual({ error: 'Not found' });
    }
    const page = await app.inject({ url: '/settings/language' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  // The answer without an origin must vary by origin too: a cache could otherwise keep it and give
  // it to a page on the listed site, where the missing permission header would block it.
  it.each([
    ['with no origin', {}],
    ['from a listed origin', { origin: 'https://app.example' }],
  ])('lets shared caches keep forecasts apart by origin: %s', async (_title, headers) => {
    const app = await open({ corsOrigins: ['https://app.example'] });
    const answer = await app.inject({ url: '/v1/weather?city=paris', headers });
    expect(answer.headers['cache-control']).toMatch(/^public/);
    // Split into lower-case names, because their order, spacing and case carry no meaning and
    // further names may be present.
    const vary = String(answer.headers.vary)
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });
});

describe('rate limit', () => {
  it('answers 429 in JSON past the limit, and never counts the app files', async () => {
    const app = await open({ rateLimit: { max: 3, windowMs: 60_000 } });
    const statuses = [];
    // Each request is awaited before the next, so the order of the statuses is certain.
    for (let i = 0; i < 4; i++)
      statuses.push((await app.inject({ url: '/v1/locations?q=a' })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await app.inject({ url: '/v1/locations?q=a' });
    expect(limited.json()).toEqual({ error: expect.stringContaining('Too many requests') });
    // The same client is past its limit by now, yet the page is still served.
    expect((await app.inject({ url: '/' })).statusCode).toBe(200);
  });

  it('tells the client its allowance, and starts counting anew when the window ends', async () => {
    // Only Date is replaced; real timers keep running, so the app's own asynchronous work is not
    // frozen. This comes before open so that the app sees the set time from its start.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    try {
      const app = await open({ rateLimit: { max: 2, windowMs: 60_000 } });
      const first = await app.inject({ url: '/v1/locations?q=a' });
      // The first request opens the window: one of two is used, and all 60 seconds remain.
      expect(first.headers).toMatchObject({
        'x-ratelimit-limit': '2',
        'x-ratelimit-remaining': '1',
        'x-ratelimit-reset': '60',
      });
      vi.advanceTimersByTime(30_000);
      await app.inject({ url: '/v1/locations?q=a' });
      // The third request, 30 seconds into the window, is over the limit of two, so 60 - 30 = 30
      // seconds are left to wait.
      const limited = await app.inject({ url: '/v1/locations?q=a' });
      expect(limited.statusCode).toBe(429);
      expect(limited.headers).toMatchObject({ 'x-ratelimit-remaining': '0', 'retry-after': '30' });
      expect(limited.headers['x-content-type-options']).toBe('nosniff');
      expect(limited.json()).toEqual({ error: 'Too many requests; try again in 30 seconds.' });
      // Another client has its own count.
      const other = await app.inject({ url: '/v1/locations?q=a', remoteAddress: '203.0.113.9' });
      expect(other.statusCode).toBe(200);
      // Now 60 seconds have passed since the first request, so the old window has ended and the
      // count begins again.
      vi.advanceTimersByTime(30_000);
      expect((await app.inject({ url: '/v1/locations?q=a' })).statusCode).toBe(200);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // An IPv6 /64 is given by the first four groups: 2001:db8:1:2 is shared in the second case,
  // while 1:3 and 1:2 differ in the third. One user commonly holds a whole /64 and could otherwise
  // change address for every request.
  it.each([
    ['IPv4 and its IPv6-mapped form', '203.0.113.7', '::ffff:203.0.113.7', true],
    ['two addresses of one IPv6 /64', '2001:db8:1:2:aaaa::1', '2001:db8:1:2:bbbb::2', true],
    ['addresses of two IPv6 /64s', '2001:db8:1:3::1', '2001:db8:1:2::1', false],
  ])('counts %s as one client: %s', async (_title, first, second, together) => {
    // With one request allowed, the second tells the two outcomes apart: 429 if both addresses
    // share a count, 200 if each has its own.
    const app = await open({ rateLimit: { max: 1, windowMs: 60_000 } });
    await app.inject({ url: '/v1/locations?q=a', remoteAddress: first });
    const next = await app.inject({ url: '/v1/locations?q=a', remoteAddress: second });
    expect(next.statusCode).toBe(together ? 429 : 200);
  });

  // The setting goes through loadSettings, so its three spellings are tested as an operator would
  // write them: a plain yes, a number of proxies and an address range that includes the sender
  // 127.0.0.1.
  it.each(['true', '1', '127.0.0.0/8'])(
    'behind a proxy (TRUST_PROXY=%s), counts the address the proxy saw, not what the client wrote',
    async (trust) => {
      const app = await open({
        rateLimit: { max: 3, windowMs: 60_000 },
        trustProxy: loadSettings({ TRUST_PROXY: trust }).trustProxy,
      });
      const statuses = [];
      for (let i = 1; i <= 4; i++) {
        const answer = await app.inject({
          url: '/v1/locations?q=a',
          remoteAddress: '127.0.0.1',
          // The client writes the first entry itself; the proxy appends the address it saw.
          headers: { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    },
  );

  // Two requests use up the allowance, and the other spellings must then be refused. %76 is v, %31
  // is 1 and %69 is i, so they mean /v1/weather, /v1/icons and /ip/json. This also shows that all
  // API routes share one count.
  it('counts an API path however it is spelled', async () => {
    const app = await open({ rateLimit: { max: 2, windowMs: 60_000 } });
    await app.inject({ url: '/v1/locations?q=a' });
    await app.inject({ url: '/v1/locations?q=a' });
    for (const url of [
      '/%761/weather?city=london&country=uk',
      '/%76%31/icons/clear-day.svg',
      '/%69p/json',
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(429);
    }
  });
});

describe('places and icons', () => {
  it('answers suggestions in the app form', async () => {
    const app = await open();
    // The hyphen has to match the space in "San Jose".
    const answer = await app.inject({ url: '/v1/locations?q=san-jose' });
    const { locations } = answer.json() as { locations: { city: string; country: string }[] };
    // The name belongs to several towns, so more than one is expected, but never more than ten.
    expect(locations.length).toBeGreaterThan(1);
    expect(locations.length).toBeLessThanOrEqual(10);
    expect(locations[0]).toEqual({ city: 'San Jose', country: 'United States' });
    expect((await app.inject({ url: '/v1/locations' })).statusCode).toBe(400);
  });

  it('serves the icons a forecast points at, and nothing else', async () => {
    const app = await open();
    const forecast = (await app.inject({ url: '/v1/weather?city=51.5&country=-0.12' })).json() as {
      current: { condition: { icon: string } };
    };
    const icon = await app.inject({ url: forecast.current.condition.icon });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(icon.body).toContain('<svg');
    // The icons are expected to be still pictures.
    expect(icon.body).not.toMatch(/<animate/);
    expect((await app.inject({ url: '/v1/icons/unknown-thing.svg' })).statusCode).toBe(404);
    // %2F is an encoded slash, so the name decodes to ../../package.json. It is refused as
    // malformed with 400, not looked up and reported as missing.
    expect((await app.inject({ url: '/v1/icons/..%2F..%2Fpackage.json' })).statusCode).toBe(400);
  });

  // The prefix decides: a program calling /v1 needs a 404 it can read, while any page address gets
  // the app, which does its own routing.
  it('answers an unknown API address in JSON, and a page address with the app', async () => {
    const app = await open();
    const api = await app.inject({ url: '/v1/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ error: 'Not found' });
    expect((await app.inject({ url: '/cityWeather' })).headers['content-type']).toContain(
      'text/html',
    );
  });
});

describe('country of the caller', () => {
  // Private, loopback, link-local and documentation addresses belong to no country and get a 404.
  // An IPv4 address written in IPv6 form must be recognised as the IPv4 address it holds.
  it.each([
    ['8.8.8.8', 200, 'United States'],
    ['::ffff:81.2.69.142', 200, 'United Kingdom'],
    ['127.0.0.1', 404, undefined],
    ['10.1.2.3', 404, undefined],
    ['192.168.0.7', 404, undefined],
    ['172.16.0.1', 404, undefined],
    ['2001:4860:4860::8888', 200, 'United States'],
    ['::1', 404, undefined],
    ['fe80::1', 404, undefined],
    ['2001:db8::1', 404, undefined],
  ])('%s', async (remoteAddress, status, country) => {
    const app = await open();
    const answer = await app.inject({ url: '/ip/json', remoteAddress });
    expect(answer.statusCode).toBe(status);
    // Without a country the body must be the usual error and nothing more.
    if (country !== undefined) expect(answer.json().country).toBe(country);
    else expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('forecast requests', () => {
  // A well-formed question about an unknown place gets 404, and a question that is itself wrong
  // gets 400. Latitude ends at 90 and longitude at -180, so 91.0 and -181 are each just outside.
  // An unknown key is refused, not ignored.
  it.each([
    ['an unknown place', 'city=atlantis-under-sea&country=france', 404],
    ['an unknown country', 'city=paris&country=narnia', 404],
    ['a latitude out of range', 'city=91.0&country=0.0', 400],
    ['a longitude out of range', 'city=10.0&country=-181', 400],
    ['no city', 'country=france', 400],
    ['an unknown key', 'city=paris&days=30', 400],
  ])('answers %s with a clear error', async (_title, query, status) => {
    const app = await open();
    const answer = await app.inject({ url: `/v1/weather?${query}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  // With no town to name, the coordinates are written with two decimals, so -10.5 becomes -10.50,
  // and the country is empty.
  it('names a position in the open sea by its coordinates', async () => {
    const app = await open();
    const answer = await app.inject({ url: '/v1/weather?city=-10.5&country=-30.25' });
    expect(answer.json().location).toMatchObject({ name: '-10.50, -30.25', country: '' });
  });
});
