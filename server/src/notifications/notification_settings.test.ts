/*
 * Checks how environment variables become notification settings: unset ones take defaults, valid
 * strings become numbers, and bad ones throw.
 */
import { describe, expect, it } from 'vitest';
import { defaultNotificationSettings, loadNotificationSettings } from './notification_settings.js';

describe('notification settings', () => {
  it('keep quiet nights from 22:00 to 07:00 and one push service to the whole rate by default', () => {
    expect(loadNotificationSettings({})).toEqual(defaultNotificationSettings);
    expect(defaultNotificationSettings).toMatchObject({ quietStart: 22, quietEnd: 7 });
    // The origin rate falls back to the total rate just read, so 800 carries over instead of the
    // default 50.
    expect(loadNotificationSettings({ PUSH_RATE_PER_SECOND: '800' })).toMatchObject({
      ratePerSecond: 800,
      originRatePerSecond: 800,
    });
  });

  it('read the quiet hours and the push limits', () => {
    // Each hour is checked alone against 0 to 23, so a start after the end passes, as a night
    // across midnight needs.
    expect(
      loadNotificationSettings({
        NOTIFICATIONS_QUIET_START: '23',
        NOTIFICATIONS_QUIET_END: '6',
        PUSH_ORIGIN_RATE_PER_SECOND: '20',
        PUSH_MAX_ATTEMPTS: '5',
        PUSH_RETRY_BASE_MS: '1000',
      }),
    ).toMatchObject({
      quietStart: 23,
      quietEnd: 6,
      originRatePerSecond: 20,
      maxAttempts: 5,
      retryBaseMs: 1000,
    });
  });

  // 24 is one past the last hour, "dawn" converts to NaN, and both push limits start at 1.
  it.each([
    ['NOTIFICATIONS_QUIET_START', '24'],
    ['NOTIFICATIONS_QUIET_END', 'dawn'],
    ['PUSH_ORIGIN_RATE_PER_SECOND', '0'],
    ['PUSH_MAX_ATTEMPTS', '0'],
  ])('refuse %s=%s', (key, value) => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // variable.
    expect(() => loadNotificationSettings({ [key]: value })).toThrow(key);
  });
});
