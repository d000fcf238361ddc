import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { FourteenDaysViewProps } from './fourteen_screen';

// The third tab is loaded when it is first opened, not with the app.
const FourteenDaysView = lazy(() =>
  import('./fourteen_screen').then((module) => ({ default: module.FourteenDaysView })),
);

/** The fourteen-day view, with a progress indicator while its code loads. */
export function LazyFourteenDaysView(props: FourteenDaysViewProps) {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
          <CircularProgress thickness={4} aria-label={props.context.t('dayWeather.loadingGraph')} />
        </div>
      }
    >
      <FourteenDaysView {...props} />
    </Suspense>
  );
}
