import type { ReactNode } from 'react';
import { clock } from '../../../platform/timers';
import { getDayOfWeekFull, getMonthName } from '../../../utils/date_translation';
import { getDayMaxTempText, getDayMinTempText } from '../../../utils/temperature_utils';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { useStagedReveal } from '../../../widgets/use_staged_reveal';
import { PageController } from '../../../widgets/page_controller';
import { pageAnimationMilliseconds, type TabController } from '../../../widgets/tab_controller';
import type { WeatherData } from '../models/weather_data';
import { DayByForecastWidget } from '../widgets/day_by_forecast_widget';
import { DayLineGraph } from '../widgets/day_line_graph';
import { graphHeight } from '../widgets/graph_layout';
import type { BuildContext } from './build_context';
import { _buildLocationName } from './current_info';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a row of the day list changes on the weather screen. */
export interface DayListHost {
  pageController: PageController;
  readonly tabController: TabController;
  onPageChanged(page: number): void;
  setState(fn?: () => void): void;
}

const insets = (left: number, top: number, right: number, bottom: number): Insets => ({
  left,
  top,
  right,
  bottom,
});

const padding = (i: Insets) => ({
  paddingLeft: i.left,
  paddingTop: i.top,
  paddingRight: i.right,
  paddingBottom: i.bottom,
});

/** The header's inset by screen width. */
export function headerInsets(width: number): Insets {
  if (width > 720) return insets(120, 40, 120, 30);
  if (width > 340) return insets(40, 40, 40, 30);
  return insets(25, 20, 20, 20);
}

/**
 * The auto margins take effect only where the container is wider than maxWidth; on a narrower one
 * the block simply fills the width.
 */
function centred(maxWidth: number, child: ReactNode): ReactNode {
  return <div style={{ maxWidth, marginInline: 'auto' }}>{child}</div>;
}

export function buildHeader(
  context: BuildContext,
  headerPadding: Insets,
  forecast: WeatherData,
  width: number,
): ReactNode {
  return (
    <div
      style={{
        ...padding(headerPadding),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {_buildLocationName(context, forecast)}
      <span style={{ color: '#616161', fontSize: width < 340 ? 12 : 18 }}>
        {context.t('cityWeather.tableTitle')}
      </span>
    </div>
  );
}

export function buildGraph(
  availableWidth: number,
  onDayTap: (dayIndex: number) => void,
  width: number,
): ReactNode {
  return (
    <div style={{ paddingTop: 10 }}>
      <div style={{ maxWidth: 1000, marginInline: availableWidth > 680 ? 'auto' : undefined }}>
        <ScrollGradient enabled={width < 1000}>
          <DayLineGraph onDayTap={onDayTap} minColor={0xffacc0f8} maxColor={0xffffc038} />
        </ScrollGradient>
      </div>
    </div>
  );
}

export function buildDailyForecastTitle(context: BuildContext, width: number): ReactNode {
  const compact = width < 340;
  return centred(
    1000,
    <div
      style={{
        ...padding(compact ? insets(25, 30, 40, 20) : insets(40, 50, 40, 30)),
        color: '#565656',
        fontSize: compact ? 13 : 16,
        fontWeight: compact ? 700 : 500,
      }}
    >
      {context.t('cityWeather.dailyForecastTitle')}
    </div>,
  );
}

/** The row's title: full weekday, day of month and month, for example "Monday, 21 Dec". */
export function dayRowTitle(context: BuildContext, date: Date): string {
  // getDate reads the day in the runtime's local time zone, so the date must hold the forecast's
  // day in its local fields, not only in UTC.
  return `${getDayOfWeekFull(context.t, date)}, ${date.getDate()} ${getMonthName(context.t, date)}`;
}

/** Opens day i: the pager's first page becomes its page, then the tabs move to it after 50 ms. */
export function openDayFromList(host: DayListHost, dayIndex: number): void {
  host.setState(() => {
    host.pageController = new PageController(dayIndex - 1);
  });
  clock.after(50, () => {
    host.tabController.animateTo(dayIndex === 0 ? 0 : 1, pageAnimationMilliseconds);
    host.onPageChanged(dayIndex - 1);
  });
}

export function buildDailyForecastList(
  context: BuildContext,
  forecast: WeatherData,
  host: DayListHost,
  width: number,
  /** How many rows to build; the rest follow in a later build. */
  builtRows = forecast.dailyWeatherData.length,
): ReactNode {
  const inset = width < 340 ? 16 : width > 720 ? 40 : 32;
  const days = forecast.dailyWeatherData.slice(0, builtRows);
  return (
    <div role="list">
      {days.map((day, i) => (
        <div
          key={i}
          role="listitem"
          style={{
            paddingInline: inset,
            // Rows further down are laid out only when they come near the screen.
            contentVisibility: 'auto',
            containIntrinsicSize: 'auto 64px',
          }}
        >
          {centred(
            1000,
            <div
              style={i === 13 ? undefined : { borderBottom: '1px solid #ebebeb', marginBottom: 8 }}
            >
              <DayByForecastWidget
                dateText={dayRowTitle(context, day.date)}
                code={day.condition.code}
                conditionText={day.condition.text}
                icon={day.condition.icon}
                maxTempText={getDayMaxTempText(day)}
                minTempText={getDayMinTempText(day)}
                onTap={() => openDayFromList(host, i)}
              />
            </div>,
          )}
        </div>
      ))}
    </div>
  );
}

export function buildBottomActionsSection(
  buildBottomActions: () => ReactNode,
  width: number,
): ReactNode {
  return centred(
    930,
    <div style={padding(insets(width < 340 ? 24 : 40, 20, 40, 60))}>{buildBottomActions()}</div>,
  );
}

export interface FourteenDaysViewProps {
  context: BuildContext;
  forecast: WeatherData;
  host: DayListHost;
  onDayTap: (dayIndex: number) => void;
  buildBottomActions: () => ReactNode;
}

// Rows of the list built with its first frame.
const firstRows = 5;

/** The fourteen-day tab: header, graph, list title, list of days and jump buttons. */
export function FourteenDaysView({
  context,
  forecast,
  host,
  onDayTap,
  buildBottomActions,
}: FourteenDaysViewProps) {
  const width = context.width;
  // The graph follows the header in the next frame, and the list (which starts at the foot of a
  // phone screen) in the two frames after: the rows a screen can show first.
  const shown = useStagedReveal(4);
  return (
    <div
      data-fourteen-days=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {buildHeader(context, headerInsets(width), forecast, width)}
      {shown >= 2 ? (
        buildGraph(width, onDayTap, width)
      ) : (
        // The graph's room: its top space, the chart and the day titles under it.
        <div style={{ height: 10 + graphHeight(context.height) + 80 }} />
      )}
      {buildDailyForecastTitle(context, width)}
      {shown >= 3
        ? buildDailyForecastList(context, forecast, host, width, shown >= 4 ? undefined : firstRows)
        : null}
      {shown >= 4 ? buildBottomActionsSection(buildBottomActions, width) : null}
    </div>
  );
}
