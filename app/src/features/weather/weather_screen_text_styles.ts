import type { TextStyleSample } from '../../ui/font_warm_up';

/** The weights and sizes of the weather screen's first frame, at phone and tablet widths. */
export const weatherScreenTextStyles: readonly TextStyleSample[] = [
  ...[11, 12, 13, 14, 15, 16, 18, 22, 80, 120].map((fontSize) => ({ fontWeight: 400, fontSize })),
  ...[12, 16, 20, 30].map((fontSize) => ({ fontWeight: 700, fontSize })),
];
