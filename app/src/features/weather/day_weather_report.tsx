import { useAppTheme } from '../../ui/theme/app_theme';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useTranslate } from '../../platform/i18n';
import { useScreenSize } from '../../platform/screen';
import { TemperatureUnit } from '../../domain/temperature_unit';
import {
  getHourlyPrecipText,
  getHourlyTempText,
  getHourlyVisibilityText,
  getHourlyWindGustText,
  getHourlyWindText,
  roundedText,
} from '../../domain/temperature_utils';
import { Picture } from '../../ui/picture';
import { lineCount } from '../../platform/text_measure';
import { screenColorsOf } from './screen_colors';
import { useScreenView } from '../../ui/use_screen_state';
import type { HourlyWeatherData } from '../../domain/hourly_weather_data';
import { conditionText } from './condition_text';
import {
  DayWeatherReportState,
  firstColumnWidth,
  tallestConditionText,
  hourColumnWidth,
  lastColumnWidth,
  type DayWeatherReportProps,
} from './day_weather_report_state';
import './scroll_region.css';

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
const valueStyle: CSSProperties = { fontSize: 12, fontWeight: 400 };
const headerStyle: CSSProperties = { fontSize: 12, fontWeight: 700 };
const cellBase: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

function cellValue(
  row: number,
  hour: HourlyWeatherData,
  t: (key: string) => string,
  unit: TemperatureUnit,
): ReactNode {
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
          <span
            style={{
              ...valueStyle,
              flex: '1 1 0',
              width: '100%',
              textAlign: 'center',
              overflow: 'hidden',
              // A word longer than the column is broken rather than cut at its edge.
              overflowWrap: 'anywhere',
              hyphens: 'auto',
            }}
          >
            {conditionText(t, hour.condition)}
          </span>
        </span>
      );
    case 3:
      return `${roundedText(hour.chanceOfRain)}%`;
    case 4:
      return `${getHourlyPrecipText(hour)}${unit === TemperatureUnit.celsius ? ' mm' : ' in'}`;
    case 5:
      return `${roundedText(hour.humidity)}%`;
    case 6:
      return getHourlyWindText(hour);
    case 7:
      return getHourlyWindGustText(hour);
    case 8:
      return `${roundedText(hour.windDegree)}°`;
    case 9:
      return hour.windDir;
    case 10:
      return `${roundedText(hour.cloud)}%`;
    default:
      return getHourlyVisibilityText(hour);
  }
}

// The room of a row title: the pinned column less a gap before the first value.
const titleWidth = firstColumnWidth - 4;
const titleLineHeight = 1.15;

/**
 * A row title's font size: the designed 12 when it fits the pinned column on the lines a row has
 * room for, else smaller, down to 9. Long words may carry soft hyphens in the translations, where
 * they break with a hyphen; a word too long even then is broken anywhere.
 */
export function rowTitleFontSize(text: string): number {
  // Each part of a soft-hyphenated word stands on a line of its own at worst, with its hyphen.
  const parts = text.split(/\s+/).flatMap((word) => word.split('\u00ad').map((part) => `${part}-`));
  const broken = parts.join(' ');
  for (let size = 12; size > 9; size -= 0.5) {
    const style = {
      fontSize: size,
      fontFamily: 'Roboto, sans-serif',
      fontWeight: 700,
      lineHeight: titleLineHeight,
    };
    const lines = Math.floor(rowHeight / (size * titleLineHeight));
    const partsFit = parts.every((part) => lineCount(part, titleWidth, style) === 1);
    if (partsFit && lineCount(broken, titleWidth, style) <= lines) return size;
  }
  return 9;
}

function RowTitle({ text }: { text: string }) {
  const fontSize = useMemo(() => rowTitleFontSize(text), [text]);
  return (
    <span
      style={{
        display: 'block',
        width: titleWidth,
        fontSize,
        lineHeight: titleLineHeight,
        hyphens: 'auto',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}

/** The hour columns to render: those in view and one more on each side. */
export function shownHourColumns(
  scrollLeft: number,
  viewWidth: number,
): { first: number; last: number } {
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
  const { state, view } = useScreenView(
    (p: DayWeatherReportProps) => new DayWeatherReportState(p),
    props,
  );
  // Until the table is laid out, its view is taken to be as wide as the screen, which it never
  // exceeds.
  const screenWidth = useScreenSize().width;
  const [columns, setColumns] = useState(() => shownHourColumns(view.initialOffset, screenWidth));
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
    setColumns((shown) => (shown.first === next.first && shown.last === next.last ? shown : next));
  };
  const { weatherData, dayIndex, unit } = props;
  const shownTallest = useMemo(
    () => tallestConditionText(t, weatherData, dayIndex),
    [t, weatherData, dayIndex],
  );
  // The row keeps the height of the tallest text it has shown.
  const tallest = Math.max(view.maxConditionTextHeight, shownTallest);
  useLayoutEffect(() => state.conditionTextShown(tallest), [state, tallest]);
  const weatherRowHeight = 52 + tallest;
  const hours = weatherData.dailyWeatherData[dayIndex]?.hourlyWeatherData ?? [];
  const colors = screenColorsOf(useAppTheme());
  const stripeColor = (row: number) => colors.tableStripes[row % 2];

  const cells: ReactNode[] = [];
  for (let y = 0; y < 12; y++) {
    const row = y + 1;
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
        {y === 0 ? null : <RowTitle text={t(rowTitleKeys[y - 1] ?? '')} />}
      </div>,
    );
    for (let x = columns.first + 1; x <= columns.last + 1; x++) {
      const hour = hours[x - 1];
      const content = y === 0 ? `${x - 1}:00` : hour ? cellValue(y, hour, t, unit) : null;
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

  return (
    <div
      ref={scrollRef}
      data-testid="hourly-table"
      role="region"
      aria-label={t('dayWeather.tableTitle')}
      tabIndex={0}
      className="nimbalo-scroll-region"
      onScroll={onScroll}
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        height: '100%',
        scrollbarWidth: 'none',
        color: colors.tableText,
      }}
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
