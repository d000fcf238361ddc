import type { CustomColors } from '../../ui/theme/custom_colors';
import type { Argb } from '../../ui/theme/argb';
import { compactWidth } from '../../ui/width_classes';

/** The selected tab's indicator: an underline, or none visible. */
export type TabIndicator =
  { kind: 'underline'; color: Argb; thickness: number; topRadius: number } | { kind: 'plain' };

export interface TabLabelStyle {
  fontSize: number;
  fontWeight: number;
}

export interface TabLook {
  tabIndicator: TabIndicator;
  tabLabelColor: Argb | undefined;
  tabLabelStyle: TabLabelStyle;
}

export const underlineIndicator: TabIndicator = {
  kind: 'underline',
  color: 0xff2f80ed,
  thickness: 3,
  topRadius: 4,
};

/** The look of a selected tab that shows what is on screen. */
export function underlineLook(colors: CustomColors | undefined, width: number): TabLook {
  return {
    tabIndicator: underlineIndicator,
    tabLabelColor: colors?.tabSelectedColor,
    tabLabelStyle: { fontSize: width > compactWidth ? 16 : 14, fontWeight: 700 },
  };
}

/** The look when the pager has moved past tomorrow: no tab stands for the shown day. */
export function plainLook(colors: CustomColors | undefined, width: number): TabLook {
  return {
    tabIndicator: { kind: 'plain' },
    tabLabelColor: colors?.tabUnselectedColor,
    tabLabelStyle: { fontSize: width > compactWidth ? 14 : 12, fontWeight: 400 },
  };
}
