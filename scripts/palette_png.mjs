// Flat pictures (the illustrations, the logo, the icons) as 256-colour palette PNGs: a third to
// a half of the bytes, no channel off by more than a few steps.
import UPNG from 'upng-js';

/** A PNG again, with a palette of at most 256 colours. */
export function palettePngOf(png) {
  const image = UPNG.decode(png);
  const [rgba] = UPNG.toRGBA8(image);
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, 256));
}
