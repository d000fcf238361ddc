// Endpoints the build can point elsewhere (VITE_… variables); the defaults make a plain build
// talk to the server that serves it. Each is read at call time so tests can change them.

function setting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim().replace(/\/+$/, '');
}

function sameOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/** The weather backend, ending in the path prefix "/v1". */
export function weatherBaseUrl(): string {
  return setting(import.meta.env.VITE_WEATHER_BASE_URL) ?? `${sameOrigin()}/v1`;
}

/** Scheme and host of the event collector; the app appends "/v1/events". */
export function eventCollectorUrl(): string {
  return setting(import.meta.env.VITE_EVENT_COLLECTOR_URL) ?? sameOrigin();
}

/** The IP-information service; the app appends "/json". */
export function ipInfoUrl(): string {
  return setting(import.meta.env.VITE_IP_INFO_URL) ?? `${sameOrigin()}/ip`;
}

// A public light basemap; its tiles are drawn from OpenStreetMap data.
const defaultMapTiles = 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png';
const defaultMapAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors ' +
  '&copy; <a href="https://carto.com/attributions">CARTO</a>';

/** The map-tile URL template, with "{s}" cycled over the subdomains a, b and c. */
export function mapTilesUrl(): string {
  return setting(import.meta.env.VITE_MAP_TILES_URL) ?? defaultMapTiles;
}

/** The credit the tile provider's licence asks for, shown on the map (HTML). */
export function mapAttribution(): string {
  return import.meta.env.VITE_MAP_ATTRIBUTION?.trim() || defaultMapAttribution;
}
