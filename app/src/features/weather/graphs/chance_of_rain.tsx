/*
 * Draws a day's hourly chance of rain as a bar chart, with the amount and a picture of the
 * intensity under each hour. The forecast comes from the day provider, and rainSeries turns it
 * into bar groups that get their colour here. The highest bar decides the layout: a day with no
 * chance at all gets a low chart and a message over it. The titles are looked up separately in the
 * day's hourly records, by the position on the axis.
 */
import { memo, useMemo } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { argbToCss } from '../../../ui/theme/argb';
import { TemperatureUnit } from '../../../domain/temperature_unit';
import { makeTiles } from './graph_utils';
import { roundHalfAwayFromZero } from '../../../domain/rounding';
import { BarChart } from '../../../ui/chart/bar_chart';
import { Picture } from '../../../ui/picture';
import type { HourlyWeatherData } from '../../../domain/hourly_weather_data';
import { useGraphData } from '../../../ui/day_provider_context';
import { chanceOfRainInitialOffset, graphHeight } from './graph_layout';
import { useGraphColors } from './graph_colors';
import { rainSeries } from './graph_series';
import { HourlyGraphFrame, hourlyChartWidth, type HourlyGraphProps } from './hourly_graph_frame';
import { HourLabel } from './hour_title';

/**
 * Used in place of graphHeight when the highest chance is 0, as there are no bars that need the
 * room.
 */
const noRainHeight = 200;

/** The picture of an hour's rain intensity, by millimetres whatever the unit setting. */
export function rainIntensityAsset(precipMm: number): string {
  // Each upper limit belongs to the next step: 1.9 mm is weak, 2 is moderate, 6 is heavy, and 18
  // or more takes the last picture. Zero is tested exactly, so even 0.1 mm counts as weak rain.
  const name =
    precipMm === 0
      ? 'no_rain'
      : precipMm < 2
        ? 'weak_rain'
        : precipMm < 6
          ? 'moderate_rain'
          : precipMm < 18
            ? 'heavy_rain'
            : 'shover_rain';
  // The path has no leading slash, because the caller puts the app's base URL in front of it. The
  // names above have to match the image files.
  return `assets/images/${name}.svg`;
}

/** The shortest decimal that reads back as the value, always with a fractional part. */
function decimalText(value: number): string {
  // A whole number loses its fraction in String, so 3 becomes "3" and gets ".0" back, while 0.25
  // stays as it is.
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The hour's amount of precipitation in the unit system of `unit`. */
export function precipitationAmountText(hour: HourlyWeatherData, unit: TemperatureUnit): string {
  // The temperature unit stands in for the whole unit system: Celsius means millimetres and
  // anything else inches. Zero is handled apart so that it reads "0 mm" and not "0.0 mm".
  if (unit === TemperatureUnit.celsius) {
    return hour.precipMm === 0 ? '0 mm' : `${decimalText(hour.precipMm)} mm`;
  }
  // Tests the inches on their own. An hour with a trace of rain in millimetres but 0 in inches
  // reads "0 in", yet still gets a rain picture, as that goes by millimetres.
  return hour.precipIn === 0 ? '0 in' : `${decimalText(hour.precipIn)} in`;
}

/** The day's hourly chance of rain as bars, with the amount and intensity under each hour. */
export const ChanceOfRain = memo(function ChanceOfRain(props: HourlyGraphProps) {
  const { dayIndex, unit } = props;
  const forecast = useGraphData().weatherData;
  const translate = useTranslate();
  const colors = useGraphColors();
  const screen = useScreenSize();
  // Copies the groups and bars to add the colour, leaving the objects from rainSeries unchanged.
  // The bar colour is a dependency, so a change of theme recolours the bars. Without a forecast
  // the result is undefined and no chart is drawn.
  const groups = useMemo(
    () =>
      forecast &&
      rainSeries(forecast, dayIndex).map((group) => ({
        ...group,
        bars: group.bars.map((bar) => ({ ...bar, color: colors.rainBar })),
      })),
    [forecast, dayIndex, colors.rainBar],
  );
  // Starts from 0, so a missing forecast also gives 0. The message therefore checks groups as
  // well, or it would claim a dry day before there is any data.
  const maxChance = (groups ?? []).reduce(
    (max, g) => Math.max(max, ...g.bars.map((b) => b.value)),
    0,
  );
  const height = maxChance === 0 ? noRainHeight : graphHeight(screen.height);
  // A missing forecast or a day index outside it gives an empty list, and the titles then come out
  // as null.
  const hours = forecast?.dailyWeatherData[dayIndex]?.hourlyWeatherData ?? [];

  const bottomTitleWidgets = (value: number) => {
    // Axis positions are cut to the whole hour, so 7.9 belongs to hour 7.
    const hour = Math.trunc(value);
    // Position 24 is the end of the day and gets no title, whatever the list holds there.
    const record = hour === 24 ? undefined : hours[hour];
    if (!record) return null;
    // The title's own box is already a centred column as high as the titles' row.
    return (
      <>
        <span
          style={{
            color: argbToCss(colors.hourLabel),
            fontFamily: 'Digital, monospace',
            fontSize: 10,
            whiteSpace: 'nowrap',
          }}
        >
          {precipitationAmountText(record, unit)}
        </span>
        <Picture
          src={`${import.meta.env.BASE_URL}${rainIntensityAsset(record.precipMm)}`}
          width={21}
          height={21}
          lazy
          style={{ marginBlock: 5 }}
        />
        <HourLabel text={`${hour}:00`} last={hour === 23} />
      </>
    );
  };

  // The axis runs to 120 although the values are percentages, which leaves room above a full bar
  // for its label. It does not depend on the day, so a bar of 50 % takes the same share of the
  // chart on any day. The message lets pointer events through, so the chart beneath it can still
  // be dragged.
  return (
    <HourlyGraphFrame
      {...props}
      initialOffset={chanceOfRainInitialOffset}
      label={translate('dayWeather.chanceOfRain')}
      chart={
        groups && (
          <BarChart
            width={hourlyChartWidth}
            height={height}
            groups={groups}
            barsSpace={100}
            minY={0}
            maxY={120}
            titles={makeTiles({
              axisNameSize: 16,
              showSideTitles: true,
              reservedSize: 75,
              build: bottomTitleWidgets,
            })}
            barLabel={(bar) => ({
              text: `${roundHalfAwayFromZero(bar.value)}%`,
              color: colors.valueLabel,
              fontSize: 14,
              fontWeight: 700,
              padding: { left: 0, top: 0, right: 0, bottom: 0 },
              margin: 0,
              maxWidth: 120,
              fitInsideVertically: true,
            })}
            label={translate('dayWeather.chanceOfRain')}
          />
        )
      }
      overlay={
        groups && maxChance === 0 ? (
          <div
            role="status"
            style={{
              position: 'absolute',
              top: 20,
              left: 0,
              right: 0,
              textAlign: 'center',
              color: argbToCss(colors.valueLabel),
              fontSize: 16,
              fontWeight: 700,
              pointerEvents: 'none',
            }}
          >
            {translate('dayWeather.noRainToday')}
          </div>
        ) : null
      }
    />
  );
});
