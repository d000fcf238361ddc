/*
 * Keeps the facts about this installation in the preference store and hands them out through
 * static getters and setters. Init must complete first, since it fetches the one store instance
 * that the other methods share. Getters then answer synchronously, with a default where nothing is
 * stored, while setters return a promise that settles with the store's own write.
 */
import { PreferenceStore } from '../platform/preferences';

/**
 * Values are found again by these exact texts, so changing one makes values already saved under
 * the old key unreachable.
 */
const sessionNumberKey = 'sessionNumber';
const appNameKey = 'appName';
const appVersionKey = 'appVersion';
const selectedLanguageKey = 'selectedLanguage';
const countryNameKey = 'countryName';
const osVersionKey = 'osVersion';
const modelKey = 'model';
const platformKey = 'platform';
const userIdKey = 'userId';
const liveLocationKey = 'liveLocation';
const currentLocationKey = 'currentLocation';

/** The name every usage event carries. */
export const appName = 'nimbalo';

/** The installation facts usage events carry, read synchronously once `init` has completed. */
export class AppData {
  /**
   * Undefined until init completes. Calling init again replaces it with whatever instance the
   * store class then gives.
   */
  private static preferences: PreferenceStore | undefined;

  static async init(): Promise<void> {
    AppData.preferences = await PreferenceStore.getInstance();
  }

  /**
   * Every getter and setter goes through here. Before init completes a getter throws directly,
   * while a setter, being async, returns a rejected promise instead.
   */
  private static get store(): PreferenceStore {
    if (!AppData.preferences) throw new Error('AppData used before AppData.init completed');
    return AppData.preferences;
  }

  /** The number of the session about to start; 1 when none was counted yet. */
  static getSessionNumber(): number {
    // Only a missing value becomes 1; a stored 0 would be returned as 0.
    return AppData.store.getInt(sessionNumberKey) ?? 1;
  }

  static getAppName(): string {
    // An empty text stands for a missing fact, so callers cannot tell "never stored" from "stored
    // as empty".
    return AppData.store.getString(appNameKey) ?? '';
  }

  static getAppVersion(): string {
    return AppData.store.getString(appVersionKey) ?? '';
  }

  /** The display name of the chosen language (English, Français…), not its code. */
  static getSelectedLanguage(): string {
    return AppData.store.getString(selectedLanguageKey) ?? '';
  }

  static getCountry(): string {
    return AppData.store.getString(countryNameKey) ?? '';
  }

  static getOsVersion(): string {
    return AppData.store.getString(osVersionKey) ?? '';
  }

  static getModel(): string {
    return AppData.store.getString(modelKey) ?? '';
  }

  static getPlatform(): string {
    return AppData.store.getString(platformKey) ?? '';
  }

  static getUserId(): string {
    return AppData.store.getString(userIdKey) ?? '';
  }

  static getLiveLocation(): boolean {
    return AppData.store.getBool(liveLocationKey) ?? false;
  }

  static getCurrentLocation(): boolean {
    return AppData.store.getBool(currentLocationKey) ?? false;
  }

  /** Given the number just used, stores the next one. */
  static async setSessionNumber(sessionNumber: number): Promise<void> {
    // Callers pass the number they used, not the next one: after session 1 this stores 2, which
    // getSessionNumber then returns. Passing an already increased number would skip a session.
    await AppData.store.setInt(sessionNumberKey, sessionNumber + 1);
  }

  static async setAppName(): Promise<void> {
    // Takes no argument, so whatever name was stored before is replaced by the constant.
    await AppData.store.setString(appNameKey, appName);
  }

  static async setAppVersion(version: string): Promise<void> {
    await AppData.store.setString(appVersionKey, version);
  }

  static async setSelectedLanguage(name: string): Promise<void> {
    await AppData.store.setString(selectedLanguageKey, name);
  }

  static async setCountry(country: string): Promise<void> {
    await AppData.store.setString(countryNameKey, country);
  }

  static async setOsVersion(version: string): Promise<void> {
    await AppData.store.setString(osVersionKey, version);
  }

  static async setModel(model: string): Promise<void> {
    await AppData.store.setString(modelKey, model);
  }

  static async setPlatform(platform: string): Promise<void> {
    await AppData.store.setString(platformKey, platform);
  }

  static async setUserId(userId: string): Promise<void> {
    await AppData.store.setString(userIdKey, userId);
  }

  /** Once the device position has chosen a place; never cleared. */
  static async setLiveLocation(): Promise<void> {
    await AppData.store.setBool(liveLocationKey, true);
  }

  static async setCurrentLocation(flag: boolean): Promise<void> {
    // Unlike the live location flag, this one can be set back to false.
    await AppData.store.setBool(currentLocationKey, flag);
  }
}
