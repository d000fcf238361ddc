/*
 * Pins down how `CustomColors` blends two sets of colours, including colours that only one side
 * defines, and how ARGB numbers become CSS text. The two fixtures differ on purpose: only `light`
 * sets `tabSelectedColor`, and neither sets `tabUnselectedColor`.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb } from './argb';
import { CustomColors } from './custom_colors';

const light = new CustomColors({
  partTitleColor: 0xff565656,
  fadeColor: 0xffffffff,
  tabSelectedColor: 0xff343434,
});
const dark = new CustomColors({ partTitleColor: 0xffe0dfdf, fadeColor: 0xff242526 });

describe('CustomColors.lerp', () => {
  it('gives the start at t = 0 and the target at t = 1', () => {
    expect(light.lerp(dark, 0)).toEqual(light);
    // A colour missing from the target ends fully transparent, not unset, so the result isn't
    // equal to `dark` itself.
    expect(light.lerp(dark, 1)).toEqual({ ...dark, tabSelectedColor: 0x00343434 });
    expect(dark.lerp(light, 1)).toEqual(light);
  });

  it('interpolates each channel separately', () => {
    // Red goes from 255 to 36: halfway is 145.5, rounded to 146 (0x92). Blue ends at 38, giving
    // 146.5 and so 0x93.
    expect(light.lerp(dark, 0.5).fadeColor).toBe(0xff929293);
    expect(lerpArgb(0x00000000, 0xff0080ff, 0.5)).toBe(0x80004080);
  });

  it('treats a colour unset on one side as the other side at zero opacity', () => {
    expect(light.lerp(dark, 0.5).tabSelectedColor).toBe(0x80343434);
    expect(dark.lerp(light, 0.5).tabSelectedColor).toBe(0x80343434);
    expect(dark.lerp(light, 0).tabSelectedColor).toBe(0x00343434);
  });

  it('leaves a colour unset on both sides unset', () => {
    expect(light.lerp(dark, 0.5).tabUnselectedColor).toBeUndefined();
    // The check above would also pass for a key holding undefined; this one requires the key to be
    // absent.
    expect('tabUnselectedColor' in light.lerp(dark, 0.5)).toBe(false);
  });

  it('returns itself when the other is not a CustomColors', () => {
    expect(light.lerp(null, 0.5)).toBe(light);
    expect(light.lerp({ partTitleColor: 0xff000000 }, 0.5)).toBe(light);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff2f80ed, '#2f80ed'],
    [0xff000000, '#000000'],
    [0x80343434, 'rgba(52, 52, 52, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});
