/** User-timing marks that profiles and the screen benchmark read. */
export const forecastHandedOverMark = 'nimbalo:forecast-handed-over';

/** The splash hands a read forecast to the weather screen: the screen's own time starts here. */
export function markForecastHandedOver(): void {
  performance.mark(forecastHandedOverMark);
}
