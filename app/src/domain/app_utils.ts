import { getDayOfWeekFull, type TranslationContext } from './date_translation';

/** "Today", "Tomorrow", then weekday names, by the day's position in the forecast. */
export function resolveDayText(context: TranslationContext, dayIndex: number, date: Date): string {
  if (dayIndex === 0) return context('cityWeather.today');
  if (dayIndex === 1) return context('cityWeather.tomorrow');
  return getDayOfWeekFull(context, date);
}
