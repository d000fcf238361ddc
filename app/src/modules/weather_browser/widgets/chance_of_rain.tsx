/*
 * Draws a day's hourly chance of rain as a wide, horizontally scrolling bar chart. The bars come
 * from the day provider, while the amount and picture under each hour come from the weatherData
 * prop; dayIndex selects the day in both. Amount texts follow the unit held by SettingsService,
 * whereas the picture is chosen by millimetres. A day whose highest chance is zero gets a lower
 * chart with a message laid over it.
 */
import { memo, useRef } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { currentHourIn } from '../../../platform/time_zone';
import { argbToCss } from '../../../theme/argb';
import { TemperatureUnit } from '../../../utils/enums/temperature_unit';
import { makeTiles, roundHalfAwayFromZero } from '../../../utils/graph_utils';
import { SettingsService } from '../../../utils/services/settings_service';
import { BarChart } from '../../../widgets/chart/bar_chart';
import type { HourlyWeatherData, WeatherData } from '../models/weather_data';
import { useDayProvider } from '../screens/day_provider_context';
import { chanceOfRainInitialOffset, graphHeight } from './graph_layout';
import { useGraphColors } from './graph_colors';
import { GraphScrollView, useInitialScroll } from './graph_scroll_view';
import { GraphPicture, HourLabel } from './hour_title';

export interface ChanceOfRainProps {
  /**
   * Must mean the same day in the provider's forecast and in weatherData, or the bars and the
   * texts beneath them would disagree.
   */
  dayIndex: number;
  /** The page's forecast: its hours give the texts and icons under the bars. */
  weatherData: WeatherData;
  skipCurrentHour: boolean;
  /**
   * The current hour is taken in this zone, not the device's, when the starting scroll position is
   * worked out.
   */
  tzId: string;
}

/**
 * Fixed whatever the screen size, which is why the chart sits in a scroll view.
 */
const chartWidth = 1200;
const noRainHeight = 200;

/** The picture of an hour's rain intensity, by millimetres whatever the unit setting. */
export function rainIntensityAsset(precipMm: number): string {
  // Tested from the top, with each upper bound exclusive: 1.9 gives weak_rain, 2 gives
  // moderate_rain, 6 gives heavy_rain, and 18 or more gives shover_rain.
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
  // The path is relative; the caller puts the app's base URL in front of it.
  return `assets/images/${name}.svg`;
}

/** The shortest decimal that reads back as the value, always with a fractional part. */
function decimalText(value: number): string {
  // A whole number prints without a fraction in JavaScript, so 2 becomes "2.0" while 0.3 stays
  // "0.3".
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The hour's amount of precipitation in the chosen unit system. */
export function precipitationAmountText(hour: HourlyWeatherData): string {
  // Any unit other than Celsius selects inches. Exactly zero is written as a bare "0", bypassing
  // decimalText, which would give "0.0". The unit is read from shared state, so a caller has to
  // render again to show a change.
  if (SettingsService._temperatureUnit === TemperatureUnit.celsius) {
    return hour.precipMm === 0 ? '0 mm' : `${decimalText(hour.precipMm)} mm`;
  }
  return hour.precipIn === 0 ? '0 in' : `${decimalText(hour.precipIn)} in`;
}

/** The day's hourly chance of rain as bars, with the amount and intensity under each hour. */
export const ChanceOfRain = memo(function ChanceOfRain({
  dayIndex,
  weatherData,
  skipCurrentHour,
  tzId,
}: ChanceOfRainProps) {
  // Observing keeps the amounts in step with a unit changed anywhere, not only on the page.
  const provider = useDayProvider();
  const translate = useTranslate();
  const colors = useGraphColors();
  const screen = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  // Kept as a function so that the current hour is read when the offset is needed. The scroll hook
  // and the scroll view both receive it and so agree on the position.
  const firstOffset = () =>
    chanceOfRainInitialOffset(dayIndex, skipCurrentHour, currentHourIn(tzId));
  useInitialScroll(view, firstOffset, true);

  const held = provider.weatherData;
  // Has to run before rainBars is read on the next line, so that the bars are read after the
  // update for this day.
  if (held !== null) provider.updatePrecipitationGraph(held, dayIndex);
  // Copies each group and bar before setting the colour, so the provider's own objects are not
  // modified. Without a held forecast the list is empty.
  const groups = (held === null ? [] : provider.rainBars).map((group) => ({
    ...group,
    bars: group.bars.map((bar) => ({ ...bar, color: colors.rainBar })),
  }));
  // Starts from 0, so an empty list gives 0 and is treated like a dry day. With bars of 20 and 65
  // the result is 65 and the chart takes its full height.
  const maxChance = groups.reduce((max, g) => Math.max(max, ...g.bars.map((b) => b.value)), 0);
  const height = maxChance === 0 ? noRainHeight : graphHeight(screen.height);

  const bottomTitleWidgets = (value: number) => {
    const hour = Math.trunc(value);
    // The tick at 24 closes the axis and has no hour record of its own, so it gets no label.
    if (hour === 24) return null;
    const record = weatherData.dailyWeatherData[dayIndex]?.hourlyWeatherData[hour];
    // A day with fewer hourly records leaves the remaining ticks blank instead of failing.
    if (!record) return null;
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: 75,
        }}
      >
        <span
          style={{
            color: argbToCss(0xff9a9a9a),
            fontFamily: 'Digital, monospace',
            fontSize: 10,
            whiteSpace: 'nowrap',
          }}
        >
          {precipitationAmountText(record)}
        </span>
        <GraphPicture
          src={`${import.meta.env.BASE_URL}${rainIntensityAsset(record.precipMm)}`}
          width={21}
          height={21}
          style={{ marginBlock: 5 }}
        />
        <HourLabel text={`${hour}:00`} last={hour === 23} />
      </div>
    );
  };

  // The outer box is positioned so that the message can lie over the chart, and the message
  // ignores pointer events so that dragging still reaches the scroll view. With maxY at 120, a
  // 100% bar fills five sixths of the plot and leaves room for its label. The 75 reserved for the
  // bottom titles matches the height of each title column; change them together.
  return (
    <div style={{ position: 'relative' }}>
      <GraphScrollView view={view} offset={firstOffset}>
        <BarChart
          width={chartWidth}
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
      </GraphScrollView>
      {maxChance === 0 && (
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
      )}
    </div>
  );
});
