import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';
import { buildBottomActions } from './day_screen_page';

/** The fourteen-day view. Until its graph and list land, only its jump buttons show here. */
export function _build14Days(state: _CityWeatherState, context: BuildContext): ReactNode {
  return (
    <div data-fourteen-days="" style={{ height: '100%', overflowY: 'scroll' }}>
      {buildBottomActions(state, context, 'fourteenDays', {
        left: context.width < 340 ? 24 : 40,
        top: 20,
        right: 40,
        bottom: 60,
      })}
    </div>
  );
}
