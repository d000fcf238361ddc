import type { BuildContext } from './build_context';

/** What the screen shows for a forecast that holds no days. */
export function NoForecastDays({ context }: { context: BuildContext }) {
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
        color: '#565656',
        fontSize: 16,
      }}
    >
      {context.t('cityWeather.noForecastDays')}
    </div>
  );
}
