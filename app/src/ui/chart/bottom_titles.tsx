import type { LinearScale } from './linear_scale';
import { useContext } from 'react';
import type { AxisTitles } from './chart_data';
import { axisTitleValues } from './axis_values';
import { TitlesBuiltContext, VisibleSpanContext } from './visible_span';

export interface BottomTitlesProps {
  titles: AxisTitles;
  /** The x values to title; the multiples of the interval over the x range when absent. */
  values?: readonly number[];
  xScale: LinearScale;
  top: number;
}

/** The row of titles under a chart, each centred under its x value. */
export function BottomTitles({ titles, values, xScale, top }: BottomTitlesProps) {
  const span = useContext(VisibleSpanContext);
  const built = useContext(TitlesBuiltContext);
  if (!built || !titles.showSideTitles || !titles.build) return null;
  const [min = 0, max = 0] = xScale.domain();
  const shown = values ?? axisTitleValues(min, max, titles.interval ?? max - min);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height: titles.reservedSize,
        pointerEvents: 'none',
      }}
    >
      {shown.map((value) => {
        const x = xScale(value);
        if (span && (x < span.from || x > span.to)) return null;
        const content = titles.build?.(value);
        if (content === null || content === undefined || content === false) return null;
        // Centred on x by a column of no width, whose content overflows it evenly: moved by a
        // transform instead, each title was a layer of its own to paint and composite.
        return (
          <div
            key={value}
            style={{
              position: 'absolute',
              top: 0,
              left: x,
              width: 0,
              height: titles.reservedSize,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              pointerEvents: 'auto',
            }}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}
