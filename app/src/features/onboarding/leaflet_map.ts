import { CRS, divIcon, map as leafletMap, marker, tileLayer, type Map } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { mapAttribution, mapTilesUrl } from '../../platform/build_settings';

export interface MapPlaces {
  readonly centre: { readonly latitude: number; readonly longitude: number };
  readonly pin: { readonly latitude: number; readonly longitude: number };
}

const pinIcon =
  '<svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true" fill="#2196F3">' +
  '<path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 ' +
  '2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

/** A Web-Mercator tile map of the position with a pin at the forecast's place. */
export function createMap(element: HTMLElement, places: MapPlaces): Map {
  const map = leafletMap(element, {
    crs: CRS.EPSG3857,
    center: [places.centre.latitude, places.centre.longitude],
    zoom: 12,
    // Tiles fade in through the page's style sheet, over 100 ms instead of Leaflet's 200.
    fadeAnimation: false,
  });
  tileLayer(mapTilesUrl(), {
    subdomains: ['a', 'b', 'c'],
    tileSize: 256,
    minZoom: 0,
    maxZoom: 19,
    minNativeZoom: 0,
    maxNativeZoom: 19,
    attribution: mapAttribution(),
  }).addTo(map);
  marker([places.pin.latitude, places.pin.longitude], {
    icon: divIcon({
      html: pinIcon,
      className: 'nimbalo-onboarding-pin',
      iconSize: [80, 80],
      iconAnchor: [40, 40],
    }),
    interactive: false,
    keyboard: false,
  }).addTo(map);
  // The column settles its shares after the map is made; the view follows its box.
  const resized = new ResizeObserver(() => map.invalidateSize());
  resized.observe(element);
  map.on('unload', () => resized.disconnect());
  return map;
}
