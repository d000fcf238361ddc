/*
 * Lays out the fourteen-day tab as a scrolling column whose sections are built over several
 * frames, so that the first frame has little to do. FourteenDaysView gives each section a frame
 * number and a render function, and StagedReveal runs them. The build functions are plain
 * functions of the context, forecast and width and hold no state. The graph gets only the unit and
 * a tap callback from here, while the list gets the forecast and a growing number of rows. Taps on
 * both go out as zero-based day indices through separate callbacks.
 */
import type { ReactNode } from 'react';
import { getDayOfWeekFull, getMonthName } from '../../../domain/date_translation';
import { getDayMaxTempText, getDayMinTempText } from '../../../domain/temperature_utils';
import { ScrollView } from '../../../ui/build_when_near';
import { insets, paddingOf, type Insets } from '../../../ui/insets';
import { ScrollGradient } from '../../../ui/scroll_gradient';
import { StagedReveal, type StagedSection } from '../../../ui/staged_reveal';
import { compactWidth, tabletWidth } from '../../../ui/width_classes';
import type { WeatherData } from '../../../domain/weather_data';
import { DayByForecastWidget } from './day_by_forecast_widget';
import { DayLineGraph, weekGraphLaterFrames } from './day_line_graph';
import { graphHeight } from '../graphs/graph_layout';
import type { BuildContext } from '../../../ui/build_context';
import { buildLocationName } from '../current_info';
import { screenColorsOf } from '../screen_colors';
import type { ShownSettings } from '../../../ui/shown_settings';

/** The header's inset by screen width. */
export function headerInsets(width: number): Insets {
  // The widest case is tested first, since a tablet width passes the second test as well. Both
  // comparisons are strict, so a width equal to tabletWidth takes the middle insets.
  if (width > tabletWidth) return insets(120, 40, 120, 30);
  if (width > compactWidth) return insets(40, 40, 40, 30);
  return insets(25, 20, 20, 20);
}

/**
 * The automatic margins have an effect once the parent is wider than maxWidth; below that the
 * child fills the row.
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
  const colors = screenColorsOf(context.theme);
  return (
    <div
      style={{
        ...paddingOf(headerPadding),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {buildLocationName(context, forecast, colors.pageText)}
      <span style={{ color: colors.secondaryText, fontSize: width < compactWidth ? 12 : 18 }}>
        {context.t('cityWeather.tableTitle')}
      </span>
    </div>
  );
}

export function buildGraph(
  availableWidth: number,
  onDayTap: (dayIndex: number) => void,
  width: number,
  settings: ShownSettings,
): ReactNode {
  // The fade at the scroll edges is switched off from a width of 1000, the same figure as the
  // block's maximum width. The colours are ARGB numbers with the opacity in the top byte, not CSS
  // colours.
  return (
    <div style={{ paddingTop: 10 }}>
      <div style={{ maxWidth: 1000, marginInline: availableWidth > 680 ? 'auto' : undefined }}>
        <ScrollGradient enabled={width < 1000}>
          <DayLineGraph
            onDayTap={onDayTap}
            minColor={0xffacc0f8}
            maxColor={0xffffc038}
            unit={settings.unit}
          />
        </ScrollGradient>
      </div>
    </div>
  );
}

export function buildDailyForecastTitle(context: BuildContext, width: number): ReactNode {
  const compact = width < compactWidth;
  // Capped at 1000 like the rows of the list, so that the title and the rows stay in one column on
  // wide screens.
  return centred(
    1000,
    <h2
      style={{
        margin: 0,
        ...paddingOf(compact ? insets(25, 30, 40, 20) : insets(40, 50, 40, 30)),
        color: screenColorsOf(context.theme).heading,
        fontSize: compact ? 13 : 16,
        fontWeight: compact ? 700 : 500,
      }}
    >
      {context.t('cityWeather.dailyForecastTitle')}
    </h2>,
  );
}

/** The row's title: full weekday, day of month and month, for example "Monday, 21 Dec". */
export function dayRowTitle(context: BuildContext, date: Date): string {
  // getDate reads the day in the device's own time zone, so the date has to be made as local time
  // or the title can be a day off.
  return `${getDayOfWeekFull(context.t, date)}, ${date.getDate()} ${getMonthName(context.t, date)}`;
}

export function buildDailyForecastList(
  context: BuildContext,
  forecast: WeatherData,
  onRowTap: (dayIndex: number) => void,
  width: number,
  /** How many rows to build; the rest follow in a later build. */
  builtRows = forecast.dailyWeatherData.length,
): ReactNode {
  // Gives 16 below compactWidth, 40 above tabletWidth and 32 between them, both limits included.
  const inset = width < compactWidth ? 16 : width > tabletWidth ? 40 : 32;
  // An undefined builtRows takes the default and builds the whole list, which the last staged
  // frame relies on. A number larger than the list is harmless, because slice stops at the end.
  const days = forecast.dailyWeatherData.slice(0, builtRows);
  const border = `1px solid ${screenColorsOf(context.theme).dayRowBorder}`;
  // Rows are keyed by index, so a later build with more rows keeps the ones already there and
  // appends the rest. The bottom line is left off by the fixed index 13, not for the last row
  // built so far; otherwise row 1 would lose its line for a frame while two rows are built.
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
            <div style={i === 13 ? undefined : { borderBottom: border, marginBottom: 8 }}>
              <DayByForecastWidget
                dateText={dayRowTitle(context, day.date)}
                code={day.condition.code}
                conditionText={day.condition.text}
                icon={day.condition.icon}
                maxTempText={getDayMaxTempText(day)}
                minTempText={getDayMinTempText(day)}
                onTap={() => onRowTap(i)}
              />
            </div>,
          )}
        </div>
      ))}
    </div>
  );
}

export function buildBottomActionsSection(bottomActions: ReactNode, width: number): ReactNode {
  return centred(
    930,
    <div style={paddingOf(insets(width < compactWidth ? 24 : 40, 20, 40, 60))}>
      {bottomActions}
    </div>,
  );
}

export interface FourteenDaysViewProps {
  /**
   * Its width picks the insets and font sizes, and its height goes into the space stated for the
   * graph.
   */
  context: BuildContext;
  forecast: WeatherData;
  settings: ShownSettings;
  /**
   * Called from the graph's day titles. It is separate from onRowTap because the tab handles the
   * two differently: rows go through openDayFromList.
   */
  onDayTap: (dayIndex: number) => void;
  onRowTap: (dayIndex: number) => void;
  bottomActions: ReactNode;
}

// Rows of the list built in each of its frames; the last frame builds the rest.
const rowsByFrame = [2, 4, 6, 8, 10, 12];

/**
 * The fourteen-day tab: header, graph, list title, list of days and jump buttons. The graph
 * follows the header in the next frame and builds itself over the frames after, and the list
 * (which starts at the foot of a phone screen) follows once it is done, two rows a frame.
 */
export function FourteenDaysView(props: FourteenDaysViewProps) {
  const { context, forecast, settings } = props;
  const width = context.width;
  // After the graph's own frames.
  const listFrame = 2 + weekGraphLaterFrames;
  // The array order is the order on the page, and the frame numbers are independent of it. The
  // list title is built in frame 0 although it stands below the graph, so the graph states its
  // height in advance to keep the title from moving when the graph arrives.
  const sections: StagedSection[] = [
    {
      name: 'header',
      frame: 0,
      render: () => buildHeader(context, headerInsets(width), forecast, width),
    },
    {
      name: 'graph',
      frame: 1,
      // Its top space, the chart and the day titles under it.
      height: 10 + graphHeight(context.height) + 80,
      render: () => buildGraph(width, props.onDayTap, width, settings),
    },
    { name: 'listTitle', frame: 0, render: () => buildDailyForecastTitle(context, width) },
    {
      name: 'list',
      frame: listFrame,
      // The argument counts the frames reached, so it is one more than the frame number. At
      // listFrame + 1 the index is 0 and two rows are built; at listFrame + 6 it is 5 and twelve
      // are. One later the index is past the array, and the undefined result builds all rows. An
      // index of -1 would do so too, so this must not run before listFrame + 1.
      render: (frames) =>
        buildDailyForecastList(
          context,
          forecast,
          props.onRowTap,
          width,
          rowsByFrame[frames - listFrame - 1],
        ),
    },
    {
      name: 'actions',
      frame: listFrame + rowsByFrame.length,
      // Comes in the same frame as the last rows, so the buttons are not seen under a half-built
      // list and then pushed down.
      render: () => buildBottomActionsSection(props.bottomActions, width),
    },
  ];
  // Containing the overscroll keeps a scroll that reaches the end from carrying on into the
  // surrounding page.
  return (
    <ScrollView
      data-fourteen-days=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <StagedReveal sections={sections} />
    </ScrollView>
  );
}
