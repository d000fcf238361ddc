import './progress_indicator.css';

// The circle in a 44-unit box, as the component library draws its indicator.
const circleBox = 44;

export interface ProgressIndicatorProps {
  label: string;
  color: string;
  /** Width and height in px. */
  size?: number;
  /** Stroke width in units of the 44-unit box. */
  thickness?: number;
  /** Milliseconds of its animation the mark starts at, to carry on from one it replaces. */
  turned?: number;
}

/** A turning circle of indeterminate progress. */
export function ProgressIndicator({
  label,
  color,
  size = 40,
  thickness = 3.6,
  turned = 0,
}: ProgressIndicatorProps) {
  const animationDelay = turned === 0 ? undefined : `${-turned}ms`;
  return (
    <span
      className="nimbalo-progress"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color, animationDelay }}
    >
      <svg viewBox={`${circleBox / 2} ${circleBox / 2} ${circleBox} ${circleBox}`}>
        <circle
          cx={circleBox}
          cy={circleBox}
          r={(circleBox - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
          style={animationDelay === undefined ? undefined : { animationDelay }}
        />
      </svg>
    </span>
  );
}
