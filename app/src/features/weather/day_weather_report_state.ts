import { zonedNow } from '../../platform/time_zone';
import type { TranslationContext } from '../../domain/date_translation';
import type { TemperatureUnit } from '../../domain/temperature_unit';
import { measureTextHeight, type TextLayoutStyle } from '../../platform/text_measure';
import { ScreenState, type SnapshotSource } from '../../ui/use_screen_state';
import type { WeatherData } from '../../domain/weather_data';
import { conditionText } from './condition_text';

export interface DayWeatherReportProps {
  dayIndex: number;
  weatherData: WeatherData;
  /** Open at the fixed 08:00 position instead of the current hour. */
  skipCurrentHour: boolean;
  tzId: string;
  /** The unit the values are shown in. */
  unit: TemperatureUnit;
}

export const firstColumnWidth = 90;
export const hourColumnWidth = 74;
export const lastColumnWidth = 20;

/** Where the table opens: the hour before the place's current hour today, else 08:00. */
export function initialTableOffset(
  dayIndex: number,
  skipCurrentHour: boolean,
  hour: number,
): number {
  if (dayIndex !== 0 || skipCurrentHour) return 592;
  return hourColumnWidth * (hour - 1);
}

/** The condition texts are measured smaller than they are drawn. */
export const measuredConditionStyle: TextLayoutStyle = {
  fontSize: 10,
  fontFamily: 'Roboto, sans-serif',
  lineHeight: 1.172,
};

/** Horizontal position of a scrolling box; a view attaches while on screen. */
export interface HorizontalScroll {
  jumpTo(offset: number): void;
}

/** The height of the tallest condition text among the day's hours. */
export function tallestConditionText(
  t: TranslationContext,
  weatherData: WeatherData,
  dayIndex: number,
): number {
  const hours = weatherData.dailyWeatherData[dayIndex]?.hourlyWeatherData ?? [];
  let tallest = 0;
  for (const hour of hours) {
    const height = measureTextHeight(
      conditionText(t, hour.condition),
      hourColumnWidth,
      measuredConditionStyle,
    );
    tallest = Math.max(tallest, height);
  }
  return tallest;
}

export interface DayWeatherReportView {
  readonly version: number;
  readonly maxConditionTextHeight: number;
  readonly initialOffset: number;
}

export class DayWeatherReportState
  extends ScreenState<DayWeatherReportProps>
  implements SnapshotSource<DayWeatherReportView>
{
  /** The tallest condition text shown so far; it never shrinks. */
  maxConditionTextHeight = 0;
  scrollController: HorizontalScroll | null = null;
  // Read once, when the table is first built: it opens there and stays put.
  private readonly currentHour = zonedNow(this.props.tzId).hour;

  override start(): void {
    this.addPostFrameCallback(() => this.scrollController?.jumpTo(this.initialOffset()));
  }

  snapshot(version: number): DayWeatherReportView {
    return Object.freeze({
      version,
      maxConditionTextHeight: this.maxConditionTextHeight,
      initialOffset: this.initialOffset(),
    });
  }

  /** A condition text of this height has been shown; the row keeps the tallest. */
  conditionTextShown(height: number): void {
    if (height <= this.maxConditionTextHeight) return;
    this.setState(() => (this.maxConditionTextHeight = height));
  }

  /** Where the table opens, by the hour read when it started. */
  initialOffset(): number {
    return initialTableOffset(this.props.dayIndex, this.props.skipCurrentHour, this.currentHour);
  }
}
