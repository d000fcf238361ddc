import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  installLocalNotifications,
  restoreLocalNotifications,
} from '../platform/local_notifications';
import { FakeLocalNotifications } from './local_notifications_double';
import {
  AuthorizationStatus,
  installPushMessaging,
  restorePushMessaging,
} from '../platform/push_messaging';
import { FakePushMessaging } from './push_messaging_double';
import { resetPushNotificationsForTest } from '../features/push/push_notifications';
import { PushTestBackend } from './push_test_backend';

export interface PushTestBed {
  /** The weather backend and event collector on loopback, emptied before every test. */
  readonly backend: PushTestBackend;
  /** The console lines of the running test. */
  readonly lines: string[];
  readonly origin: string;
  /** Fresh for every test; the permission starts granted. */
  readonly push: FakePushMessaging;
  readonly tray: FakeLocalNotifications;
}

/**
 * Registers the hooks of a test file that drives push: the backend on loopback and the build
 * settings pointing at it, fresh fakes of both push ports, the push service's process-wide state
 * reset, and the console captured.
 */
export function pushTestBed(): PushTestBed {
  const backend = new PushTestBackend();
  const lines: string[] = [];
  let origin = '';
  let push = new FakePushMessaging();
  let tray = new FakeLocalNotifications();

  beforeAll(async () => {
    origin = await backend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
    vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
    lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    backend.requests.length = 0;
    backend.status = 200;
    push = new FakePushMessaging();
    push.status = AuthorizationStatus.authorized;
    tray = new FakeLocalNotifications();
    installPushMessaging(push);
    installLocalNotifications(tray);
    resetPushNotificationsForTest();
  });
  afterEach(() => {
    restorePushMessaging();
    restoreLocalNotifications();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  return {
    backend,
    lines,
    get origin() {
      return origin;
    },
    get push() {
      return push;
    },
    get tray() {
      return tray;
    },
  };
}
