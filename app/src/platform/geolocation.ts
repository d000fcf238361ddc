import { AppException } from './exception';
import { createPort } from './port';

/** The location permission as the platform reports it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  timestamp: number;
}

export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission question (when it may still be asked) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy; fails with an AppException. */
  getCurrentPosition(): Promise<GeoPosition>;
}

function fixOnce(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
  );
}

function failureText(error: unknown): string {
  if (
    typeof GeolocationPositionError !== 'undefined' &&
    error instanceof GeolocationPositionError
  ) {
    switch (error.code) {
      case error.PERMISSION_DENIED:
        return "User denied permissions to access the device's location.";
      case error.POSITION_UNAVAILABLE:
        return 'The location service on the device is disabled or unavailable.';
      default:
        return error.message || 'The position could not be determined.';
    }
  }
  return error instanceof Error ? error.message : String(error);
}

/*
 * The web knows "granted", "prompt" and "denied". A site may ask again while the state is
 * "prompt" (our denied); once "denied" only the browser's site settings can change it (for ever).
 * A granted site may locate only while open, so there is no "always".
 */
async function queryPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unableToDetermine';
  if (!navigator.permissions?.query) return 'unableToDetermine';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

const browserGeolocation: GeolocationPort = {
  checkPermission: queryPermission,
  async requestPermission() {
    const before = await queryPermission();
    if (before === 'whileInUse' || before === 'deniedForever') return before;
    try {
      // The web has no separate question: asking for a fix shows it.
      await fixOnce(navigator.geolocation);
      return 'whileInUse';
    } catch (error) {
      const after = await queryPermission();
      if (after === 'whileInUse') return after;
      const denied =
        typeof GeolocationPositionError !== 'undefined' &&
        error instanceof GeolocationPositionError &&
        error.code === error.PERMISSION_DENIED;
      return denied && after === 'unableToDetermine' ? 'denied' : after;
    }
  },
  async getCurrentPosition() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new AppException('The location service on the device is disabled or unavailable.');
    }
    try {
      const { coords, timestamp } = await fixOnce(navigator.geolocation);
      return {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        timestamp,
      };
    } catch (error) {
      throw new AppException(failureText(error));
    }
  },
};

const port = createPort<GeolocationPort>(browserGeolocation);

export const geolocation: GeolocationPort = {
  checkPermission: () => port.current.checkPermission(),
  requestPermission: () => port.current.requestPermission(),
  getCurrentPosition: () => port.current.getCurrentPosition(),
};

export function installGeolocation(replacement: GeolocationPort): void {
  port.install(replacement);
}

export function restoreGeolocation(): void {
  port.restore();
}

/** For tests: a device whose permission answer and position are set by the test. */
export class FakeGeolocation implements GeolocationPort {
  permission: LocationPermission;
  /** The answer the user gives to the question. */
  answer: LocationPermission;
  position: GeoPosition | Error;
  requests = 0;
  fixes = 0;

  constructor(
    options: {
      permission?: LocationPermission;
      answer?: LocationPermission;
      position?: GeoPosition | Error;
    } = {},
  ) {
    this.permission = options.permission ?? 'denied';
    this.answer = options.answer ?? 'whileInUse';
    this.position = options.position ?? {
      latitude: 48.2082,
      longitude: 16.3738,
      accuracy: 10,
      timestamp: 0,
    };
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.permission === 'denied') this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.fixes++;
    if (this.position instanceof Error) throw new AppException(this.position.message);
    if (this.permission !== 'whileInUse' && this.permission !== 'always') {
      throw new AppException("User denied permissions to access the device's location.");
    }
    return { ...this.position };
  }
}
