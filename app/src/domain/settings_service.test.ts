import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../platform/preferences';
import { TemperatureUnit, temperatureUnitText } from './temperature_unit';
import { CityCountryPair } from './city_country_pair';
import { SettingsService } from './settings_service';

const place = (name: string, country: string): CityCountryPair =>
  new CityCountryPair(name, country);
const stored = (name: string, country: string): string => JSON.stringify({ name, country });

async function recentList(): Promise<string[] | null> {
  return (await PreferenceStore.getInstance()).getStringList('recentCities');
}

beforeEach(() => PreferenceStore.setMockInitialValues({}));
afterEach(() => vi.restoreAllMocks());

describe('SettingsService', () => {
  it('reads a fresh store as london / uk, Celsius, Spanish, not onboarded, no places', async () => {
    await SettingsService.updateSettings();
    expect(SettingsService._cityCountryPair).toEqual(place('london', 'uk'));
    expect(SettingsService._temperatureUnit).toBe(TemperatureUnit.celsius);
    expect(SettingsService.language).toBe('es');
    expect(SettingsService.hasOnboarded).toBe(false);
    expect(SettingsService._recentCities).toEqual([]);
    await expect(SettingsService.getNotificationsEnabled()).resolves.toBe(false);
  });

  it('writes each setting to its key, refreshes the cache and survives a reload', async () => {
    await SettingsService.setLanguage('fr');
    await SettingsService.setTemperatureUnit(TemperatureUnit.fahrenheit);
    await SettingsService.setCityCountryPair(place('Los Angeles', ''));
    await SettingsService.setOnboarded();
    await SettingsService.setNotificationsEnabled(true);
    expect(SettingsService.language).toBe('fr');
    expect(SettingsService._temperatureUnit).toBe(TemperatureUnit.fahrenheit);
    expect(SettingsService._cityCountryPair).toEqual(place('Los Angeles', ''));
    expect(SettingsService.hasOnboarded).toBe(true);

    await (await PreferenceStore.getInstance()).flush();
    const store = await PreferenceStore.reload();
    expect(store.getString('language')).toBe('fr');
    expect(store.getBool('isCelsius')).toBe(false);
    expect([store.getString('city'), store.getString('country')]).toEqual(['Los Angeles', '']);
    expect(store.getBool('hasOnboarded')).toBe(true);
    expect(store.getBool('notificationsEnabled')).toBe(true);
  });

  it('keeps the 8 most recent places, newest first, in the stored JSON form', async () => {
    for (let index = 1; index <= 9; index += 1) {
      await SettingsService.addRecentCity(place(`city${index}`, 'fr'));
    }
    expect(SettingsService._recentCities.map((pair) => pair.name)).toEqual([
      'city9',
      'city8',
      'city7',
      'city6',
      'city5',
      'city4',
      'city3',
      'city2',
    ]);
    expect((await recentList())?.[0]).toBe('{"name":"city2","country":"fr"}');
  });

  it('moves a place already listed to the newest position; the match is case-sensitive', async () => {
    await SettingsService.addRecentCity(place('Paris', 'France'));
    await SettingsService.addRecentCity(place('paris', 'France'));
    await SettingsService.addRecentCity(place('Lyon', 'France'));
    await SettingsService.addRecentCity(place('Paris', 'France'));
    expect(SettingsService._recentCities).toEqual([
      place('Paris', 'France'),
      place('Lyon', 'France'),
      place('paris', 'France'),
    ]);
  });

  it('removes a place by exact name and country', async () => {
    await SettingsService.addRecentCity(place('Paris', 'France'));
    await SettingsService.addRecentCity(place('Paris', 'United States'));
    await SettingsService.removeRecentCity(place('Paris', 'France'));
    expect(SettingsService._recentCities).toEqual([place('Paris', 'United States')]);
  });

  it('announces one change per operation to the listeners present', async () => {
    const events: string[] = [];
    const subscription = SettingsService.settingsUpdated.listen(() => events.push('event'));
    await SettingsService.removeRecentCity(place('Nowhere', 'xx'));
    await Promise.resolve();
    expect(events).toEqual(['event']);

    await Promise.all([SettingsService.setLanguage('de'), SettingsService.setLanguage('it')]);
    await Promise.resolve();
    expect(events).toHaveLength(3);
    subscription.cancel();

    await SettingsService.updateSettings();
    await Promise.resolve();
    expect(events).toHaveLength(3);
  });

  it('drops unreadable recent places, keeps the rest in order and says how many', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    PreferenceStore.setMockInitialValues({
      recentCities: [
        stored('Oslo', 'Norway'),
        'not json',
        '{"name":"Bergen"}',
        stored('Rome', 'Italy'),
        '[1,2]',
        stored('Pisa', 'Italy'),
      ],
    });
    await SettingsService.updateSettings();
    expect(SettingsService._recentCities).toEqual([
      place('Pisa', 'Italy'),
      place('Rome', 'Italy'),
      place('Oslo', 'Norway'),
    ]);
    expect(log).toHaveBeenCalledWith('Dropped 3 unreadable entries of recentCities');

    await SettingsService.addRecentCity(place('Oslo', 'Norway'));
    expect(await recentList()).toEqual([
      stored('Rome', 'Italy'),
      stored('Pisa', 'Italy'),
      stored('Oslo', 'Norway'),
    ]);
  });
});

describe('CityCountryPair', () => {
  it.each([
    ['new-york', 'united-states-', 'New York, United States'],
    ['london', 'uk', 'London, Uk'],
    ['Los Angeles', '', 'Los Angeles'],
    [' paris', 'FRANCE', ' Paris, France'],
    ['SAN  josé', '  costa-rica--', 'San José, Costa Rica'],
    ['x', '   ', 'X'],
  ])('shows %j / %j as %j', (name, country, expected) => {
    expect(place(name, country).getDisplayName()).toBe(expected);
  });

  it('round-trips its JSON form and rejects a form without text keys', () => {
    expect(JSON.stringify(place('Zürich', 'Switzerland').toJson())).toBe(
      '{"name":"Zürich","country":"Switzerland"}',
    );
    expect(CityCountryPair.fromJson({ country: 'b', name: 'a' })).toEqual(place('a', 'b'));
    for (const bad of [null, 'a', { name: 'a' }, { name: 'a', country: 1 }]) {
      expect(() => CityCountryPair.fromJson(bad)).toThrow();
    }
  });
});

describe('TemperatureUnit', () => {
  it('has the text form TemperatureUnit.<member>', () => {
    expect(temperatureUnitText(TemperatureUnit.celsius)).toBe('TemperatureUnit.celsius');
    expect(temperatureUnitText(TemperatureUnit.fahrenheit)).toBe('TemperatureUnit.fahrenheit');
  });
});
