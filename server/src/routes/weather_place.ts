import tzLookup from '@photostructure/tz-lookup';
import type { ForecastPlace } from '../forecast/convert_forecast.js';
import type { PlaceIndex } from '../places/place_index.js';
import { ForecastCache } from '../providers/forecast_cache.js';
import type { Position } from '../providers/forecast_provider.js';

export interface ResolvedPlace {
  /** Identifies the answer: the place as named and the forecast position. */
  key: string;
  place: ForecastPlace;
  position: Position;
  /** The forecast cache's key of the position, made once rather than on every request. */
  positionKey: string;
}

export class PlaceRequestError extends Error {
  constructor(
    readonly statusCode: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function zoneOf(lat: number, lon: number): string {
  try {
    return tzLookup(lat, lon);
  } catch {
    return 'UTC';
  }
}

/**
 * The place of a forecast request: coordinates (latitude under "city", longitude under
 * "country"), a city in a country, or a free place name.
 */
export function resolvePlace(
  index: PlaceIndex,
  city: string,
  country: string | undefined,
): ResolvedPlace {
  const countryText = country?.trim() ?? '';
  if (decimal.test(city.trim()) && decimal.test(countryText)) {
    const lat = Number(city);
    const lon = Number(countryText);
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      throw new PlaceRequestError(400, 'Latitude must lie within ±90 and longitude within ±180.');
    }
    const position = ForecastCache.rounded({ lat, lon });
    const near = index.nearest(lat, lon);
    // Beyond the nearest-place distance (open sea, empty land) the place is named by its position.
    const place: ForecastPlace = {
      name: near?.names[0] ?? `${position.lat.toFixed(2)}, ${position.lon.toFixed(2)}`,
      region: near?.region ?? '',
      country: near?.country ?? '',
      lat: position.lat,
      lon: position.lon,
      zone: zoneOf(lat, lon),
    };
    const positionKey = ForecastCache.key(position);
    return { key: `${place.name}|${positionKey}`, place, position, positionKey };
  }

  const found = countryText === '' ? index.findByName(city) : index.lookup(city, countryText);
  if (found === undefined) {
    throw new PlaceRequestError(
      404,
      countryText === ''
        ? `No place is known by the name "${city}".`
        : `No place "${city}" is known in "${countryText}".`,
    );
  }
  const { place, name } = found;
  const position = ForecastCache.rounded(place);
  const positionKey = ForecastCache.key(position);
  return {
    key: `${name}|${place.countryCode}|${positionKey}`,
    place: {
      name,
      region: place.region,
      country: place.country,
      lat: place.lat,
      lon: place.lon,
      zone: zoneOf(place.lat, place.lon),
    },
    position,
    positionKey,
  };
}
