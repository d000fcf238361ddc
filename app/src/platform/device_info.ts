import { createPort } from './port';

/** The facts about this installation that usage events carry. */
export interface DeviceFacts {
  /** "Android" on Android phones. */
  platform: string;
  model: string;
  osVersion: string;
  /** BCP 47 tag of the device's language, for example "de-AT". */
  locale: string;
  appVersion: string;
}

export interface DeviceInfoSource {
  facts(): Promise<DeviceFacts>;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** The app's version name, set by the build. */
export const appVersion: string = import.meta.env.VITE_APP_VERSION ?? '0.0.0';

/** Platform, model and OS version as far as a user-agent text tells them. */
export function parseUserAgent(
  userAgent: string,
): Pick<DeviceFacts, 'platform' | 'model' | 'osVersion'> {
  const android = /Android\s*([\d.]*)(?:;\s*([^;)]*?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim() ?? '';
    return { platform: 'Android', osVersion: android[1] ?? '', model: model === 'K' ? '' : model };
  }
  const apple = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) {
    return {
      platform: 'iOS',
      osVersion: (apple[2] ?? '').replace(/_/g, '.'),
      model: apple[1] ?? '',
    };
  }
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { platform: 'Windows', osVersion: windows[1] ?? '', model: '' };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return { platform: 'macOS', osVersion: (mac[1] ?? '').replace(/_/g, '.'), model: '' };
  if (/Linux|X11|CrOS/.test(userAgent)) return { platform: 'Linux', osVersion: '', model: '' };
  return { platform: '', osVersion: '', model: '' };
}

const browserSource: DeviceInfoSource = {
  async facts() {
    const fromAgent = parseUserAgent(navigator.userAgent);
    const facts: DeviceFacts = { ...fromAgent, locale: navigator.language, appVersion };
    // Client hints carry the real model and version where the user agent is reduced.
    const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (hints?.getHighEntropyValues) {
      try {
        const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
        if (hints.platform) facts.platform = hints.platform;
        if (values.model) facts.model = values.model;
        if (values.platformVersion) facts.osVersion = values.platformVersion.replace(/(\.0)+$/, '');
      } catch {
        // Hints refused: the user agent's facts stand.
      }
    }
    return facts;
  },
};

const source = createPort<DeviceInfoSource>(browserSource);

/** The device's primary locale as a BCP 47 tag ("de-AT"), or null when the browser names none. */
export function deviceLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? (navigator.language || null);
}

export function deviceFacts(): Promise<DeviceFacts> {
  return source.current.facts();
}

/** For tests: fixed device facts (the rest as a Pixel phone would report them). */
export function installDeviceInfo(facts: Partial<DeviceFacts>): void {
  const fixed: DeviceFacts = {
    platform: 'Android',
    model: 'Pixel 8',
    osVersion: '14',
    locale: 'en-US',
    appVersion,
    ...facts,
  };
  source.install({ facts: async () => ({ ...fixed }) });
}

export function restoreDeviceInfo(): void {
  source.restore();
}
