// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { PreferenceStore } from '../platform/preferences';
import { EventsModel, type EventsModelFields } from './events_model';
import { AppData } from './app_data';
import { EventsService } from './events_service';

interface Received {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

// A real collector on a loopback port that answers every post with the status set by the test.
let server: Server;
let origin = '';
const received: Received[] = [];
let status = 200;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'] ?? '',
        body,
      });
      response.writeHead(status, { 'Content-Type': 'text/plain' });
      response.end(status === 200 ? 'stored' : 'broken');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  status = 200;
  received.length = 0;
  PreferenceStore.setMockInitialValues({});
  await AppData.init();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const fields: EventsModelFields = {
  userId: 'u1',
  name: 'dropdown-select',
  screen: 'drawer_view',
  value: 'Paris,France',
  appName: 'nimbalo',
  platform: 'Android',
  model: 'Pixel 8',
  osVersion: '14',
  country: 'New York',
  selectedLanguage: 'Français',
  appVersion: '1.0.0',
  sessionNumber: '3',
};

const lines = (): string[] => log.mock.calls.map(([line]) => String(line));

describe('EventsModel', () => {
  it('lists the wire fields in order, leaving out only a null language', () => {
    expect(Object.keys(new EventsModel(fields).toJson())).toEqual([
      'app_name',
      'user_id',
      'name',
      'screen',
      'value',
      'model',
      'os_version',
      'platform',
      'country',
      'selected_language',
      'app_version',
      'session_number',
    ]);
    const withoutLanguage = new EventsModel({ ...fields, selectedLanguage: null }).toJson();
    expect(withoutLanguage).not.toHaveProperty('selected_language');
    expect(new EventsModel({ ...fields, selectedLanguage: '' }).toJson().selected_language).toBe(
      '',
    );
  });

  it('takes empty installation facts and session 1 before onboarding has stored them', () => {
    expect(EventsModel.fromAppData('new-session', 'NULL', 'London').toJson()).toEqual({
      app_name: '',
      user_id: '',
      name: 'new-session',
      screen: 'NULL',
      value: 'London',
      model: '',
      os_version: '',
      platform: '',
      country: '',
      selected_language: '',
      app_version: '',
      session_number: '1',
    });
  });
});

describe('EventsService.sendEvent', () => {
  it('posts the event as a form to the collector and prints the answer', async () => {
    await EventsService.sendEvent(new EventsModel(fields));
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/v1/events',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body:
          'app_name=nimbalo&user_id=u1&name=dropdown-select&screen=drawer_view&value=Paris%2CFrance' +
          '&model=Pixel+8&os_version=14&platform=Android&country=New+York' +
          '&selected_language=Fran%C3%A7ais&app_version=1.0.0&session_number=3',
      },
    ]);
    expect(lines()).toEqual([
      `Sending event: ${JSON.stringify(new EventsModel(fields).toJson())}`,
      'Response body: stored',
    ]);
  });

  it('prints the status of a refused event once and does not retry', async () => {
    status = 500;
    await expect(EventsService.sendEvent(new EventsModel(fields))).resolves.toBeUndefined();
    expect(received).toHaveLength(1);
    expect(lines()[1]).toBe('Error sending event: 500');
    expect(lines()).toHaveLength(2);
  });

  it('prints and swallows a network failure and a field that is not a text', async () => {
    vi.stubEnv('VITE_EVENT_COLLECTOR_URL', 'http://127.0.0.1:1');
    await expect(EventsService.sendEvent(new EventsModel(fields))).resolves.toBeUndefined();
    expect(lines()[1]).toMatch(/^Error sending event: Exception: /);

    vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
    // A field left null by a caller outside the type checker, for example from stored JSON.
    const broken = new EventsModel({ ...fields, model: null as unknown as string });
    await expect(EventsService.sendEvent(broken)).resolves.toBeUndefined();
    expect(lines()[3]).toBe('Error sending event: TypeError: Event field "model" is not a text');
    expect(received).toEqual([]);
  });
});
