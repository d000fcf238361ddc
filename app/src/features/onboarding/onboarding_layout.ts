/** The widest the place page's column gets. */
export const placeColumnMaxWidth = 297;

/** The search field draws its thicker outline when the column gives it more than this. */
export function isWideField(fieldWidth: number): boolean {
  return fieldWidth > 480;
}
