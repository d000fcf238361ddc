import { createPort } from './port';

// Drawn at most at this many device pixels per CSS pixel.
const maxScale = 3;

/** Draws vector pictures into bitmaps; the browser's canvas, or a test double. */
export interface IconRasterizer {
  /** False where there is no canvas to draw with. */
  readonly available: boolean;
  /** Device pixels per CSS pixel the bitmaps are drawn at. */
  scale(): number;
  /** True for a picture the browser draws as a vector (an SVG file). */
  isVector(src: string): boolean;
  /** The address of a bitmap of the picture, contained and centred in the box; rejects on failure. */
  draw(src: string, width: number, height: number, scale: number): Promise<string>;
}

async function drawOnCanvas(
  src: string,
  width: number,
  height: number,
  scale: number,
): Promise<string> {
  const image = new Image();
  // A picture from another origin may be drawn only when that origin allows it.
  if (new URL(src, document.baseURI).origin !== window.location.origin) {
    image.crossOrigin = 'anonymous';
  }
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas.');
  // Contained in the box and centred, as the picture itself would be.
  const natural = image.naturalWidth > 0 && image.naturalHeight > 0;
  const fit = natural
    ? Math.min(canvas.width / image.naturalWidth, canvas.height / image.naturalHeight)
    : 1;
  const drawnWidth = natural ? image.naturalWidth * fit : canvas.width;
  const drawnHeight = natural ? image.naturalHeight * fit : canvas.height;
  context.drawImage(
    image,
    (canvas.width - drawnWidth) / 2,
    (canvas.height - drawnHeight) / 2,
    drawnWidth,
    drawnHeight,
  );
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (result) => (result ? resolve(result) : reject(new Error('No PNG.'))),
      'image/png',
    ),
  );
  return URL.createObjectURL(blob);
}

let canvasAvailable: boolean | undefined;

const browserRasterizer: IconRasterizer = {
  get available() {
    canvasAvailable ??=
      typeof document !== 'undefined' &&
      typeof HTMLImageElement.prototype.decode === 'function' &&
      typeof HTMLCanvasElement.prototype.toBlob === 'function' &&
      document.createElement('canvas').getContext('2d') !== null;
    return canvasAvailable;
  },
  scale: () => Math.min(maxScale, Math.ceil(window.devicePixelRatio || 1)),
  isVector: (src) => new URL(src, document.baseURI).pathname.endsWith('.svg'),
  draw: drawOnCanvas,
};

const port = createPort<IconRasterizer>(browserRasterizer);

export function iconRasterizer(): IconRasterizer {
  return port.current;
}

/** For tests: replaces the rasterizer until `restoreIconRasterizer`. */
export function installIconRasterizer(replacement: IconRasterizer): void {
  port.install(replacement);
}

export function restoreIconRasterizer(): void {
  port.restore();
}

/** A rasterizer whose drawings finish when a test says so. */
export class ManualRasterizer implements IconRasterizer {
  readonly available = true;
  readonly requests: { src: string; width: number; height: number; scale: number }[] = [];
  private readonly pending: { resolve: (url: string) => void; reject: (error: Error) => void }[] =
    [];

  scale(): number {
    return 2;
  }

  isVector(src: string): boolean {
    return src.endsWith('.svg');
  }

  draw(src: string, width: number, height: number, scale: number): Promise<string> {
    this.requests.push({ src, width, height, scale });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Finishes the oldest drawing with a bitmap address, or fails it. */
  finish(outcome: string | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('No drawing is pending.');
    if (typeof outcome === 'string') next.resolve(outcome);
    else next.reject(outcome);
  }
}
