/**
 * The large icons a notification may name in its data "icon", each drawn from a Meteocons
 * picture. The app shows the server's raster rendering of the name, "sunny" when none is given.
 */
export const notificationIcons: Readonly<Record<string, string>> = {
  sunny: 'clear-day',
  partly_cloudy: 'partly-cloudy-day',
  cloudy: 'overcast-day',
  fog: 'fog-day',
  drizzle: 'drizzle',
  rain: 'rain',
  sleet: 'sleet',
  snow: 'snow',
  thunderstorm: 'thunderstorms-day-rain',
};

/** The icon name for a WMO weather code. */
export function iconForCode(code: number): string {
  if (code <= 1) return 'sunny';
  if (code === 2) return 'partly_cloudy';
  if (code === 3) return 'cloudy';
  if (code === 45 || code === 48) return 'fog';
  if (code >= 51 && code <= 55) return 'drizzle';
  if (code === 56 || code === 57 || code === 66 || code === 67) return 'sleet';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if (code >= 95) return 'thunderstorm';
  if (code >= 61) return 'rain';
  return 'cloudy';
}
