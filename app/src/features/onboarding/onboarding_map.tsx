import { useEffect, useRef } from 'react';
import type { MapPlaces } from './leaflet_map';
import './onboarding_map.css';

/** The map of the device position; the map engine loads when a map is first shown. */
export function OnboardingMap({ places, label }: { places: MapPlaces; label: string }) {
  const element = useRef<HTMLDivElement>(null);
  const { latitude, longitude } = places.centre;
  const { latitude: pinLatitude, longitude: pinLongitude } = places.pin;
  // Made anew for a new position, not for a new object holding the same one.
  useEffect(() => {
    let removed = false;
    let remove: (() => void) | null = null;
    void import('./leaflet_map').then(({ createMap }) => {
      if (removed || !element.current) return;
      const map = createMap(element.current, {
        centre: { latitude, longitude },
        pin: { latitude: pinLatitude, longitude: pinLongitude },
      });
      remove = () => map.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }, [latitude, longitude, pinLatitude, pinLongitude]);
  return (
    <div className="nimbalo-onboarding-map-area">
      <div ref={element} className="nimbalo-onboarding-map" role="region" aria-label={label} />
    </div>
  );
}
