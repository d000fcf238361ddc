/*
 * Lays out the end of a day page: the links to other days, a heading with the links further ahead,
 * and the forecast's credit. The page's inputs are handed down unchanged, and memo skips the whole
 * block while they stay equal.
 */
import { memo } from 'react';
import { TabletSizing } from '../../ui/tablet_sizing';
import { tabletWidth } from '../../ui/width_classes';
import { DataSourceLink } from './data_source_link';
import { BottomActions, DayLinkRow } from './jump_links';
import { DayPageHeading } from './day_page_heading';
import type { DayPageInputs } from './day_page_inputs';

export const DayPageLinks = memo(function DayPageLinks(props: DayPageInputs) {
  const { actions, context, dayIndex, forecast } = props;
  // The comparison is strict, so a screen exactly tabletWidth wide still gets the inset of 15. The
  // heading and the links under it share this inset.
  const wide = context.width > tabletWidth;
  return (
    <TabletSizing maxWidth={1000}>
      <div style={{ height: 20 }} />
      <DayLinkRow actions={actions} context={context} forecast={forecast} dayIndex={dayIndex} />
      <DayPageHeading
        context={context}
        space={{ paddingLeft: wide ? 35 : 15, paddingTop: 45, paddingBottom: 10 }}
      >
        {context.t('dayWeather.furtherAhead')}
      </DayPageHeading>
      <BottomActions
        actions={actions}
        context={context}
        view={{ day: dayIndex }}
        padding={{ left: wide ? 35 : 15, top: 10, right: 0, bottom: 40 }}
      />
      <DataSourceLink attribution={forecast.attribution} t={context.t} />
    </TabletSizing>
  );
});
