// The current conditions lie on the condition's pale gradient in both themes; its faint grey
// (0xFF9A9A9A in the design) is darkened to stay readable on the palest of them.
export const onConditionColor = '#111111';
export const onConditionFaint = '#616161';
