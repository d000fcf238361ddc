import { Fragment, useContext } from 'react';
import { linearScale } from './linear_scale';
import { argbToCss } from '../theme/argb';
import { BottomTitles } from './bottom_titles';
import { chartAnimationMilliseconds, type TitlesData, type ValueLabel } from './chart_data';
import { ValueLabelText } from './value_label';
import { VisibleSpanContext } from './visible_span';

export interface ChartBar {
  readonly value: number;
  readonly color: number;
  readonly width: number;
}

export interface ChartBarGroup {
  readonly x: number;
  readonly bars: readonly ChartBar[];
  readonly shownLabelIndices: readonly number[];
}

export interface BarChartProps {
  width: number;
  height: number;
  groups: readonly ChartBarGroup[];
  /** Space between the bars of one group. */
  barsSpace: number;
  minY: number;
  maxY: number;
  titles: TitlesData;
  barLabel: (bar: ChartBar) => ValueLabel;
  label: string;
}

/** Centre of each group, the groups spread with equal gaps before, between and after them. */
export function spaceEvenly(widths: readonly number[], total: number): number[] {
  const used = widths.reduce((sum, w) => sum + w, 0);
  const gap = (total - used) / (widths.length + 1);
  const centres: number[] = [];
  let left = gap;
  for (const w of widths) {
    centres.push(left + w / 2);
    left += w + gap;
  }
  return centres;
}

const barTransition = `y ${chartAnimationMilliseconds}ms linear, height ${chartAnimationMilliseconds}ms linear`;

/**
 * Bar groups with permanent value labels above the bars; does not react to touches. Within a
 * `VisibleSpanContext` only the groups in that span are built.
 */
export function BarChart(props: BarChartProps) {
  const { width, height, groups, barsSpace, minY, maxY, titles, barLabel, label } = props;
  const reserved = titles.show && titles.bottom.showSideTitles ? titles.bottom.reservedSize : 0;
  const plotHeight = Math.max(0, height - reserved);
  const yScale = linearScale([minY, maxY], [plotHeight, 0]);
  const groupWidths = groups.map(
    (g) => g.bars.reduce((sum, b) => sum + b.width, 0) + barsSpace * Math.max(0, g.bars.length - 1),
  );
  const centres = spaceEvenly(groupWidths, width);
  // Titles stand under the groups, so their x values map onto the group centres.
  const xScale = linearScale(
    groups.map((g) => g.x),
    centres,
  );
  const base = yScale(Math.max(minY, 0));
  const span = useContext(VisibleSpanContext);

  return (
    <div role="img" aria-label={label} style={{ position: 'relative', width, height }}>
      {titles.show && (
        <BottomTitles
          titles={titles.bottom}
          values={groups.map((g) => g.x)}
          xScale={xScale}
          top={plotHeight}
        />
      )}
      <svg
        width={width}
        height={plotHeight}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        {groups.map((group, g) => {
          const centre = centres[g] ?? 0;
          // Like the titles, only the groups centred in the span are built; the span reaches far
          // enough beyond the view for a bar and its label.
          if (span && (centre < span.from || centre > span.to)) return null;
          let left = centre - (groupWidths[g] ?? 0) / 2;
          return group.bars.map((bar, b) => {
            const x = left;
            left += bar.width + barsSpace;
            const top = yScale(bar.value);
            const barHeight = Math.max(0, base - top);
            return (
              <Fragment key={`${g}:${b}`}>
                <rect
                  x={x}
                  y={top}
                  width={bar.width}
                  height={barHeight}
                  fill={argbToCss(bar.color)}
                  style={{ y: top, height: barHeight, transition: barTransition }}
                />
                {group.shownLabelIndices.includes(b) && (
                  <ValueLabelText
                    label={barLabel(bar)}
                    x={x + bar.width / 2}
                    y={top}
                    plotHeight={plotHeight}
                  />
                )}
              </Fragment>
            );
          });
        })}
      </svg>
    </div>
  );
}
