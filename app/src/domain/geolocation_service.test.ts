import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeGeolocation,
  installGeolocation,
  restoreGeolocation,
  type LocationPermission,
} from '../platform/geolocation';
import { GeolocationService } from './geolocation_service';

afterEach(() => {
  restoreGeolocation();
  vi.restoreAllMocks();
});

describe('GeolocationService.requestPermissions', () => {
  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('an answer of %s gives %s and is reported by name', async (answer, granted) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installGeolocation(new FakeGeolocation({ permission: 'denied', answer }));
    const names: string[] = [];
    await expect(
      GeolocationService.requestPermissions({ result: (name) => names.push(name) }),
    ).resolves.toBe(granted);
    expect(names).toEqual([answer]);
    expect(log).toHaveBeenCalledWith(`permissionResult: ${answer}`);
  });

  it('passes a failed fix on to the caller', async () => {
    installGeolocation(
      new FakeGeolocation({ permission: 'whileInUse', position: new Error('Location is off') }),
    );
    await expect(GeolocationService.getCurrentLocation()).rejects.toThrow('Location is off');
  });
});
