/*
 * Checks how device facts are read from user-agent texts, refined by client hints and replaced by
 * fixed values. The parser is tested as a pure function, while deviceFacts runs against a stubbed
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceFacts, installDeviceInfo, parseUserAgent, restoreDeviceInfo } from './device_info';

// Undoes both kinds of replacement, the installed source and the stubbed globals, so no test sees
// another's device.
afterEach(() => {
  restoreDeviceInfo();
  vi.unstubAllGlobals();
});

describe('parseUserAgent', () => {
  // The rows pin the parser's finer rules: a Build suffix is cut from the model, the placeholder
  // model K becomes empty, and underscores in iOS versions become dots. The iPhone text also
  // contains "Mac OS X", so it must match the iPhone pattern before the macOS one.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019) AppleWebKit/537.36 Chrome/120',
      { platform: 'Android', osVersion: '14', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131 Mobile',
      { platform: 'Android', osVersion: '10', model: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      { platform: 'iOS', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      { platform: 'Windows', osVersion: '10.0', model: '' },
    ],
    ['curl/8.0', { platform: '', osVersion: '', model: '' }],
  ])('%s', (userAgent, facts) => {
    expect(parseUserAgent(userAgent)).toEqual(facts);
  });
});

describe('deviceFacts', () => {
  it('prefers client hints over a reduced user agent', async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131 Mobile',
      language: 'de-AT',
      userAgentData: {
        platform: 'Android',
        // The trailing ".0" groups are stripped, so 14.0.0 is reported as 14 and replaces the
        // agent's 10.
        getHighEntropyValues: async () => ({ model: 'SM-S918B', platformVersion: '14.0.0' }),
      },
    });
    await expect(deviceFacts()).resolves.toMatchObject({
      platform: 'Android',
      model: 'SM-S918B',
      osVersion: '14',
      locale: 'de-AT',
    });
  });

  it('keeps the user agent facts when hints are refused', async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile',
      language: 'fr',
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('blocked')) },
    });
    await expect(deviceFacts()).resolves.toMatchObject({ model: 'Pixel 7', osVersion: '13' });
  });

  it('has a test double', async () => {
    // Facts that are not passed keep their defaults, hence Android here without a stubbed
    // navigator.
    installDeviceInfo({ model: 'Test phone' });
    await expect(deviceFacts()).resolves.toMatchObject({
      platform: 'Android',
      model: 'Test phone',
    });
  });
});
