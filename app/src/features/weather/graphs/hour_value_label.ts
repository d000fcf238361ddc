import type { Argb } from '../../../ui/theme/argb';
import type { ValueLabel } from '../../../ui/chart/chart_data';
import { symmetricInsets } from '../../../ui/insets';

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
