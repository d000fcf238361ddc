// Flat pictures (the illustrations, the logo, the icons) as 256-colour palette PNGs: a third to
// a half of the bytes, no channel off by more than a few steps.
import UPNG from 'upng-js';

/** A PNG of the RGBA pixels, with a palette of at most 256 colours. */
export function palettePng(rgba, width, height) {
  const { buffer, byteOffset, byteLength } = rgba;
  return Buffer.from(
    UPNG.encode([buffer.slice(byteOffset, byteOffset + byteLength)], width, height, 256),
  );
}

/** Any PNG again as a palette PNG. */
export function palettePngOf(png) {
  const image = UPNG.decode(png);
  return palettePng(new Uint8Array(UPNG.toRGBA8(image)[0]), image.width, image.height);
}
