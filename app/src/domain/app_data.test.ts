/*
 * Checks that the stored app facts and the device identity read back correctly, both straight
 * after a write and after the store has been reloaded. Each test starts from an empty mock store
 * to which AppData is bound again. To imitate a restart, a test flushes the pending writes,
 * reloads the store and then reads once more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDeviceInfo, restoreDeviceInfo } from '../platform/device_info';
import { PreferenceStore } from '../platform/preferences';
import { AppData } from './app_data';
import { DeviceUserIdService } from './device_user_id_service';

beforeEach(async () => {
  // The mock values go in before init, because init fetches the store instance that AppData then
  // keeps.
  PreferenceStore.setMockInitialValues({});
  await AppData.init();
});

describe('AppData', () => {
  it('reads a store without facts as empty texts, session 1 and no location flags', () => {
    const texts = [
      AppData.getAppName(),
      AppData.getAppVersion(),
      AppData.getSelectedLanguage(),
      AppData.getCountry(),
      AppData.getOsVersion(),
      AppData.getModel(),
      AppData.getPlatform(),
      AppData.getUserId(),
    ];
    expect(texts).toEqual(Array(8).fill(''));
    expect(AppData.getSessionNumber()).toBe(1);
    expect([AppData.getLiveLocation(), AppData.getCurrentLocation()]).toEqual([false, false]);
  });

  it('shows a write at once, before it is persisted, and keeps it across a reload', async () => {
    // The writes are deliberately not awaited: each setter calls the store before its first await,
    // so the getters below must already see the value. Given session 1, the setter stores 2.
    void AppData.setSessionNumber(1);
    void AppData.setUserId('u-1');
    void AppData.setSelectedLanguage('Français');
    void AppData.setCountry('France');
    void AppData.setLiveLocation();
    void AppData.setCurrentLocation(true);
    void AppData.setAppVersion('1.2.3');
    expect(AppData.getSessionNumber()).toBe(2);
    expect(AppData.getUserId()).toBe('u-1');

    // Without the flush, the reload could run before the pending writes were persisted.
    await (await PreferenceStore.getInstance()).flush();
    await PreferenceStore.reload();
    await AppData.init();
    expect([AppData.getSelectedLanguage(), AppData.getCountry(), AppData.getAppVersion()]).toEqual([
      'Français',
      'France',
      '1.2.3',
    ]);
    expect([AppData.getLiveLocation(), AppData.getCurrentLocation()]).toEqual([true, true]);
    expect(AppData.getSessionNumber()).toBe(2);
  });

  it('always stores the app name nimbalo', async () => {
    // A different name is stored first, so the test shows that setAppName overwrites it rather
    // than only filling a gap.
    PreferenceStore.setMockInitialValues({ appName: 'something else' });
    await AppData.init();
    await AppData.setAppName();
    expect(AppData.getAppName()).toBe('nimbalo');
  });
});

describe('DeviceUserIdService', () => {
  it('answers the device facts and keeps the first answers for the process', async () => {
    installDeviceInfo({ platform: 'Android', model: 'Pixel 8', osVersion: '14' });
    const service = new DeviceUserIdService();
    expect([
      await service.getPlatform(),
      await service.getModel(),
      await service.getOsVersion(),
    ]).toEqual(['Android', 'Pixel 8', '14']);
    // The same service instance is asked again after the device has changed, so the old answers
    // can only come from what it kept.
    installDeviceInfo({ platform: 'iOS', model: 'iPhone', osVersion: '18' });
    expect([
      await service.getPlatform(),
      await service.getModel(),
      await service.getOsVersion(),
    ]).toEqual(['Android', 'Pixel 8', '14']);
    restoreDeviceInfo();
  });

  it('makes one random installation id, keeps it in the store and reuses it after a reload', async () => {
    const first = await new DeviceUserIdService().getUserID();
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await (await PreferenceStore.getInstance()).flush();
    await PreferenceStore.reload();
    expect(await new DeviceUserIdService().getUserID()).toBe(first);

    // An emptied store stands for a new installation, which must get a different id.
    PreferenceStore.setMockInitialValues({});
    expect(await new DeviceUserIdService().getUserID()).not.toBe(first);
  });
});
