/*
 * Turns forecast readings into the short texts shown on screen. Nothing is converted here: the
 * weather objects carry both a metric and an imperial figure, and the one temperature setting
 * picks between them, for rain, wind and visibility too. The chosen figure is rounded to a whole
 * number before its unit is added. The setting comes from the static cache of SettingsService,
 * which holds Celsius until a reload or a direct assignment changes it.
 */
import type { DailyPartData, DailyWeatherData } from './daily_weather_data';
import type { HourlyWeatherData } from './hourly_weather_data';
import type { TranslationContext } from './date_translation';
import { TemperatureUnit } from './temperature_unit';
import { roundHalfAwayFromZero } from './rounding';
import { SettingsService } from './settings_service';

/** The whole number, halves away from zero; -0.4 gives "0". */
export function roundedText(value: number): string {
  // String writes negative zero as "0", so a small negative reading never shows a lone minus sign.
  return String(roundHalfAwayFromZero(value));
}

// The unit is read at every call so a changed setting shows on the next rebuild.
function isCelsius(): boolean {
  return SettingsService._temperatureUnit === TemperatureUnit.celsius;
}

export function getDayMaxTempText(day: DailyWeatherData): string {
  return `${roundedText(isCelsius() ? day.maxTempC : day.maxTempF)}°`;
}

export function getDayMinTempText(day: DailyWeatherData): string {
  return `${roundedText(isCelsius() ? day.minTempC : day.minTempF)}°`;
}

export function getPartDataTempText(part: DailyPartData): string {
  return `${roundedText(isCelsius() ? part.tempC : part.tempF)}°`;
}

export function getPartDataPrecipText(part: DailyPartData): string {
  // Whole numbers hide light rain: 0.4 mm reads "0 mm" and 0.02 in reads "0 in", while 2.5 mm
  // reads "3 mm".
  return isCelsius() ? `${roundedText(part.precipMm)} mm` : `${roundedText(part.precipInc)} in`;
}

export function getHourlyTempText(hour: HourlyWeatherData): string {
  return `${roundedText(isCelsius() ? hour.tempC : hour.tempF)}°`;
}

/** The number alone; the caller adds the unit. */
export function getHourlyPrecipText(hour: HourlyWeatherData): string {
  return roundedText(isCelsius() ? hour.precipMm : hour.precipIn);
}

export function getHourlyWindText(hour: HourlyWeatherData): string {
  return isCelsius() ? `${roundedText(hour.windKph)} km/h` : `${roundedText(hour.windMph)} m/h`;
}

export function getHourlyWindGustText(hour: HourlyWeatherData): string {
  return isCelsius() ? `${roundedText(hour.gustKph)} km/h` : `${roundedText(hour.gustMph)} m/h`;
}

export function getHourlyVisibilityText(hour: HourlyWeatherData): string {
  return isCelsius() ? `${roundedText(hour.visKm)} km` : `${roundedText(hour.visMiles)} m`;
}

/** The title over a day's graph: 0 temperature, 1 chance of rain, 2 wind speed. */
export function getGraphTitle(context: TranslationContext, graph: number): string {
  const celsius = isCelsius();
  switch (graph) {
    case 0:
      return `${context('dayWeather.tableHeaders.temperature')}${celsius ? ' (C)' : ' (F)'}`;
    case 1:
      return context('dayWeather.chanceOfRain');
    case 2:
      return `${context('dayWeather.windSpeed')}${celsius ? ' (Km/h)' : ' (mph)'}`;
    default:
      // Any other graph number gives an empty title and looks up no translation.
      return '';
  }
}
