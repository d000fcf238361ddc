/** User-timing marks that profiles and the screen benchmark read. */
export const forecastHandedOverMark = 'nimbalo:forecast-handed-over';

/** The splash hands a read forecast to the weather screen: the screen's own time starts here. */
export function markForecastHandedOver(): void {
  performance.mark(forecastHandedOverMark);
}

/** The onboarding's first frame has been drawn (a fresh install's first screen). */
export const onboardingPaintedMark = 'nimbalo:onboarding-painted';

export function markOnboardingPainted(): void {
  performance.mark(onboardingPaintedMark);
}
