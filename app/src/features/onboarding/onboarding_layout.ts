import type { ScreenSize } from '../../platform/screen';

/** The system bars above and below the page. */
export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
}

const wideWidth = 500;
const veryWideWidth = 600;
const tallestColumn = 831;
/** Room left above and below a page's column besides the system bars. */
const columnAllowance = 38;

/** The sizes a page's column takes from the screen. */
export interface PageLayout {
  readonly topSpace: number;
  readonly logoHeight: number;
  readonly bottomSpace: number;
  readonly columnMaxWidth: number;
  readonly columnMaxHeight: number;
}

export interface LanguagePageLayout extends PageLayout {
  /** Tall screens: the column stands between flexible spaces (one share above, two below). */
  readonly standsFree: boolean;
}

export interface LocationPageLayout extends PageLayout {
  readonly titleSpace: number;
  /** Tall screens: the scroll view itself is centred. */
  readonly scrollCentred: boolean;
}

function pageLayout(size: ScreenSize, insets: SystemInsets, columnMaxWidth: number): PageLayout {
  const wide = size.width > wideWidth;
  return {
    topSpace: wide ? 64 : 0,
    logoHeight: size.width > veryWideWidth ? 62 : 25,
    bottomSpace: wide ? 32 : 0,
    columnMaxWidth,
    columnMaxHeight: Math.min(
      size.height - (insets.top + insets.bottom + columnAllowance),
      tallestColumn,
    ),
  };
}

export function languagePageLayout(size: ScreenSize, insets: SystemInsets): LanguagePageLayout {
  return { ...pageLayout(size, insets, 283), standsFree: size.height > tallestColumn };
}

export function locationPageLayout(size: ScreenSize, insets: SystemInsets): LocationPageLayout {
  return {
    ...pageLayout(size, insets, 297),
    titleSpace: size.height < 700 ? 15 : 45,
    scrollCentred: size.height >= 830,
  };
}

/** The primary button's height: lower on narrow screens. */
export function primaryButtonHeight(screenWidth: number): number {
  return screenWidth < 350 ? 36 : 47;
}

/** The search field draws its thicker outline when the column gives it more than this. */
export function isWideField(fieldWidth: number): boolean {
  return fieldWidth > 480;
}
