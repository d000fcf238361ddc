/*
 * Centres a translated notice in the full height of its container, coloured like the screen's
 * headings in the current theme.
 */
import type { BuildContext } from '../../ui/build_context';
import { screenColorsOf } from './screen_colors';

/** What the screen shows for a forecast that holds no days. */
export function NoForecastDays({ context }: { context: BuildContext }) {
  // The status role lets screen readers announce the notice without moving focus.
  return (
    <div
      role="status"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        color: screenColorsOf(context.theme).heading,
        fontSize: 16,
      }}
    >
      {context.t('cityWeather.noForecastDays')}
    </div>
  );
}
