import type { Argb } from '../../../theme/argb';
import type { ValueLabel } from '../../../widgets/chart/chart_data';
import { symmetricInsets } from '../../../widgets/insets';

/** The value label over a point of the hourly line graphs. */
export function hourLineLabel(text: string, color: Argb): ValueLabel {
  return {
    text,
    color,
    fontSize: 13,
    fontWeight: 400,
    padding: symmetricInsets(16, 8),
    margin: 0,
    maxWidth: 120,
  };
}
