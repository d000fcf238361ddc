/** Looks a text up by dotted key: the screen's translate function (from useTranslate). */
export type TranslationContext = (key: string) => string;

const weekdayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const monthNames = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

// 1 = Monday … 7 = Sunday, from the date's own (local) calendar fields.
function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function weekdayName(date: Date): string | undefined {
  return weekdayNames[weekdayOf(date) - 1];
}

export function getDayOfWeekFull(context: TranslationContext, date: Date): string {
  const name = weekdayName(date);
  return name === undefined ? '' : context(`date.weekday.${name}`);
}

export function getDayOfWeekShort(context: TranslationContext, date: Date): string {
  const name = weekdayName(date);
  return name === undefined ? '' : context(`date.weekday.short.${name}`);
}

export function getMonthName(context: TranslationContext, date: Date): string {
  const name = monthNames[date.getMonth()];
  return name === undefined ? '' : context(`date.month.short.${name}`);
}

/**
 * For 20 December 2026: "20 <month>. 2026". A month name that is itself abbreviated with a full
 * stop (French "janv.") gets no second one.
 */
export function getDisplayDate(context: TranslationContext, date: Date): string {
  const month = getMonthName(context, date);
  const stop = month.endsWith('.') ? ' ' : '. ';
  return `${date.getDate()} ${month}${stop}${date.getFullYear()}`;
}
