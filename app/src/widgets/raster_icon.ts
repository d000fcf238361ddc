import { useEffect, useState } from 'react';

// Drawn at most at this many device pixels per CSS pixel.
const maxScale = 3;

const drawn = new Map<string, string>();
const drawing = new Map<string, Promise<string>>();
let supported: boolean | undefined;

function canDraw(): boolean {
  supported ??=
    typeof HTMLImageElement.prototype.decode === 'function' &&
    typeof HTMLCanvasElement.prototype.toBlob === 'function' &&
    document.createElement('canvas').getContext('2d') !== null;
  return supported;
}

function isVector(src: string): boolean {
  return new URL(src, document.baseURI).pathname.endsWith('.svg');
}

function keyOf(src: string, width: number, height: number): string {
  const scale = Math.min(maxScale, Math.ceil(window.devicePixelRatio || 1));
  return `${scale}|${width}x${height}|${src}`;
}

async function draw(src: string, width: number, height: number, key: string): Promise<string> {
  const scale = Number(key.slice(0, key.indexOf('|')));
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
  const url = URL.createObjectURL(blob);
  drawn.set(key, url);
  return url;
}

export type RasterIcon =
  | { state: 'ready'; src: string }
  | { state: 'pending' }
  /** Shown as it is: not a vector picture, no canvas here, or drawing it failed. */
  | { state: 'original'; src: string };

/**
 * A vector picture drawn once per size into a bitmap. The browser repaints a vector picture in
 * each new place it appears, which on a page of hourly icons costs more than all the rest of its
 * painting; a bitmap is only copied.
 */
export function useRasterIcon(src: string, width: number, height: number): RasterIcon {
  const raster = src !== '' && canDraw() && isVector(src);
  const key = raster ? keyOf(src, width, height) : '';
  const [failed, setFailed] = useState<string | null>(null);
  const [, setReady] = useState<string | null>(null);
  const ready = raster ? drawn.get(key) : undefined;
  useEffect(() => {
    if (!raster || ready !== undefined || failed === key) return;
    let shown = true;
    let pending = drawing.get(key);
    if (!pending) {
      pending = draw(src, width, height, key);
      drawing.set(key, pending);
    }
    pending.then(
      (url) => shown && setReady(url),
      () => {
        drawing.delete(key);
        if (shown) setFailed(key);
      },
    );
    return () => {
      shown = false;
    };
  }, [raster, ready, failed, key, src, width, height]);
  if (!raster || failed === key) return { state: 'original', src };
  return ready === undefined ? { state: 'pending' } : { state: 'ready', src: ready };
}
