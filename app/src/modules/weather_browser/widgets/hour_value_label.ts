import { symmetricInsets, type ValueLabel } from '../../../widgets/chart/chart_data';

/** The value label over a point of the hourly line graphs. */
export function hourLineLabel(text: string): ValueLabel {
  return {
    text,
    color: 0xff565656,
    fontSize: 13,
    fontWeight: 400,
    padding: symmetricInsets(16, 8),
    margin: 0,
    maxWidth: 120,
  };
}
