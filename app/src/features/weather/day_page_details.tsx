/*
 * Builds the details section of a day page: a heading, the time the forecast was made, a refresh
 * button and a grid of values. The day is picked from the forecast by index, dayDetails turns it
 * into labelled items, and the tiles follow the order of those items. The button calls the page's
 * refresh action, and a refreshed forecast comes back in through the props.
 */
import { memo } from 'react';
import { currentHourIn } from '../../platform/time_zone';
import { dayDetails } from '../../domain/weather_details';
import { PlainButton } from '../../ui/plain_button';
import { TabletSizing } from '../../ui/tablet_sizing';
import { tabletWidth } from '../../ui/width_classes';
import type { RefreshStatus } from './city_weather_view';
import { DayPageHeading } from './day_page_heading';
import type { DayPageInputs } from './day_page_inputs';
import { screenColorsOf } from './screen_colors';
import './day_page_details.css';

export interface DayPageDetailsProps extends DayPageInputs {
  /**
   * The value 'refreshing' disables the button, so a second refresh can't be started from here
   * while one runs. A failure is not shown in this section; the page's pull-to-refresh carries
   * that message.
   */
  refresh: RefreshStatus;
}

/** "14:05" of the forecast's "YYYY-MM-DD HH:mm" local time of the place; null for another form. */
function madeAtText(localtime: string): string | null {
  // Only the end of the string is matched, with two digits needed on each side of the colon. On
  // null the caller keeps its span but leaves it empty, so the heading row has the same children
  // either way.
  return /\d\d:\d\d$/.exec(localtime)?.[0] ?? null;
}

/**
 * The values people look for beyond the temperature: for today the current hour's, for later
 * days the day's, and the sun's times; with when the forecast was made and a way to refresh it.
 */
export const DayPageDetails = memo(function DayPageDetails(props: DayPageDetailsProps) {
  const { context, dayIndex, forecast, settings } = props;
  const { t } = context;
  const day = forecast.dailyWeatherData[dayIndex];
  // An index past the forecast's last day gives undefined here, and the section then draws
  // nothing.
  if (!day) return null;
  const colors = screenColorsOf(context.theme);
  // Passing null instead of an hour asks for the values of the whole day. Today's hour is taken in
  // the time zone of the place, not of the device. It is read while rendering, and memo skips
  // renders with equal props, so it moves on with the next change of props.
  const details = dayDetails(
    t,
    day,
    settings.unit,
    dayIndex === 0 ? currentHourIn(forecast.location.tzId) : null,
  );
  const madeAt = madeAtText(forecast.location.localtime);
  const inset = context.width > tabletWidth ? 35 : 15;
  // The day index keeps the ids distinct if the sections of two days are in the document at once;
  // aria-labelledby needs a unique target.
  const headingId = `day-details-${dayIndex}`;
  return (
    <TabletSizing maxWidth={1000}>
      <section
        className="nimbalo-details"
        data-testid="day-details"
        aria-labelledby={headingId}
        style={{ padding: `0 ${inset}px 40px` }}
      >
        <div className="nimbalo-details-head">
          <DayPageHeading context={context} space={{}}>
            <span id={headingId}>{t('dayWeather.details.title')}</span>
          </DayPageHeading>
          <span className="nimbalo-details-made" style={{ color: colors.secondaryText }}>
            {madeAt === null ? null : t('dayWeather.details.updated').replace('{time}', madeAt)}
          </span>
          <PlainButton
            className="nimbalo-details-refresh"
            style={{ color: colors.link }}
            disabled={props.refresh === 'refreshing'}
            onClick={props.actions.refreshForecast}
          >
            {t('dayWeather.details.refresh')}
          </PlainButton>
        </div>
        <dl className="nimbalo-details-grid">
          {details.items.map((item) => (
            <div
              key={item.key}
              className="nimbalo-details-tile"
              data-detail={item.key}
              style={{ borderColor: colors.dayRowBorder }}
            >
              <dt style={{ color: colors.secondaryText }}>{item.label}</dt>
              <dd style={{ color: colors.pageText }}>
                {item.value}
                {item.note === undefined ? null : (
                  <span className="nimbalo-details-note" style={{ color: colors.secondaryText }}>
                    {item.note}
                  </span>
                )}
              </dd>
            </div>
          ))}
        </dl>
        {details.polarNote === null ? null : (
          <p className="nimbalo-details-polar" style={{ color: colors.pageText }}>
            {details.polarNote}
          </p>
        )}
      </section>
    </TabletSizing>
  );
});
