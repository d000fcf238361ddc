import { useEffect, useState } from 'react';
import { iconRasterizer } from '../platform/icon_raster';

const drawn = new Map<string, string>();
const drawing = new Map<string, Promise<string>>();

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
  const rasterizer = iconRasterizer();
  const raster = src !== '' && rasterizer.available && rasterizer.isVector(src);
  const scale = raster ? rasterizer.scale() : 1;
  const key = raster ? `${scale}|${width}x${height}|${src}` : '';
  const [failed, setFailed] = useState<string | null>(null);
  const [, setReady] = useState<string | null>(null);
  const ready = raster ? drawn.get(key) : undefined;
  useEffect(() => {
    if (!raster || ready !== undefined || failed === key) return;
    let shown = true;
    let pending = drawing.get(key);
    if (!pending) {
      pending = rasterizer.draw(src, width, height, scale).then((url) => {
        drawn.set(key, url);
        return url;
      });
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
  }, [rasterizer, raster, ready, failed, key, src, width, height, scale]);
  if (!raster || failed === key) return { state: 'original', src };
  return ready === undefined ? { state: 'pending' } : { state: 'ready', src: ready };
}
