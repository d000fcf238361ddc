import { preloadFont } from '../../platform/screen';
import { afterFirstScreen } from '../../ui/first_screen';

/** The face of the rain amounts under the chance-of-rain bars. */
const rainAmountFont = '10px Digital';

/**
 * Loads the face before the first chance-of-rain graph is opened: a face that arrives while the
 * graph is shown makes the browser lay out the text of the whole page again.
 */
export function preloadRainAmountFont(): void {
  afterFirstScreen(() => preloadFont(rainAmountFont));
}
