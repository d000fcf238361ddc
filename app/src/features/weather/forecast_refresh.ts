import { clock, type Cancel } from '../../platform/timers';
import type { DayProvider } from '../../domain/day_provider';
import type { WeatherData } from '../../domain/weather_data';
import { WeatherService } from '../../domain/weather_service';
import type { RefreshStatus } from './city_weather_view';

/** How long a failed refresh says so. */
export const refreshFailureMilliseconds = 4000;

/** The screen's fields that a new forecast replaces. */
export interface ForecastHost {
  _weatherData: WeatherData;
  refresh: RefreshStatus;
  readonly mounted: boolean;
  readonly context: { readonly dayProvider: DayProvider };
  setState(fn?: () => void): void;
}

/** A refresh that fails stops quietly: the screen keeps the forecast it has. */
export async function quietly(refresh: Promise<void>): Promise<void> {
  try {
    await refresh;
  } catch (error) {
    console.log(`weather refresh failed: ${String(error)}`);
  }
}

/**
 * Fetches the shown forecast anew: by the device's position, on a new day, or when the user asks.
 * Each new forecast goes to the graph provider for today; the tab, page and graph stay.
 */
export class ForecastRefresh {
  private cancelFailure: Cancel = () => undefined;

  constructor(private readonly screen: ForecastHost) {}

  /** Shows `forecast` and loads it into the graph provider for today; the caller rebuilds. */
  show(forecast: WeatherData): void {
    this.screen._weatherData = forecast;
    this.screen.context.dayProvider.syncGraphData(forecast, 0);
  }

  /** The forecast of the device's position; without a permission the system is asked instead. */
  async fromDevice(): Promise<void> {
    // Its code (and the geolocation's) loads only for a user who follows the live location.
    const { findLiveLocation } = await import('../../domain/live_location');
    const outcome = await findLiveLocation();
    if (outcome.kind === 'asked') {
      this.screen.setState();
      return;
    }
    const forecast = outcome.forecast;
    if (!this.screen.mounted) return;
    console.log('weather rebuild');
    this.show(forecast);
    console.log(`weather data: ${forecast.location.name}`);
    this.screen.setState();
  }

  /** A new forecast of the shown place once the device's day is no longer its first day. */
  async onNewDay(): Promise<void> {
    const { screen } = this;
    const firstDay = screen._weatherData.dailyWeatherData[0];
    // Only the day numbers are compared, as the forecast's days are named by them.
    if (!firstDay || firstDay.date.getDate() === clock.now().getDate()) return;
    const { name, country } = screen._weatherData.location;
    const forecast = await WeatherService.getWeatherData(name, country);
    if (!screen.mounted) return;
    this.show(forecast);
    console.log(`local time is: ${forecast.location.localtime}`);
    console.log(`daily weather data: ${String(forecast.dailyWeatherData[0]?.date)}`);
    screen.setState();
  }

  /** The refresh the user asked for; a failure keeps the forecast shown and says so a moment. */
  onRequest(): void {
    const { screen } = this;
    if (screen.refresh === 'refreshing') return;
    this.cancelFailure();
    screen.setState(() => (screen.refresh = 'refreshing'));
    const { name, country } = screen._weatherData.location;
    WeatherService.getWeatherData(name, country).then(
      (forecast) => {
        if (!screen.mounted) return;
        this.show(forecast);
        screen.setState(() => (screen.refresh = 'idle'));
      },
      (error: unknown) => {
        console.log(`weather refresh failed: ${String(error)}`);
        if (!screen.mounted) return;
        screen.setState(() => (screen.refresh = 'failed'));
        this.cancelFailure = clock.after(refreshFailureMilliseconds, () => {
          if (screen.mounted) screen.setState(() => (screen.refresh = 'idle'));
        });
      },
    );
  }

  dispose(): void {
    this.cancelFailure();
  }
}
