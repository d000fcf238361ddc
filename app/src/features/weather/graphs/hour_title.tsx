import type { CSSProperties } from 'react';
import { argbToCss } from '../../../ui/theme/argb';
import { useGraphColors } from './graph_colors';

/** The column of pictures and texts under one hour or day of a graph. */
export const titleColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/** The thin line under a graph's picture: 60 × 1 in the title line colour. */
export function TitleLine({ width = 60 }: { width?: number }) {
  const { titleLine } = useGraphColors();
  return <div style={{ width, height: 1, background: argbToCss(titleLine), flex: 'none' }} />;
}

/**
 * An hour label set 8 below what stands above it, as the chart's side titles are; under the
 * 60-wide title line, drawn as its top edge.
 */
export function HourLabel({ text, last = false }: { text: string; last?: boolean }) {
  const { titleLine, hourLabel, lastHourLabel } = useGraphColors();
  return (
    <span
      style={{
        width: 60,
        borderTop: `1px solid ${argbToCss(titleLine)}`,
        paddingTop: 8,
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 12,
        fontWeight: 500,
        lineHeight: 1.17,
        whiteSpace: 'nowrap',
        color: argbToCss(last ? lastHourLabel : hourLabel),
      }}
    >
      {text}
    </span>
  );
}
