import { deviceFacts } from '../platform/device_info';
import { PreferenceStore } from '../platform/preferences';
import { randomId } from './random_id';

// The web has no build identifier, so the user id is an installation id made once and kept.
const installationIdKey = 'installationId';

/** The device facts, each asked of the platform once per process and then cached. */
export class DeviceUserIdService {
  static readonly instance = new DeviceUserIdService();

  private userId: string | undefined;
  private platform: string | undefined;
  private model: string | undefined;
  private osVersion: string | undefined;

  async getUserID(): Promise<string> {
    if (this.userId === undefined) {
      const store = await PreferenceStore.getInstance();
      let id = store.getString(installationIdKey);
      if (id === null || id === '') {
        id = randomId();
        await store.setString(installationIdKey, id);
      }
      this.userId = id;
    }
    return this.userId;
  }

  async getPlatform(): Promise<string> {
    this.platform ??= (await deviceFacts()).platform;
    return this.platform;
  }

  async getModel(): Promise<string> {
    this.model ??= (await deviceFacts()).model;
    return this.model;
  }

  async getOsVersion(): Promise<string> {
    this.osVersion ??= (await deviceFacts()).osVersion;
    return this.osVersion;
  }
}
