import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../../theme/argb';
import { useRasterIcon } from '../../../widgets/raster_icon';
import { useGraphColors } from './graph_colors';

const hourLabelColor: Argb = 0xff9a9a9a;
// The last hour of the day is written in half-transparent grey 0xFF9E9E9E.
const lastHourLabelColor: Argb = 0x809e9e9e;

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
  const { titleLine } = useGraphColors();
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
        color: argbToCss(last ? lastHourLabelColor : hourLabelColor),
      }}
    >
      {text}
    </span>
  );
}

/** A picture that leaves an empty box of its size when it cannot load. */
export function GraphPicture({
  src,
  width,
  height,
  style,
}: {
  src: string;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  const icon = useRasterIcon(src, width, height);
  const box: CSSProperties = { display: 'block', flex: 'none', width, height, ...style };
  if (src === '' || icon.state === 'pending') return <span style={box} />;
  return (
    <img
      src={icon.src}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={box}
      onError={(event) => {
        event.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
