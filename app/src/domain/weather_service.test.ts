// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sampleWeatherAnswer } from '../testing/sample_weather_answer';
import { Country, coordinateText, WeatherService } from './weather_service';

// A real backend on a loopback port: records each request path and answers with the next reply.
let server: Server;
let baseUrl = '';
/**
 * Emptied in place after each test, because the server's handler keeps pushing into this same
 * array.
 */
const requests: string[] = [];
/**
 * Read when a request arrives, so a test can call answer again between two requests and get the
 * new reply for the second.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens; before
  // that, address() has no port to give for the base URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

// Waits until the server has closed. An error passed to the close callback is ignored, so it
// cannot fail the run.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The reply is not reset here, so a test that reaches the server has to call answer first.
afterEach(() => {
  requests.length = 0;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Sets the base URL on every call because afterEach removes the stub. A string body is sent
 * unchanged, which lets a test send text that is not JSON; anything else is serialised.
 */
function answer(status: number, body: unknown): void {
  vi.stubEnv('VITE_WEATHER_BASE_URL', baseUrl);
  reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

const forecast = sampleWeatherAnswer({ days: 2 });

describe('WeatherService requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'city and country',
      () => WeatherService.getWeatherData('london', 'uk'),
      '/v1/weather?city=london&country=uk',
    ],
    [
      'values holding & = # and blanks',
      () => WeatherService.getWeatherData('A&B=C #1', 'Côte d’Ivoire'),
      '/v1/weather?city=A%26B%3DC%20%231&country=C%C3%B4te%20d%E2%80%99Ivoire',
    ],
    [
      'a free name',
      () => WeatherService.getCustomWeatherData('Los_Angeles'),
      '/v1/weather?city=Los_Angeles',
    ],
    [
      'coordinates',
      () => WeatherService.getWeatherByCoordinates(51.5, -0.12),
      '/v1/weather?city=51.5&country=-0.12',
    ],
    [
      'whole coordinates',
      () => WeatherService.getWeatherByCoordinates(10, -3),
      '/v1/weather?city=10.0&country=-3.0',
    ],
  ])('asks for a forecast by %s', async (_label, call, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(200, forecast);
    await call();
    // Comparing the whole array also proves that the call made exactly one request. The paths
    // start with /v1 because that prefix belongs to the stubbed base URL.
    expect(requests).toEqual([path]);
  });

  it('asks for suggestions with the text lower-cased and blanks as dashes', async () => {
    answer(200, { locations: [] });
    await WeatherService.getCountries('San Jose');
    await WeatherService.getCountries('Ab&c');
    // Blanks become dashes before the encoding, so "San Jose" gives san-jose and not san%20jose,
    // while & is still escaped and cannot start a second parameter.
    expect(requests).toEqual(['/v1/locations?q=san-jose', '/v1/locations?q=ab%26c']);
  });

  it('prints the request and answer lines of the free-name and coordinate forecasts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(200, forecast);
    await WeatherService.getCustomWeatherData('Paris');
    await WeatherService.getWeatherByCoordinates(1, 2);
    // This third call adds nothing to the expected lines, since getWeatherData prints none itself.
    // The "getWeatherData" line below comes from getCustomWeatherData.
    await WeatherService.getWeatherData('Paris', 'France');
    const lines = log.mock.calls.map(([line]) => String(line));
    // The forecast's colour line is the model's own; only the client's lines count here.
    expect(lines.filter((line) => /^(api|response) - /.test(line))).toEqual([
      'api - !!! getCustomWeatherData',
      'response - !!! getWeatherData ',
      'api - !!! getWeatherByCoordinates',
      'response - !!! getWeatherByCoordinates',
    ]);
  });
});

describe('WeatherService answers', () => {
  it('reads a forecast answer', async () => {
    answer(200, forecast);
    const data = await WeatherService.getWeatherData('london', 'uk');
    expect(data.location.name).toBe('London');
    expect(data.dailyWeatherData).toHaveLength(2);
  });

  it('groups suggestions by country in order of first appearance, duplicates kept', async () => {
    answer(200, {
      locations: [
        { city: 'Paris', country: 'France', population: 2 },
        { city: 'Lyon', country: 'France' },
        { city: 'Paris', country: 'United States' },
        { city: 'Lyon', country: 'France' },
      ],
    });
    // Lyon appears twice because cities are appended without a check for duplicates. The two
    // cities named Paris stay apart since the groups are keyed by country, and the extra
    // population key is ignored.
    expect(await WeatherService.getCountries('par')).toEqual([
      new Country('France', ['Paris', 'Lyon', 'Lyon']),
      new Country('United States', ['Paris']),
    ]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'getWeatherData',
      () => WeatherService.getWeatherData('x', 'y'),
      'Failed to load weather data',
    ],
    [
      'getCustomWeatherData',
      () => WeatherService.getCustomWeatherData('x'),
      'Failed to load weather data',
    ],
    [
      'getWeatherByCoordinates',
      () => WeatherService.getWeatherByCoordinates(1, 2),
      'Failed to load city and country',
    ],
    ['getCountries', () => WeatherService.getCountries('x'), 'Failed to load countries'],
  ])('%s fails with its message on a status other than 200', async (_label, call, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(404, { error: 'not found' });
    // Turns the rejection into a value so its text can be compared. If the call succeeded, the
    // forecast or list would be compared instead and the test would still fail.
    const error = await call().catch((caught: unknown) => caught);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('replaces an unreadable free-name answer by its message but passes other reading errors on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(200, 'not json');
    // The free-name request parses and reads inside one try, so broken JSON and a bad key both end
    // in the same message. The anchored pattern rules out any added detail.
    await expect(WeatherService.getCustomWeatherData('x')).rejects.toThrow(
      /^Failed to load weather data$/,
    );
    // Here the parsing is outside any try, so the SyntaxError of JSON.parse reaches the caller
    // unchanged.
    await expect(WeatherService.getWeatherData('x', 'y')).rejects.toBeInstanceOf(SyntaxError);

    // Valid JSON this time, with an empty location, so the failure comes from the reader. The
    // spread makes a new object and leaves the shared forecast intact for other tests.
    answer(200, { ...forecast, location: {} });
    await expect(WeatherService.getCustomWeatherData('x')).rejects.toThrow(
      /^Failed to load weather data$/,
    );
    await expect(WeatherService.getWeatherByCoordinates(1, 2)).rejects.toThrow(
      'Missing key "location.name"',
    );
  });

  it('fails suggestions without locations or with a non-text city', async () => {
    answer(200, { places: [] });
    await expect(WeatherService.getCountries('x')).rejects.toThrow('Missing key "locations"');
    // The country is read before the city and is valid here, so the error names the city, with the
    // index of its entry in the path.
    answer(200, { locations: [{ city: 7, country: 'France' }] });
    await expect(WeatherService.getCountries('x')).rejects.toThrow('locations[0].city');
  });

  it('lets a network failure through as the HTTP client reports it', async () => {
    // Sets the base URL directly instead of through answer, so the request goes to another port
    // than the test server's and is expected to fail before any status arrives.
    vi.stubEnv('VITE_WEATHER_BASE_URL', 'http://127.0.0.1:1/v1');
    const error = await WeatherService.getWeatherData('london', 'uk').catch(
      (caught: unknown) => caught,
    );
    // Only the prefix is checked, as the rest of the message is the HTTP client's own wording.
    expect(String(error)).toMatch(/^Exception: /);
  });
});

describe('coordinateText', () => {
  it.each([
    [10, '10.0'],
    [-3, '-3.0'],
    [51.5, '51.5'],
    [-0.12, '-0.12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %d as %s', (value, text) => {
    // String(-1.5e-7) is "-1.5e-7": the digits 15 and a shift of -7 give six zeros after the
    // point, so -0.00000015. For 1e21 the digit 1 gets 21 zeros and then ".0".
    expect(coordinateText(value)).toBe(text);
    // The text must read back to the very same number, so the conversion may not round.
    expect(Number(text)).toBe(value);
  });
});
