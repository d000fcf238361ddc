import { describe, expect, it } from 'vitest';
import {
  isWideField,
  languagePageLayout,
  locationPageLayout,
  primaryButtonHeight,
} from './onboarding_layout';

const noInsets = { top: 0, bottom: 0 };

describe('onboarding page sizes', () => {
  it.each([
    // width, height → top space, logo, title space, bottom space, page 0 free-standing, page 1 centred
    [360, 690, 0, 25, 15, 0, false, false],
    [360, 740, 0, 25, 45, 0, false, false],
    [540, 900, 64, 25, 45, 32, true, true],
    [700, 830, 64, 62, 45, 32, false, true],
    [601, 832, 64, 62, 45, 32, true, true],
  ])('%i × %i', (width, height, top, logo, title, bottom, standsFree, centred) => {
    const page0 = languagePageLayout({ width, height }, noInsets);
    const page1 = locationPageLayout({ width, height }, noInsets);
    expect([page0.topSpace, page0.logoHeight, page0.bottomSpace, page0.standsFree]).toEqual([
      top,
      logo,
      bottom,
      standsFree,
    ]);
    expect([page1.topSpace, page1.logoHeight, page1.titleSpace, page1.scrollCentred]).toEqual([
      top,
      logo,
      title,
      centred,
    ]);
  });

  it('keeps the columns within the screen less the bars and 38, and at most 831 high', () => {
    expect(languagePageLayout({ width: 360, height: 740 }, { top: 24, bottom: 48 })).toMatchObject({
      columnMaxWidth: 283,
      columnMaxHeight: 630,
    });
    expect(locationPageLayout({ width: 800, height: 1280 }, noInsets)).toMatchObject({
      columnMaxWidth: 297,
      columnMaxHeight: 831,
    });
  });

  it('lowers the button below 350 wide and thickens the field outline only past 480', () => {
    expect([primaryButtonHeight(349), primaryButtonHeight(350)]).toEqual([36, 47]);
    expect([isWideField(480), isWideField(481)]).toEqual([false, true]);
  });
});
