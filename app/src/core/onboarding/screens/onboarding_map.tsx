import { useEffect, useRef } from 'react';
import type { MapPlaces } from './leaflet_map';
import './onboarding_map.css';

/** The map of the device position; the map engine loads when a map is first shown. */
export function OnboardingMap({ places, label }: { places: MapPlaces; label: string }) {
  const element = useRef<HTMLDivElement>(null);
  const { centre, pin } = places;
  useEffect(() => {
    let removed = false;
    let remove: (() => void) | null = null;
    void import('./leaflet_map').then(({ createMap }) => {
      if (removed || !element.current) return;
      const map = createMap(element.current, { centre, pin });
      remove = () => map.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
    // The map is made anew for a new position, not for a new object holding the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centre.latitude, centre.longitude, pin.latitude, pin.longitude]);
  return (
    <div className="nimbalo-onboarding-map-area">
      <div ref={element} className="nimbalo-onboarding-map" role="region" aria-label={label} />
    </div>
  );
}
