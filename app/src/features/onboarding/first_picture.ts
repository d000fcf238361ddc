/** The onboarding's first picture, its first page's largest element; fetched early for a new user. */
export const firstPicturePath = 'assets/images/settings_illustration.png';
