/*
 * Wraps the graph block's builder functions as three components, so that a day page can reveal the
 * switch, the graph and the footer in separate frames. They hold no state: the props go straight
 * to the builders, and a chosen graph travels back through the actions.
 */
import { memo } from 'react';
import { TabletSizing } from '../../ui/tablet_sizing';
import { isCompact } from '../../ui/build_context';
import type { DayPageInputs } from './day_page_inputs';
import { buildGraphContent, buildGraphFooter, buildGraphsSwitch } from './graphs/graph_block';

export function DayPageGraphSwitch(props: DayPageInputs & { selectedGraph: number }) {
  const { actions, context } = props;
  return (
    <TabletSizing maxWidth={400}>
      {buildGraphsSwitch(
        context,
        props.selectedGraph,
        (graph) => actions.selectGraph(graph),
        isCompact(context) ? 12 : 15,
      )}
      <div style={{ height: 30 }} />
    </TabletSizing>
  );
}

interface DayPageGraphProps extends DayPageInputs {
  selectedGraph: number;
  previousDayUsed: boolean;
  dayNavigatorBuilt: boolean;
}

/**
 * All that decides the graph's look has to arrive as a prop, since memo skips the build while the
 * props are equal. That is why selectedGraph is passed in here and a new choice redraws the graph.
 */
export const DayPageGraph = memo(function DayPageGraph(props: DayPageGraphProps) {
  const { actions, context, dayIndex, forecast, settings } = props;
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return null;
  return buildGraphContent(
    actions,
    context,
    forecast,
    dayIndex,
    props.selectedGraph,
    settings.unit,
    props.dayNavigatorBuilt,
    props.previousDayUsed,
  );
});

export const DayPageGraphFooter = memo(function DayPageGraphFooter(props: DayPageInputs) {
  return buildGraphFooter(props.actions, props.context, props.forecast, props.dayIndex);
});
