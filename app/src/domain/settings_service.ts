import { PreferenceStore } from '../platform/preferences';
import { BroadcastStream } from './broadcast_stream';
import { TemperatureUnit } from './temperature_unit';
import { CityCountryPair } from './city_country_pair';

import {
  cityKey,
  countryKey,
  defaultCity,
  defaultCountry,
  defaultLanguage,
  hasOnboardedKey,
  isCelsiusKey,
  languageKey,
  notificationsEnabledKey,
  recentCitiesKey,
} from './stored_settings';

const maxRecentCities = 8;

function encodePair(pair: CityCountryPair): string {
  return JSON.stringify(pair.toJson());
}

function decodePair(text: string): CityCountryPair | null {
  try {
    return CityCountryPair.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

function samePlace(a: CityCountryPair, b: CityCountryPair): boolean {
  return a.country === b.country && a.name === b.name;
}

/**
 * The stored list, oldest first, with unreadable entries left out. One broken entry must not make
 * every reload fail (the splash would stay on its error for good), so it is dropped and reported.
 */
function readRecentCityEntries(store: PreferenceStore): { text: string; pair: CityCountryPair }[] {
  const texts = store.getStringList(recentCitiesKey) ?? [];
  const entries = texts.flatMap((text) => {
    const pair = decodePair(text);
    return pair === null ? [] : [{ text, pair }];
  });
  const dropped = texts.length - entries.length;
  if (dropped > 0) console.log(`Dropped ${dropped} unreadable entries of recentCities`);
  return entries;
}

/** The stored texts of every other readable place, oldest first. */
function recentCityTextsWithout(store: PreferenceStore, pair: CityCountryPair): string[] {
  return readRecentCityEntries(store)
    .filter((entry) => !samePlace(entry.pair, pair))
    .map((entry) => entry.text);
}

/** The user's choices in the preference store, mirrored in cached values screens read at once. */
export class SettingsService {
  /** The interface language code; start-up reads the stored one before anything is shown. */
  static language: string = defaultLanguage;
  static _temperatureUnit: TemperatureUnit = TemperatureUnit.celsius;
  static _cityCountryPair: CityCountryPair = new CityCountryPair(defaultCity, defaultCountry);
  static hasOnboarded = false;
  /** Newest first. */
  static _recentCities: readonly CityCountryPair[] = [];

  private static readonly updates = new BroadcastStream<void>();
  private static reloads = 0;

  /** Grows with every completed reload, before its event is delivered. */
  static get version(): number {
    return SettingsService.reloads;
  }

  /** One event per completed reload; events carry no value. */
  static get settingsUpdated(): BroadcastStream<void> {
    return SettingsService.updates;
  }

  static async getLanguage(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    SettingsService.language = store.getString(languageKey) ?? defaultLanguage;
  }

  static async getTemperatureUnit(): Promise<TemperatureUnit> {
    const store = await PreferenceStore.getInstance();
    return (store.getBool(isCelsiusKey) ?? true)
      ? TemperatureUnit.celsius
      : TemperatureUnit.fahrenheit;
  }

  static async getCityCountryPair(): Promise<CityCountryPair> {
    const store = await PreferenceStore.getInstance();
    return new CityCountryPair(
      store.getString(cityKey) ?? defaultCity,
      store.getString(countryKey) ?? defaultCountry,
    );
  }

  static async getHasOnboarded(): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.getBool(hasOnboardedKey) ?? false;
  }

  static async getNotificationsEnabled(): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.getBool(notificationsEnabledKey) ?? false;
  }

  /** Newest first. */
  static async getRecentCities(): Promise<CityCountryPair[]> {
    const store = await PreferenceStore.getInstance();
    return readRecentCityEntries(store)
      .map((entry) => entry.pair)
      .reverse();
  }

  static async setLanguage(code: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.setString(languageKey, code);
    await SettingsService.updateSettings();
  }

  static async setTemperatureUnit(unit: TemperatureUnit): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.setBool(isCelsiusKey, unit === TemperatureUnit.celsius);
    await SettingsService.updateSettings();
  }

  static async setCityCountryPair(pair: CityCountryPair): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.setString(cityKey, pair.name);
    void store.setString(countryKey, pair.country);
    await SettingsService.updateSettings();
  }

  static async setOnboarded(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.setBool(hasOnboardedKey, true);
    await SettingsService.updateSettings();
  }

  static async setNotificationsEnabled(flag: boolean): Promise<void> {
    const store = await PreferenceStore.getInstance();
    void store.setBool(notificationsEnabledKey, flag);
    await SettingsService.updateSettings();
  }

  /** Moves the place to the newest position, keeping at most 8 places. */
  static async addRecentCity(pair: CityCountryPair): Promise<void> {
    const store = await PreferenceStore.getInstance();
    const texts = recentCityTextsWithout(store, pair);
    texts.push(encodePair(pair));
    if (texts.length > maxRecentCities) texts.shift();
    void store.setStringList(recentCitiesKey, texts);
    await SettingsService.updateSettings();
  }

  static async removeRecentCity(pair: CityCountryPair): Promise<void> {
    const store = await PreferenceStore.getInstance();
    const texts = recentCityTextsWithout(store, pair);
    void store.setStringList(recentCitiesKey, texts);
    await SettingsService.updateSettings();
  }

  /** Puts a removed place back at `index` (newest first), as it was before the removal. */
  static async restoreRecentCity(pair: CityCountryPair, index: number): Promise<void> {
    const store = await PreferenceStore.getInstance();
    const texts = recentCityTextsWithout(store, pair);
    const oldestFirst = Math.max(0, texts.length - Math.max(0, index));
    texts.splice(oldestFirst, 0, encodePair(pair));
    if (texts.length > maxRecentCities) texts.shift();
    void store.setStringList(recentCitiesKey, texts);
    await SettingsService.updateSettings();
  }

  /** Reloads every cached value, then announces one change. */
  static async updateSettings(): Promise<void> {
    SettingsService._temperatureUnit = await SettingsService.getTemperatureUnit();
    await SettingsService.getLanguage();
    SettingsService._cityCountryPair = await SettingsService.getCityCountryPair();
    SettingsService.hasOnboarded = await SettingsService.getHasOnboarded();
    SettingsService._recentCities = await SettingsService.getRecentCities();
    await SettingsService.getNotificationsEnabled();
    SettingsService.reloads += 1;
    SettingsService.updates.add();
  }
}
