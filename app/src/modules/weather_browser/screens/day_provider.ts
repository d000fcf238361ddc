import { afterFrame } from '../../../platform/frame';
import type { Cancel } from '../../../platform/timers';
import type { Argb } from '../../../theme/argb';
import { TemperatureUnit } from '../../../utils/enums/temperature_unit';
import { roundHalfAwayFromZero } from '../../../utils/graph_utils';
import { SettingsService } from '../../../utils/services/settings_service';
import type { HourlyWeatherData, WeatherData } from '../models/weather_data';

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

export interface RainBar {
  readonly value: number;
  readonly color: Argb;
  readonly width: number;
  readonly borderRadius: number;
}

/** One hour of the chance-of-rain series. */
export interface RainBarGroup {
  readonly x: number;
  readonly bars: readonly RainBar[];
  /** Indices of the bars whose value label is shown. */
  readonly shownLabelIndices: readonly number[];
}

const hoursPerDay = 24;
const rainBarColor: Argb = 0xffebebeb;
const rainBarWidth = 45;

/** The chart series of the forecast on screen, shared by every graph. */
export class DayProvider {
  temperatureSpots: readonly GraphPoint[] = [];
  rainBars: readonly RainBarGroup[] = [];
  windSpots: readonly GraphPoint[] = [];
  weekMinSpots: readonly GraphPoint[] = [];
  weekMaxSpots: readonly GraphPoint[] = [];
  weatherData: WeatherData | null = null;
  dayIndex = 0;

  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private weekUnit: TemperatureUnit | null = null;
  private pendingNotification: Cancel | null = null;
  // The day graphs recompute the wind series on every build and are rebuilt by its notification;
  // only a forecast, day or unit not yet announced notifies, so that cycle ends after one round.
  private announcedWindFor: WeatherData | null = null;
  private readonly announcedWindKeys = new Set<string>();

  /** Registers an observer; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every notification, so observers can tell a change from a repeat. */
  get changeCount(): number {
    return this.changes;
  }

  syncGraphData(weatherData: WeatherData, dayIndex: number): void {
    this.weatherData = weatherData;
    this.dayIndex = dayIndex;
    this.updateTemperatureGraph(weatherData, dayIndex);
    this.updatePrecipitationGraph(weatherData, dayIndex);
    this.updateWindGraph(weatherData, dayIndex);
    this.weekGraph();
  }

  updateTemperatureGraph(weatherData: WeatherData, dayIndex: number): void {
    const celsius = this.unit() === TemperatureUnit.celsius;
    this.temperatureSpots = hourlySeries(weatherData, dayIndex, (hour) =>
      roundHalfAwayFromZero(celsius ? hour.tempC : hour.tempF),
    );
  }

  updatePrecipitationGraph(weatherData: WeatherData, dayIndex: number): void {
    this.rainBars = hourlySeries(weatherData, dayIndex, (hour) => hour.chanceOfRain).map(
      (point) => ({
        x: point.x,
        bars: [{ value: point.y, color: rainBarColor, width: rainBarWidth, borderRadius: 0 }],
        shownLabelIndices: [0],
      }),
    );
  }

  updateWindGraph(weatherData: WeatherData, dayIndex: number): void {
    const unit = this.unit();
    const celsius = unit === TemperatureUnit.celsius;
    this.windSpots = hourlySeries(weatherData, dayIndex, (hour) =>
      roundHalfAwayFromZero(celsius ? hour.windKph : hour.windMph),
    );
    if (this.announcedWindFor !== weatherData) {
      this.announcedWindFor = weatherData;
      this.announcedWindKeys.clear();
    }
    const key = `${dayIndex}:${unit}`;
    if (this.announcedWindKeys.has(key)) return;
    this.announcedWindKeys.add(key);
    this.pendingNotification ??= afterFrame(() => {
      this.pendingNotification = null;
      this.notifyListeners();
    });
  }

  weekGraph(): void {
    const days = this.weatherData?.dailyWeatherData ?? [];
    const unit = this.unit();
    const celsius = unit === TemperatureUnit.celsius;
    this.weekUnit = unit;
    this.weekMinSpots = days.map((day, i) => ({ x: i, y: celsius ? day.minTempC : day.minTempF }));
    this.weekMaxSpots = days.map((day, i) => ({ x: i, y: celsius ? day.maxTempC : day.maxTempF }));
    this.notifyListeners();
  }

  /**
   * Rebuilds every series when the unit differs from the one they were built in, whoever changed
   * it; the app calls this on each settings change.
   */
  followUnit(): void {
    if (this.weatherData === null || this.weekUnit === this.unit()) return;
    this.syncGraphData(this.weatherData, this.dayIndex);
  }

  dispose(): void {
    this.pendingNotification?.();
    this.pendingNotification = null;
    this.listeners.clear();
  }

  private unit(): TemperatureUnit {
    return SettingsService._temperatureUnit;
  }

  private notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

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

let appInstance: DayProvider | null = null;

/** The one provider of the application, made on first use. */
export function appDayProvider(): DayProvider {
  appInstance ??= new DayProvider();
  return appInstance;
}
