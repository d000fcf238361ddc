/*
 * Turns one day's hourly forecast into a flat list of CSS grid cells. The state object supplies
 * the opening offset, the measured text height and the scroll handle. A scroll event becomes a
 * column range through `shownHourColumns`, and a changed range causes a render that fills the new
 * cells through `cellValue`. Row numbers tie the title list, the `cellValue` switch and the grid's
 * row heights together, so all three must keep the same order.
 */
import { useCallback, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { TemperatureUnit } from '../../../utils/enums/temperature_unit';
import { SettingsService } from '../../../utils/services/settings_service';
import {
  getHourlyPrecipText,
  getHourlyTempText,
  getHourlyVisibilityText,
  getHourlyWindGustText,
  getHourlyWindText,
} from '../../../utils/temperature_utils';
import { Picture } from '../../../widgets/picture';
import { useScreenState } from '../../../widgets/use_screen_state';
import type { HourlyWeatherData } from '../models/weather_data';
import { conditionText } from './condition_text';
import {
  _DayWeatherReportState,
  firstColumnWidth,
  hourColumnWidth,
  lastColumnWidth,
  type DayWeatherReportProps,
} from './day_weather_report_state';

/**
 * Row 0 holds the hours, so index 0 here titles row 1 and index 10 titles row 11, the default case
 * of `cellValue`.
 */
const rowTitleKeys = [
  'temperature',
  'weather',
  'chanceOfRain',
  'precipitation',
  'humidity',
  'wind',
  'windGust',
  'windDegree',
  'windDirection',
  'cloudCover',
  'visibility',
].map((name) => `dayWeather.tableHeaders.${name}`);

const rowHeight = 45;
const textColor = '#565656';
const valueStyle: CSSProperties = { fontSize: 12, color: textColor, fontWeight: 400 };
const headerStyle: CSSProperties = { fontSize: 12, color: textColor, fontWeight: 700 };
const cellBase: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

function stripeColor(row: number): string {
  return row % 2 === 1 ? '#f8f8f8' : '#ffffff';
}

/** Whole-number form: halves away from zero, no decimal point. */
function whole(value: number): string {
  // `Math.round` alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3. A value such as -0.4 becomes negative zero, which `String` writes as "0".
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

function cellValue(row: number, hour: HourlyWeatherData, t: (key: string) => string): ReactNode {
  switch (row) {
    case 1:
      return getHourlyTempText(hour);
    case 2:
      return (
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: 2,
            height: '100%',
            boxSizing: 'border-box',
          }}
        >
          <Picture src={hour.condition.icon} width={25} height={25} />
          <span style={{ ...valueStyle, flex: '1 1 0', textAlign: 'center', overflow: 'hidden' }}>
            {conditionText(t, hour.condition)}
          </span>
        </span>
      );
    case 3:
      return `${whole(hour.chanceOfRain)}%`;
    // The unit follows the temperature setting: millimetres go with Celsius, inches with any other
    // unit.
    case 4: {
      const celsius = SettingsService._temperatureUnit === TemperatureUnit.celsius;
      return `${getHourlyPrecipText(hour)}${celsius ? ' mm' : ' in'}`;
    }
    case 5:
      return `${whole(hour.humidity)}%`;
    case 6:
      return getHourlyWindText(hour);
    case 7:
      return getHourlyWindGustText(hour);
    case 8:
      return `${whole(hour.windDegree)}°`;
    case 9:
      return hour.windDir;
    case 10:
      return `${whole(hour.cloud)}%`;
    default:
      return getHourlyVisibilityText(hour);
  }
}

/** The hour columns to render: those in view and one more on each side. */
export function shownHourColumns(
  scrollLeft: number,
  viewWidth: number,
): { first: number; last: number } {
  // Columns are zero-based hours. At offset 592 in a 400-wide view, floor(502 / 74) - 1 gives 5
  // and ceil(902 / 74) gives 13. The clamps matter at the ends: an opening at hour 0 asks for
  // offset -74, which would otherwise give a negative first column.
  const first = Math.floor((scrollLeft - firstColumnWidth) / hourColumnWidth) - 1;
  const last = Math.ceil((scrollLeft + viewWidth - firstColumnWidth) / hourColumnWidth);
  return { first: Math.max(0, first), last: Math.min(23, last) };
}

/**
 * The day hour by hour: 24 columns of eleven values, the row titles pinned on the left. Only the
 * columns in view are built; the rest of the row stripes stay empty until scrolled to.
 */
export function DayWeatherReport(props: DayWeatherReportProps) {
  const t = useTranslate();
  const state = useScreenState((p: DayWeatherReportProps) => new _DayWeatherReportState(p), props);
  // Until the table is laid out, its view is taken to be as wide as the screen, which it never
  // exceeds.
  const screenWidth = useScreenSize().width;
  // Starts from the same offset the state later jumps to, so the first render already holds the
  // columns that jump reveals.
  const [columns, setColumns] = useState(() =>
    shownHourColumns(state.initialOffset(), screenWidth),
  );
  // Kept stable per state object, so React does not detach and reattach the handle on each render.
  // On unmount the element is null and the handle is cleared.
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      state.scrollController = element
        ? { jumpTo: (offset) => element.scrollTo({ left: offset, behavior: 'instant' }) }
        : null;
    },
    [state],
  );
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    const next = shownHourColumns(scrollLeft, clientWidth);
    // Returning the same object lets React skip the render while the range is unchanged.
    setColumns((shown) => (shown.first === next.first && shown.last === next.last ? shown : next));
  };
  // The picture (25) and the padding (2 + 2) use 29 of the 52, so the text gets its measured
  // height plus 23, room for being drawn larger than measured. The measuring covers the whole day,
  // so scrolling does not change the row height.
  const weatherRowHeight = 52 + state.measure(t);
  const hours = props.weatherData.dailyWeatherData[props.dayIndex]?.hourlyWeatherData ?? [];

  const cells: ReactNode[] = [];
  for (let y = 0; y < 12; y++) {
    const row = y + 1;
    // The stripe comes first so that later cells paint over it. The title repeats the stripe
    // colour because values slide beneath it while it stays pinned.
    cells.push(
      <div
        key={`${y}-stripe`}
        style={{ gridRow: row, gridColumn: '1 / -1', background: stripeColor(y) }}
      />,
      <div
        key={`${y}-0`}
        style={{
          ...cellBase,
          ...headerStyle,
          gridRow: row,
          gridColumn: 1,
          background: stripeColor(y),
          justifyContent: 'flex-start',
          letterSpacing: 0,
          position: 'sticky',
          left: 0,
          zIndex: 1,
        }}
      >
        {y === 0 ? null : t(rowTitleKeys[y - 1] ?? '')}
      </div>,
    );
    // Here `x` is the hour plus one, as grid column 1 holds the titles: hour 0 has `x` 1 and sits
    // in grid column 2. An hour without data leaves its cell empty.
    for (let x = columns.first + 1; x <= columns.last + 1; x++) {
      const hour = hours[x - 1];
      const content = y === 0 ? `${x - 1}:00` : hour ? cellValue(y, hour, t) : null;
      cells.push(
        <div
          key={`${y}-${x}`}
          style={{
            ...cellBase,
            ...(y === 0 ? headerStyle : valueStyle),
            ...(y === 2 ? { alignItems: 'stretch' } : {}),
            gridRow: row,
            gridColumn: x + 1,
          }}
        >
          {content}
        </div>,
      );
    }
  }

  // The column tracks are fixed at 90 + 24 × 74 + 20 = 1886 wide, so the scroll range stays the
  // same whichever columns are built.
  return (
    <div
      ref={scrollRef}
      data-testid="hourly-table"
      role="region"
      aria-label={t('dayWeather.tableTitle')}
      tabIndex={0}
      onScroll={onScroll}
      style={{ overflowX: 'auto', overflowY: 'hidden', height: '100%', scrollbarWidth: 'none' }}
    >
      <div
        style={{
          display: 'grid',
          width: 'max-content',
          gridTemplateColumns: `${firstColumnWidth}px repeat(24, ${hourColumnWidth}px) ${lastColumnWidth}px`,
          gridTemplateRows: `${rowHeight}px ${rowHeight}px ${weatherRowHeight}px repeat(9, ${rowHeight}px)`,
        }}
      >
        {cells}
      </div>
    </div>
  );
}
