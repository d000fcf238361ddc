import type { WeatherData } from './weather_data';

/**
 * The forecast on screen and its selected day, shared by every graph. Whoever obtains a new
 * forecast hands it over with `syncGraphData`; observers are told at once. The graphs compute
 * their series from it while rendering (`features/weather/graphs/graph_series.ts`), in the unit the settings give.
 */
/** What the provider held as of one notification: graphs render from this alone. */
export interface GraphData {
  readonly weatherData: WeatherData | null;
  readonly dayIndex: number;
}

export class DayProvider {
  weatherData: WeatherData | null = null;
  dayIndex = 0;

  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private shown: GraphData = Object.freeze({ weatherData: null, dayIndex: 0 });

  /** Registers an observer; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every notification, so observers can tell a change from a repeat. */
  get changeCount(): number {
    return this.changes;
  }

  /** An unchanging copy of what it holds, new with every notification. */
  get graphData(): GraphData {
    return this.shown;
  }

  syncGraphData(weatherData: WeatherData, dayIndex: number): void {
    this.weatherData = weatherData;
    this.dayIndex = dayIndex;
    this.changes += 1;
    this.shown = Object.freeze({ weatherData, dayIndex });
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

let appInstance: DayProvider | null = null;

/** The one provider of the application, made on first use. */
export function appDayProvider(): DayProvider {
  appInstance ??= new DayProvider();
  return appInstance;
}
