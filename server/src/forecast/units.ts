/** Unit conversions and rounding for the wire format; every record carries both unit systems. */
export const round1 = (value: number): number => Math.round(value * 10) / 10;
export const round2 = (value: number): number => Math.round(value * 100) / 100;

export const celsiusToFahrenheit = (celsius: number): number => round1((celsius * 9) / 5 + 32);
export const kphToMph = (kph: number): number => round1(kph / 1.609344);
export const mmToIn = (mm: number): number => round2(mm / 25.4);
export const kmToMiles = (km: number): number => round1(km / 1.609344);
export const mbToIn = (mb: number): number => round2(mb * 0.02953);
export const metresToKm = (metres: number): number => round1(metres / 1000);

const compassPoints = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
] as const;

/** The 16-point compass direction the wind comes from. */
export function compassDirection(degrees: number): string {
  const index = Math.round((((degrees % 360) + 360) % 360) / 22.5) % 16;
  return compassPoints[index] ?? 'N';
}

/** Wind chill (North American formula), defined for 10 °C and below with wind above 4.8 km/h. */
export function windChillC(tempC: number, windKph: number): number {
  if (tempC > 10 || windKph <= 4.8) return tempC;
  const v = Math.pow(windKph, 0.16);
  return round1(13.12 + 0.6215 * tempC - 11.37 * v + 0.3965 * tempC * v);
}

/** Heat index (Rothfusz regression), defined from 27 °C up; below it the air temperature. */
export function heatIndexC(tempC: number, humidity: number): number {
  if (tempC < 27) return tempC;
  const t = (tempC * 9) / 5 + 32;
  const r = humidity;
  const f =
    -42.379 +
    2.04901523 * t +
    10.14333127 * r -
    0.22475541 * t * r -
    0.00683783 * t * t -
    0.05481717 * r * r +
    0.00122874 * t * t * r +
    0.00085282 * t * r * r -
    0.00000199 * t * t * r * r;
  return round1(((f - 32) * 5) / 9);
}
