import { weatherBaseUrl } from '../platform/build_settings';
import { WeatherData } from './weather_data';
import { AppException } from '../platform/exception';
import { httpGet } from '../platform/http';
import { JsonObjectReader } from './json_reader';

/** One group of place suggestions: a country and the matching cities in answer order. */
export class Country {
  readonly cities: readonly string[];

  constructor(
    readonly name: string,
    cities: readonly string[],
  ) {
    this.cities = Object.freeze([...cities]);
    Object.freeze(this);
  }
}

const query = (value: string): string => encodeURIComponent(value);

// Shortest text that reads back to the same double, always in plain decimal with a decimal point
// (10 → "10.0", 1e-7 → "0.0000001"), since the backend reads these as place coordinates.
export function coordinateText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent) {
    const [, sign = '', lead = '', rest = '', power = '0'] = exponent;
    const digits = lead + rest;
    const shift = Number(power);
    return shift < 0
      ? `${sign}0.${'0'.repeat(-shift - 1)}${digits}`
      : `${sign}${digits}${'0'.repeat(shift - rest.length)}.0`;
  }
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

async function getOk(path: string, failure: string): Promise<string> {
  const response = await httpGet(`${weatherBaseUrl()}${path}`);
  if (response.statusCode !== 200) throw new AppException(failure);
  return response.body;
}

const weatherFailure = 'Failed to load weather data';

/** The only client of the weather backend. Network failures reach the caller as they are. */
export class WeatherService {
  static async getWeatherData(city: string, country: string): Promise<WeatherData> {
    const body = await getOk(
      `/weather?city=${query(city)}&country=${query(country)}`,
      weatherFailure,
    );
    return WeatherData.fromJson(JSON.parse(body));
  }

  /** A place by free name; callers replace blanks themselves first. */
  static async getCustomWeatherData(name: string): Promise<WeatherData> {
    console.log('api - !!! getCustomWeatherData');
    const body = await getOk(`/weather?city=${query(name)}`, weatherFailure);
    console.log('response - !!! getWeatherData ');
    try {
      return WeatherData.fromJson(JSON.parse(body));
    } catch {
      throw new AppException(weatherFailure);
    }
  }

  /** The backend takes the latitude under "city" and the longitude under "country". */
  static async getWeatherByCoordinates(latitude: number, longitude: number): Promise<WeatherData> {
    console.log('api - !!! getWeatherByCoordinates');
    const body = await getOk(
      `/weather?city=${query(coordinateText(latitude))}&country=${query(coordinateText(longitude))}`,
      'Failed to load city and country',
    );
    console.log('response - !!! getWeatherByCoordinates');
    return WeatherData.fromJson(JSON.parse(body));
  }

  /** Suggestions grouped by country, countries in order of first appearance. */
  static async getCountries(text: string): Promise<Country[]> {
    const prepared = text.toLowerCase().replaceAll(' ', '-');
    const body = await getOk(`/locations?q=${query(prepared)}`, 'Failed to load countries');
    const groups = new Map<string, string[]>();
    for (const location of JsonObjectReader.of(JSON.parse(body)).objectList('locations')) {
      const country = location.text('country');
      const city = location.text('city');
      const cities = groups.get(country) ?? [];
      cities.push(city);
      groups.set(country, cities);
    }
    return [...groups].map(([name, cities]) => new Country(name, cities));
  }
}
