import type { TranslationContext } from './date_translation';
import type { DaySun } from './day_sun';
import type { TemperatureUnit } from './temperature_unit';
import { roundedText } from './temperature_utils';
import type { DailyWeatherData } from './daily_weather_data';
import type { HourlyWeatherData } from './hourly_weather_data';

/** One value of a day's details, named and written for the user. */
export interface DetailItem {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** A word under the value, such as the UV index's category. */
  readonly note?: string;
}

export interface DayDetails {
  readonly items: readonly DetailItem[];
  /** Said instead of the sun's times when it neither rises nor sets. */
  readonly polarNote: string | null;
}

const keys = 'dayWeather.details.';

// The WHO's bands of the UV index, by its rounded value.
const uvBands: readonly [number, string][] = [
  [11, 'uvExtreme'],
  [8, 'uvVeryHigh'],
  [6, 'uvHigh'],
  [3, 'uvModerate'],
  [0, 'uvLow'],
];

export function uvCategoryKey(uv: number): string {
  const rounded = Math.round(uv);
  const band = uvBands.find(([from]) => rounded >= from) ?? uvBands[uvBands.length - 1]!;
  return `${keys}${band[1]}`;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "07:58": a time of the place, which the forecast writes on the place's clock. */
function clockText(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export function daylightText(t: TranslationContext, seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return t(`${keys}daylightLength`)
    .replace('{hours}', String(Math.floor(minutes / 60)))
    .replace('{minutes}', String(minutes % 60));
}

/** The hour whose time has the place's current hour, as the large temperature picks it. */
function hourAt(day: DailyWeatherData, hour: number): HourlyWeatherData | undefined {
  return day.hourlyWeatherData.find((entry) => entry.time.getHours() === hour);
}

function sunItems(t: TranslationContext, sun: DaySun | null): DayDetails {
  if (sun === null) return { items: [], polarNote: null };
  const polar = sun.polar;
  if (polar !== null) {
    return { items: [], polarNote: t(`${keys}${polar === 'night' ? 'polarNight' : 'polarDay'}`) };
  }
  const time = (date: Date | null) => (date === null ? '–' : clockText(date));
  return {
    items: [
      { key: 'sunrise', label: t(`${keys}sunrise`), value: time(sun.sunrise) },
      { key: 'sunset', label: t(`${keys}sunset`), value: time(sun.sunset) },
      { key: 'daylight', label: t(`${keys}daylight`), value: daylightText(t, sun.daylightSeconds) },
    ],
    polarNote: null,
  };
}

function uvItem(t: TranslationContext, labelKey: string, uv: number): DetailItem {
  return {
    key: 'uv',
    label: t(`${keys}${labelKey}`),
    value: String(Math.round(uv)),
    note: t(uvCategoryKey(uv)),
  };
}

/** The current hour's values: what it feels like, the air and the wind. */
function hourItems(t: TranslationContext, hour: HourlyWeatherData, unit: TemperatureUnit) {
  const metric = unit === 'celsius';
  const visibility = metric ? hour.visKm : hour.visMiles;
  return [
    {
      key: 'feelsLike',
      label: t(`${keys}feelsLike`),
      value: `${roundedText(metric ? hour.feelslikeC : hour.feelslikeF)}°`,
    },
    { key: 'humidity', label: t(`${keys}humidity`), value: `${Math.round(hour.humidity)}%` },
    uvItem(t, 'uvIndex', hour.uv),
    {
      key: 'pressure',
      label: t(`${keys}pressure`),
      value: metric ? `${Math.round(hour.pressureMb)} hPa` : `${hour.pressureIn.toFixed(2)} inHg`,
    },
    {
      key: 'visibility',
      label: t(`${keys}visibility`),
      // Tenths matter only in fog and haze.
      value: `${visibility < 10 ? Math.round(visibility * 10) / 10 : Math.round(visibility)} ${metric ? 'km' : 'mi'}`,
    },
    {
      key: 'gusts',
      label: t(`${keys}gusts`),
      value: `${Math.round(metric ? hour.gustKph : hour.gustMph)} ${metric ? 'km/h' : 'mph'}`,
    },
  ];
}

/**
 * The details of a day page: for today the current hour's values (`currentHour` of the place),
 * for later days the day's highest UV index and mean humidity; then the sun's times.
 */
export function dayDetails(
  t: TranslationContext,
  day: DailyWeatherData,
  unit: TemperatureUnit,
  currentHour: number | null,
): DayDetails {
  const hour = currentHour === null ? undefined : hourAt(day, currentHour);
  const items: DetailItem[] =
    hour !== undefined
      ? hourItems(t, hour, unit)
      : [
          uvItem(t, 'maxUv', day.uv),
          {
            key: 'humidity',
            label: t(`${keys}meanHumidity`),
            value: `${Math.round(day.avghumidity)}%`,
          },
        ];
  const sun = sunItems(t, day.sun);
  return { items: [...items, ...sun.items], polarNote: sun.polarNote };
}
