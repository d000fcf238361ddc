import type { Argb } from '../../../ui/theme/argb';
import type { ChartBarGroup } from '../../../ui/chart/bar_chart';
import { TemperatureUnit } from '../../../domain/temperature_unit';
import { roundHalfAwayFromZero } from '../../../domain/rounding';
import type { HourlyWeatherData } from '../../../domain/hourly_weather_data';
import type { WeatherData } from '../../../domain/weather_data';

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

const hoursPerDay = 24;
const rainBarColor: Argb = 0xffebebeb;
const rainBarWidth = 45;

function hourlySeries(
  weatherData: WeatherData,
  dayIndex: number,
  valueOf: (hour: HourlyWeatherData) => number,
): GraphPoint[] {
  const hours = weatherData.dailyWeatherData[dayIndex]?.hourlyWeatherData ?? [];
  const points: GraphPoint[] = [];
  for (let hour = 0; hour < hoursPerDay; hour++) {
    const record = hours[hour];
    // A forecast always carries 24 hours a day; a short one draws what it has.
    if (record) points.push({ x: hour, y: valueOf(record) });
  }
  return points;
}

/** An hourly series in the unit's value (the first for Celsius), rounded half away from zero. */
function roundedSeries(
  weatherData: WeatherData,
  dayIndex: number,
  unit: TemperatureUnit,
  values: (hour: HourlyWeatherData) => readonly [celsius: number, fahrenheit: number],
): GraphPoint[] {
  const index = unit === TemperatureUnit.celsius ? 0 : 1;
  return hourlySeries(weatherData, dayIndex, (hour) => roundHalfAwayFromZero(values(hour)[index]));
}

/** The day's hourly temperatures in the unit. */
export function temperatureSeries(
  weatherData: WeatherData,
  dayIndex: number,
  unit: TemperatureUnit,
): GraphPoint[] {
  return roundedSeries(weatherData, dayIndex, unit, (hour) => [hour.tempC, hour.tempF]);
}

/** The day's hourly wind speeds: km/h with Celsius, mph with Fahrenheit. */
export function windSeries(
  weatherData: WeatherData,
  dayIndex: number,
  unit: TemperatureUnit,
): GraphPoint[] {
  return roundedSeries(weatherData, dayIndex, unit, (hour) => [hour.windKph, hour.windMph]);
}

/** The day's hourly chance of rain, unrounded: one square bar an hour, its label shown. */
export function rainSeries(weatherData: WeatherData, dayIndex: number): ChartBarGroup[] {
  return hourlySeries(weatherData, dayIndex, (hour) => hour.chanceOfRain).map((point) => ({
    x: point.x,
    bars: [{ value: point.y, color: rainBarColor, width: rainBarWidth }],
    shownLabelIndices: [0],
  }));
}

/** Every forecast day's minimum and maximum in the unit, unrounded, at x = day index. */
export function weekSeries(
  weatherData: WeatherData,
  unit: TemperatureUnit,
): { min: GraphPoint[]; max: GraphPoint[] } {
  const celsius = unit === TemperatureUnit.celsius;
  const days = weatherData.dailyWeatherData;
  return {
    min: days.map((day, i) => ({ x: i, y: celsius ? day.minTempC : day.minTempF })),
    max: days.map((day, i) => ({ x: i, y: celsius ? day.maxTempC : day.maxTempF })),
  };
}
