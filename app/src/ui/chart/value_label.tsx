import { argbToCss } from '../theme/argb';
import { chartAnimationMilliseconds, type ValueLabel } from './chart_data';

// Roboto's line box is about 1.17 times its font size.
const lineHeightFactor = 1.17;

/** The centre of a label's text for a point at (x, y), in plot pixels. */
export function labelCentre(
  label: ValueLabel,
  x: number,
  y: number,
  plotHeight: number,
): { x: number; y: number } {
  const { padding } = label;
  const boxHeight = label.fontSize * lineHeightFactor + padding.top + padding.bottom;
  let boxTop = y - label.margin - boxHeight;
  if (label.fitInsideVertically) boxTop = Math.min(Math.max(boxTop, 0), plotHeight - boxHeight);
  return {
    x: x + (padding.left - padding.right) / 2,
    y: boxTop + padding.top + (label.fontSize * lineHeightFactor) / 2,
  };
}

export interface ValueLabelTextProps {
  label: ValueLabel;
  x: number;
  y: number;
  plotHeight: number;
}

/** One permanent value label, moving with its point. */
export function ValueLabelText({ label, x, y, plotHeight }: ValueLabelTextProps) {
  const centre = labelCentre(label, x, y, plotHeight);
  return (
    <text
      textAnchor="middle"
      dominantBaseline="central"
      direction="ltr"
      fill={argbToCss(label.color)}
      fontSize={label.fontSize}
      fontWeight={label.fontWeight}
      fontFamily="Roboto, sans-serif"
      style={{
        transform: `translate(${centre.x}px, ${centre.y}px)`,
        transition: `transform ${chartAnimationMilliseconds}ms linear`,
      }}
    >
      {label.text}
    </text>
  );
}
