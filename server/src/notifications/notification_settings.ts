/** The schedule and the sender's limits, from the environment (see the README). */
export interface NotificationSettings {
  /** Whether the scheduler runs at all in this process. */
  schedule: boolean;
  /** Local hour (0–23) of the morning summary. */
  morningHour: number;
  rainAlerts: boolean;
  /**
   * Local hours of the night without rain alerts: from quietStart (inclusive) to quietEnd
   * (exclusive); equal hours mean no quiet time. The morning summary is not held back.
   */
  quietStart: number;
  quietEnd: number;
  /** Sends in flight at once, across all servers. */
  concurrency: number;
  /** Sends started per second, across all servers and subscribers. */
  ratePerSecond: number;
  /** Sends started per second to one push service (by origin), across all servers. */
  originRatePerSecond: number;
  /** Tries of one send in all, a failure waiting retryBaseMs, then twice as long each time. */
  maxAttempts: number;
  retryBaseMs: number;
  /** Time allowed for one push service to answer. */
  timeoutMs: number;
  /**
   * Origins of push services beyond the well-known ones (a self-hosted push service, or a test's
   * loopback one). Every other endpoint is refused: a client must not make the server post anywhere.
   */
  extraEndpointOrigins: string[];
}

export const defaultNotificationSettings: NotificationSettings = {
  schedule: true,
  morningHour: 7,
  rainAlerts: true,
  quietStart: 22,
  quietEnd: 7,
  concurrency: 16,
  ratePerSecond: 50,
  originRatePerSecond: 50,
  maxAttempts: 3,
  retryBaseMs: 30_000,
  timeoutMs: 10_000,
  extraEndpointOrigins: [],
};

function onOff(env: NodeJS.ProcessEnv, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'on' || raw === 'true' || raw === '1') return true;
  if (raw === 'off' || raw === 'false' || raw === '0') return false;
  throw new Error(`${key} must be "on" or "off", not "${raw}".`);
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function origins(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const url = new URL(item);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error(`PUSH_EXTRA_ENDPOINT_ORIGINS takes http(s) origins, not "${item}".`);
      }
      return url.origin;
    });
}

export function loadNotificationSettings(
  env: NodeJS.ProcessEnv = process.env,
): NotificationSettings {
  const d = defaultNotificationSettings;
  const ratePerSecond = wholeNumber(env, 'PUSH_RATE_PER_SECOND', d.ratePerSecond, 1, 100_000);
  return {
    schedule: onOff(env, 'NOTIFICATIONS_SCHEDULE', d.schedule),
    morningHour: wholeNumber(env, 'NOTIFICATIONS_MORNING_HOUR', d.morningHour, 0, 23),
    rainAlerts: onOff(env, 'NOTIFICATIONS_RAIN_ALERTS', d.rainAlerts),
    quietStart: wholeNumber(env, 'NOTIFICATIONS_QUIET_START', d.quietStart, 0, 23),
    quietEnd: wholeNumber(env, 'NOTIFICATIONS_QUIET_END', d.quietEnd, 0, 23),
    concurrency: wholeNumber(env, 'PUSH_CONCURRENCY', d.concurrency, 1, 1000),
    ratePerSecond,
    // Unset, one push service may take the whole rate.
    originRatePerSecond: wholeNumber(env, 'PUSH_ORIGIN_RATE_PER_SECOND', ratePerSecond, 1, 100_000),
    maxAttempts: wholeNumber(env, 'PUSH_MAX_ATTEMPTS', d.maxAttempts, 1, 20),
    retryBaseMs: wholeNumber(env, 'PUSH_RETRY_BASE_MS', d.retryBaseMs, 10, 3_600_000),
    timeoutMs: wholeNumber(env, 'PUSH_TIMEOUT_MS', d.timeoutMs, 100, 600_000),
    extraEndpointOrigins: origins(env.PUSH_EXTRA_ENDPOINT_ORIGINS),
  };
}
