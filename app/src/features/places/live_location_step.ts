import { findLiveLocation } from '../../domain/live_location';
import type { WeatherData } from '../../domain/weather_data';
import { AppData } from '../../domain/app_data';

/** Why the last action of a list of places failed, shown under the places until the next tap. */
export type PlacesFailure = 'place' | 'location' | 'permissionBlocked' | null;

export const placesFailureKeys: Record<Exclude<PlacesFailure, null>, string> = {
  place: 'drawer.placeFailed',
  location: 'drawer.locationFailed',
  permissionBlocked: 'drawer.locationBlocked',
};

/** A screen that offers the live location: its progress, its message, and whether it is shown. */
export interface LiveLocationHost {
  isLocating: boolean;
  failure: PlacesFailure;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/**
 * A tap on the live-location row: finds the device's place (stored first and current) and hands
 * its forecast to `show`, unless the screen has gone meanwhile. Without a permission the system is
 * asked and the user taps again once it is given.
 */
export async function locateLive(
  host: LiveLocationHost,
  show: (forecast: WeatherData) => void,
): Promise<void> {
  if (host.isLocating) return;
  host.isLocating = true;
  host.failure = null;
  void AppData.setCurrentLocation(true);
  host.setState();
  try {
    const outcome = await findLiveLocation();
    if (outcome.kind === 'asked') {
      host.setState(() => {
        host.isLocating = false;
        // A refused prompt leaves the permission blocked, as one blocked before.
        if (!outcome.allowed) host.failure = 'permissionBlocked';
      });
      return;
    }
    if (!host.mounted) return;
    host.setState(() => (host.isLocating = false));
    show(outcome.forecast);
  } catch (error) {
    console.log(`Live location failed: ${String(error)}`);
    host.setState(() => {
      host.isLocating = false;
      host.failure = 'location';
    });
  }
}
