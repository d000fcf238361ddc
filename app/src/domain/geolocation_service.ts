import { geolocation, type GeoPosition, type LocationPermission } from '../platform/geolocation';

export interface RequestPermissionsOptions {
  /** Told the name of the answer. */
  result?: (name: string) => void;
}

/** The device's own position: the permission, the system's question and one fix. */
export class GeolocationService {
  static checkPermissions(): Promise<LocationPermission> {
    return geolocation.checkPermission();
  }

  /** Shows the system's question; true when location may now be used. */
  static async requestPermissions(options: RequestPermissionsOptions = {}): Promise<boolean> {
    const answer = await geolocation.requestPermission();
    console.log(`permissionResult: ${answer}`);
    options.result?.(answer);
    return answer === 'always' || answer === 'whileInUse';
  }

  /** One fix at the best accuracy; the platform's failures pass through. */
  static getCurrentLocation(): Promise<GeoPosition> {
    return geolocation.getCurrentPosition();
  }
}
