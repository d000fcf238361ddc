import { zonedNow } from '../../../platform/time_zone';
import type { TranslationContext } from '../../../utils/date_translation';
import { measureTextHeight, type TextLayoutStyle } from '../../../widgets/text_measure';
import { ScreenState } from '../../../widgets/use_screen_state';
import type { WeatherData } from '../models/weather_data';
import { conditionText } from './condition_text';

export interface DayWeatherReportProps {
  dayIndex: number;
  weatherData: WeatherData;
  /** Open at the fixed 08:00 position instead of the current hour. */
  skipCurrentHour: boolean;
  tzId: string;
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

export class _DayWeatherReportState extends ScreenState<DayWeatherReportProps> {
  /** The tallest condition text measured so far; it never shrinks. */
  maxConditionTextHeight = 0;
  scrollController: HorizontalScroll | null = null;
  // Read once, when the table is first built: it opens there and stays put.
  private readonly currentHour = zonedNow(this.props.tzId).hour;

  override start(): void {
    this.addPostFrameCallback(() => this.scrollController?.jumpTo(this.initialOffset()));
  }

  /** Where the table opens, by the hour read when it started. */
  initialOffset(): number {
    return initialTableOffset(this.props.dayIndex, this.props.skipCurrentHour, this.currentHour);
  }

  /** Grows `maxConditionTextHeight` to the tallest condition text of the shown day. */
  measure(t: TranslationContext): number {
    const hours =
      this.props.weatherData.dailyWeatherData[this.props.dayIndex]?.hourlyWeatherData ?? [];
    for (const hour of hours) {
      const height = measureTextHeight(
        conditionText(t, hour.condition),
        hourColumnWidth,
        measuredConditionStyle,
      );
      this.maxConditionTextHeight = Math.max(this.maxConditionTextHeight, height);
    }
    return this.maxConditionTextHeight;
  }
}
