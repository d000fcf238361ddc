/*
 * Builds the graph part of a day's page: the switch between temperature, precipitation and wind,
 * the chosen graph under its title, and the footer with the day links. The selected graph is a
 * number owned by the caller; the switch reports a new one through onChanged, and the caller
 * passes it back to buildGraphContent. The graphs get the day, time zone and unit as props, not
 * the forecast itself. The one state held here is the temperature graph's opening choice, fixed
 * when it mounts.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { getGraphTitle } from '../../../domain/temperature_utils';
import { FitWidth } from '../../../ui/fit_width';
import { GradientDivider } from '../../../ui/gradient_divider';
import { PlainButton } from '../../../ui/plain_button';
import { ScrollGradient } from '../../../ui/scroll_gradient';
import { TabletSizing } from '../../../ui/tablet_sizing';
import type { TemperatureUnit } from '../../../domain/temperature_unit';
import type { WeatherData } from '../../../domain/weather_data';
import { ChanceOfRain } from './chance_of_rain';
import { LineGraph, type LineGraphProps } from './line_graph';
import { WindSpeedGraph } from './wind_speed_graph';
import type { BuildContext } from '../../../ui/build_context';
import type { CityWeatherActions } from '../city_weather_view';
import { DayLinkRow } from '../jump_links';
import { screenColorsOf } from '../screen_colors';
import './graph_switch.css';
import { tabletWidth } from '../../../ui/width_classes';

/**
 * These values are the numbers that buildGraphContent branches on and getGraphTitle is called
 * with, so a new or reordered segment has to be changed there too.
 */
const graphSegments = [
  { value: 0, key: 'dayWeather.tableHeaders.temperature' },
  { value: 1, key: 'dayWeather.tableHeaders.precipitation' },
  { value: 2, key: 'dayWeather.tableHeaders.wind' },
];

export function buildGraphsSwitch(
  context: BuildContext,
  selectedGraph: number,
  onChanged: (graph: number) => void,
  fontSize: number,
): ReactNode {
  const { segment } = screenColorsOf(context.theme);
  // The theme's colours are passed as CSS custom properties, which the buttons inherit from the
  // wrapper, so that the stylesheet can use them for states an inline style cannot express. The
  // cast is needed because React's style type does not accept such names.
  const colors = {
    '--segment-text': segment.text,
    '--segment-border': segment.border,
    '--segment-selected-text': segment.selectedText,
    '--segment-selected-background': segment.selectedBackground,
    '--segment-selected-border': segment.selectedBorder,
  } as CSSProperties;
  return (
    <div style={{ paddingInline: 20, ...colors }}>
      <FitWidth>
        <div
          role="group"
          aria-label={context.t('dayWeather.tableTitle')}
          style={{ display: 'flex' }}
        >
          {graphSegments.map(({ value, key }) => (
            <PlainButton
              key={value}
              className="nimbalo-segment"
              aria-pressed={value === selectedGraph}
              onClick={() => {
                // A tap on the segment already selected is ignored, so it does not make the caller
                // rebuild the graph.
                if (value !== selectedGraph) onChanged(value);
              }}
              style={{ fontSize }}
            >
              {context.t(key)}
            </PlainButton>
          ))}
        </div>
      </FitWidth>
    </div>
  );
}

/** The temperature graph opens where the build that created it said, whatever later builds say. */
function TemperatureGraph(props: LineGraphProps) {
  // useState reads its argument on the first render alone, so later values of the prop are ignored
  // while the component stays mounted, even when dayIndex changes. Choosing another graph unmounts
  // it, and coming back takes the value of that moment.
  const [skipCurrentHour] = useState(props.skipCurrentHour);
  // The kept value has to come after the spread, or the current prop would override it.
  return <LineGraph {...props} skipCurrentHour={skipCurrentHour} />;
}

export function buildGraphContent(
  actions: CityWeatherActions,
  context: BuildContext,
  forecast: WeatherData,
  dayIndex: number,
  selectedGraph: number,
  unit: TemperatureUnit,
  dayNavigatorBuilt: boolean,
  previousDayUsed: boolean,
): ReactNode {
  const tzId = forecast.location.tzId;
  // The rain and wind graphs take skipCurrentHour from previousDayUsed. The temperature graph
  // replaces it with dayNavigatorBuilt, written after the spread so that it wins.
  const shared = { dayIndex, tzId, unit, skipCurrentHour: previousDayUsed };
  // Stays null for a number outside 0 to 2; the title's box is still rendered then, with no graph
  // below it.
  let graph: ReactNode = null;
  if (selectedGraph === 0) {
    // The edge fade is added here for the temperature graph alone; the other two are placed
    // without a wrapper.
    graph = (
      <ScrollGradient enabled>
        <TemperatureGraph {...shared} skipCurrentHour={dayNavigatorBuilt} color={0xffadcdf9} />
      </ScrollGradient>
    );
  } else if (selectedGraph === 1) {
    graph = <ChanceOfRain {...shared} />;
  } else if (selectedGraph === 2) {
    graph = <WindSpeedGraph {...shared} />;
  }
  // A width equal to tabletWidth still gets no inset. buildGraphFooter uses the same rule, and the
  // two must agree for the links to line up with the graph.
  const inset = context.width > tabletWidth ? 35 : 0;
  return (
    <TabletSizing maxWidth={1000}>
      <div style={{ paddingInline: inset }}>
        <div
          data-testid="graph-title"
          style={{
            textAlign: 'center',
            fontSize: 16,
            color: screenColorsOf(context.theme).faintText,
            marginBottom: 24,
          }}
        >
          {getGraphTitle(context.t, selectedGraph)}
        </div>
        {graph}
      </div>
    </TabletSizing>
  );
}

/** What follows the graph: the day links and a divider, built in a stage of their own. */
export function buildGraphFooter(
  actions: CityWeatherActions,
  context: BuildContext,
  forecast: WeatherData,
  dayIndex: number,
): ReactNode {
  const inset = context.width > tabletWidth ? 35 : 0;
  // Uses the same maximum width as the graph's section, because the two are separate sections and
  // share no wrapper here that would align them.
  return (
    <TabletSizing maxWidth={1000}>
      {/* Inside this section: its containment would clip the links' focus rings at its edge. */}
      <div style={{ paddingInline: inset, paddingTop: 20 }}>
        <DayLinkRow actions={actions} context={context} forecast={forecast} dayIndex={dayIndex} />
        <div style={{ paddingTop: 40, paddingBottom: 50 }}>
          <GradientDivider />
        </div>
      </div>
    </TabletSizing>
  );
}
