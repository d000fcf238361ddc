// The preference store's keys and defaults, shared by the settings service and by the code that
// reads the store before that service has loaded (the early start) or beside it.

export const languageKey = 'language';
export const isCelsiusKey = 'isCelsius';
export const cityKey = 'city';
export const countryKey = 'country';
export const hasOnboardedKey = 'hasOnboarded';
export const notificationsEnabledKey = 'notificationsEnabled';
export const recentCitiesKey = 'recentCities';
/** How many times the app has started; the review prompt asks on the fourth. */
export const launchCountKey = 'launchCount';

export const defaultLanguage = 'es';
export const defaultCity = 'london';
export const defaultCountry = 'uk';
