/*
 * Shows one day's hourly report in a box of fixed height inside a scroll gradient. It takes the
 * width class and the height instead of the whole build context, so a new context that leaves them
 * equal doesn't rebuild the table.
 */
import { memo } from 'react';
import { ScrollGradient } from '../../ui/scroll_gradient';
import { TabletSizing } from '../../ui/tablet_sizing';
import type { WeatherData } from '../../domain/weather_data';
import { DayWeatherReport } from './day_weather_report';
import type { ShownSettings } from '../../ui/shown_settings';

interface DayPageTableProps {
  forecast: WeatherData;
  dayIndex: number;
  previousDayUsed: boolean;
  wide: boolean;
  settings: ShownSettings;
  /**
   * The page passes the same height it reserves for this section beforehand, so what lies below
   * doesn't move when the table appears.
   */
  height: number;
}

export const DayPageTable = memo(function DayPageTable(props: DayPageTableProps) {
  const { forecast, dayIndex, previousDayUsed, wide, settings, height } = props;
  return (
    <TabletSizing maxWidth={1000}>
      <div style={{ height, paddingLeft: wide ? 32 : 16 }}>
        <ScrollGradient enabled>
          <div style={{ height }}>
            <DayWeatherReport
              dayIndex={dayIndex}
              weatherData={forecast}
              skipCurrentHour={previousDayUsed}
              tzId={forecast.location.tzId}
              unit={settings.unit}
            />
          </div>
        </ScrollGradient>
      </div>
    </TabletSizing>
  );
});
