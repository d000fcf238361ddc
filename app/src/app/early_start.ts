import { weatherBaseUrl } from '../platform/build_settings';
import { prefetchGet } from '../platform/http';
import { PreferenceStore } from '../platform/preferences';
import { translationFileUrl } from '../platform/translation_files';
import { preloadImage, preloadScreen } from '../platform/preload';
import { firstViewShown, rememberVisit, withdrawFirstView } from '../platform/first_view';
import { firstPicturePath } from '../features/onboarding/first_picture';
import { supportedLanguages } from '../domain/supported_languages';
import {
  cityKey,
  countryKey,
  defaultCity,
  defaultCountry,
  defaultLanguage,
  hasOnboardedKey,
  languageKey,
} from '../domain/stored_settings';

/** What the stored settings say, read before the rest of the app's code has arrived. */
export interface EarlyStart {
  onboarded: boolean;
  /** The page shows the onboarding's first view, for the app's first render to take over. */
  firstView: boolean;
}

/** The forecast address the splash asks for a place; a place without a country goes by name. */
export function splashForecastAddress(city: string, country: string): string {
  const query =
    country === ''
      ? `city=${encodeURIComponent(city.replaceAll(' ', '_'))}`
      : `city=${encodeURIComponent(city)}&country=${encodeURIComponent(country)}`;
  return `${weatherBaseUrl()}/weather?${query}`;
}

/**
 * Starts what the first screen needs beyond the page: its texts, code, forecast or picture (unless
 * the page shows it already).
 */
function startRequests(store: PreferenceStore, onboarded: boolean, pictureShown = false): void {
  const language = store.getString(languageKey) ?? defaultLanguage;
  if (supportedLanguages.some(({ code }) => code === language)) {
    prefetchGet(translationFileUrl(`${language}.json`));
    if (language !== 'en') prefetchGet(translationFileUrl('en.json'));
  }
  if (onboarded) {
    prefetchGet(
      splashForecastAddress(
        store.getString(cityKey) ?? defaultCity,
        store.getString(countryKey) ?? defaultCountry,
      ),
    );
    preloadScreen('cityWeather');
  } else {
    preloadScreen('onboarding');
    if (!pictureShown) preloadImage(`${import.meta.env.BASE_URL}${firstPicturePath}`);
  }
}

/**
 * Reads the store and starts the requests; `startEarly` does it once per page load. While the
 * page shows the first view, that view's files come first: the requests wait for
 * `requestsAfterFirstView`, once it is drawn.
 */
export async function readStoreAndStart(): Promise<EarlyStart> {
  const store = await PreferenceStore.getInstance();
  const onboarded = store.getBool(hasOnboardedKey) ?? false;
  rememberVisit();
  if (onboarded && firstViewShown()) withdrawFirstView();
  const firstView = firstViewShown();
  if (!firstView) startRequests(store, onboarded);
  return { onboarded, firstView };
}

/** Starts the requests held back while the page showed the first view. */
export async function requestsAfterFirstView(): Promise<void> {
  startRequests(await PreferenceStore.getInstance(), false, true);
}

let started: Promise<EarlyStart> | undefined;

/**
 * Reads the stored place and starts what the first screen needs (its forecast, code and texts)
 * while the rest of the app's code is still on its way. The splash later takes the forecast over
 * instead of asking again. Runs once; it only reads the store.
 */
export function startEarly(): Promise<EarlyStart> {
  // A store that cannot be read fails start-up later, with its message shown.
  started ??= readStoreAndStart().catch(() => ({ onboarded: false, firstView: false }));
  return started;
}
