/*
 * Renders `Picture` against a hand-driven rasterizer, so each test decides when a drawing finishes
 * or fails. The rasterizer is replaced around every test, but finished bitmaps stay in
 * module-level maps of `raster_icon.ts`, so a vector source drawn in one test would already be
 * ready in a later one at the same size; the tests use different icons.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ManualRasterizer,
  installIconRasterizer,
  restoreIconRasterizer,
} from '../platform/icon_raster';
import { Picture } from './picture';

let rasterizer: ManualRasterizer;

beforeEach(() => {
  rasterizer = new ManualRasterizer();
  installIconRasterizer(rasterizer);
});

afterEach(() => {
  cleanup();
  restoreIconRasterizer();
});

const shownSource = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('Picture', () => {
  it('draws a vector picture once per size and shows the bitmap, an empty box till then', async () => {
    const { container } = render(
      <>
        <Picture src="/icons/sun.svg" width={25} height={25} />
        <Picture src="/icons/sun.svg" width={25} height={25} />
      </>,
    );
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(container.querySelector('span')?.style.width).toBe('25px');
    // Both pictures have the same scale, size and source, so the second joins the drawing the
    // first one started.
    expect(rasterizer.requests).toEqual([
      { src: '/icons/sun.svg', width: 25, height: 25, scale: 2 },
    ]);
    // The async `act` lets the promise callbacks run and both pictures render again before the
    // check.
    await act(async () => rasterizer.finish('blob:sun'));
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'blob:sun',
      'blob:sun',
    ]);
  });

  it('shows the picture itself when drawing fails, and a bitmap as it is', async () => {
    const { container, rerender } = render(<Picture src="/icons/fog.svg" width={30} height={30} />);
    await act(async () => rasterizer.finish(new Error('no decode')));
    expect(shownSource(container)).toBe('/icons/fog.svg');
    rerender(<Picture src="/images/logo.png" width={30} height={30} />);
    expect(shownSource(container)).toBe('/images/logo.png');
    // The PNG adds no request: the one counted is the failed drawing of the fog icon.
    expect(rasterizer.requests).toHaveLength(1);
  });
});
