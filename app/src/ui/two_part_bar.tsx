import type { CSSProperties } from 'react';
import { PlainButton } from './plain_button';
import './two_part_bar.css';

export interface TwoPartBarProps {
  /** Names the pair for screen readers, e.g. "Temperature unit". */
  readonly label: string;
  readonly leftLabel: string;
  readonly rightLabel: string;
  /** Which half shows as selected. */
  readonly leftSelected: boolean;
  readonly onLeft: () => void;
  readonly onRight: () => void;
  readonly fontSize: number;
  readonly cornerRadius: number;
}

/** One half of the bar: a box with the label centred, drawn selected or not. */
export function buildIndicator(
  label: string,
  selected: boolean,
  onPressed: () => void,
): React.JSX.Element {
  return (
    <PlainButton className="nimbalo-two-part-half" aria-pressed={selected} onClick={onPressed}>
      {label}
    </PlainButton>
  );
}

/**
 * A rounded bar of two equal halves, one of them selected; the temperature control and the
 * notification switch both stand on it.
 */
export function TwoPartBar(props: TwoPartBarProps) {
  const style = {
    '--two-part-radius': `${props.cornerRadius}px`,
    '--two-part-font-size': `${props.fontSize}px`,
  } as CSSProperties;
  return (
    <div role="group" aria-label={props.label} className="nimbalo-two-part-bar" style={style}>
      {buildIndicator(props.leftLabel, props.leftSelected, props.onLeft)}
      {buildIndicator(props.rightLabel, !props.leftSelected, props.onRight)}
    </div>
  );
}
