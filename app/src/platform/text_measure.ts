export interface TextLayoutStyle {
  fontSize: number;
  fontFamily: string;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (measureContext === undefined) {
    measureContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return measureContext;
}

function widthOf(text: string, style: TextLayoutStyle): number {
  const ctx = context();
  if (!ctx) return text.length * style.fontSize * 0.55;
  ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily}`;
  return ctx.measureText(text).width;
}

/** The number of lines `text` wraps to at `maxWidth`, breaking between words (or inside a long one). */
export function lineCount(text: string, maxWidth: number, style: TextLayoutStyle): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return 1;
  let lines = 1;
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (widthOf(candidate, style) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== '') lines++;
    // A word wider than the line is broken across as many lines as it needs.
    const wordLines = Math.max(1, Math.ceil(widthOf(word, style) / maxWidth));
    lines += wordLines - 1;
    line = wordLines > 1 ? '' : word;
  }
  return lines;
}

/** The height `text` takes when laid out at `maxWidth`. */
export function measureTextHeight(text: string, maxWidth: number, style: TextLayoutStyle): number {
  return lineCount(text, maxWidth, style) * style.fontSize * style.lineHeight;
}
