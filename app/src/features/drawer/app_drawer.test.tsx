/*
 * Runs the drawer inside a small owner page, with an in-memory history, preference store and
 * translation files and with hand-driven time. showDrawer prepares the stored values, settings and
 * texts in that order and then renders; settle moves the clock on so that page slides can end. The
 * tests follow language switching, the credits, the list of places and the back steps through the
 * drawer's own page stack. creditPartsOf is also checked by itself, as a function from markup to
 * text parts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayProvider } from '../../domain/day_provider';
import { DayProviderScope } from '../../ui/day_provider_context';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import {
  memoryTranslationReader,
  refreshTranslations,
  setTranslationFileReader,
  translationLanguage,
} from '../../platform/i18n';
import { MemoryHistory } from '../../platform/navigator_history';
import { Navigator, useNavigator } from '../../platform/navigator';
import { Router } from '../../platform/router';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { AppDrawer } from './app_drawer';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { creditPartsOf } from './drawer_credits';

/**
 * The credit.demo text is what the German drawer should show in place of the English demo credit
 * sent with the forecast.
 */
const german = {
  settings: { language: { title: 'Sprache' }, general: { myLocations: 'Meine Orte' } },
  drawer: { back: 'Zurück', credits: { forecasts: 'Vorhersagen' } },
  credit: { demo: 'Demo-Vorhersage: synthetische Daten' },
};
/**
 * Deliberately small: texts absent here appear as their keys, which is why tests look for names
 * such as "settings.temperature.units".
 */
const english = {
  settings: { language: { title: 'Language' }, general: { myLocations: 'My locations' } },
  drawer: { back: 'Back' },
};

let clock: ManualClock;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new clock for each test, so timers left over from one test cannot fire in the next. settle
  // advances this same instance.
  clock = new ManualClock();
  installClock(clock);
  installFrameScheduler(new ManualFrames());
  setTranslationFileReader(memoryTranslationReader({ 'de.json': german, 'en.json': english }));
});

afterEach(() => {
  // Unmounts first, while the manual clock and frames are still installed, so that effect cleanups
  // run against the same schedulers the components used.
  cleanup();
  restoreSystemClock();
  restoreFrameScheduler();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The owner's page with the drawer open on it, as the weather screen holds it. */
function OwnerPage({ onClosed }: { onClosed: () => void }) {
  const router = useNavigator();
  const [open, setOpen] = useState(true);
  // Opening the drawer adds a local history entry to the owner's router, and its callback runs
  // when that entry is removed, for example by a back step. The value returned by
  // addLocalHistoryEntry becomes the effect's cleanup. onClosed has to keep its identity between
  // renders, or the entry would be added again.
  useLayoutEffect(
    () =>
      router.addLocalHistoryEntry(() => {
        setOpen(false);
        onClosed();
      }),
    [router, onClosed],
  );
  return open ? <AppDrawer ownerContext={{ router }} onWeatherChanged={() => undefined} /> : null;
}

/** The drawer open over an owner screen; `isOpen` tells whether the owner still has it open. */
async function showDrawer(values: Record<string, PreferenceValue>, provider = new DayProvider()) {
  // The order matters: the stored values must be in place before the app data and settings are
  // loaded, and refreshTranslations needs the language those settings hold.
  PreferenceStore.setMockInitialValues(values);
  await AppData.init();
  await SettingsService.updateSettings();
  await refreshTranslations(SettingsService.language);
  const history = new MemoryHistory();
  const owner = new Router({ history });
  // A plain variable outside React, so isOpen reads the state at the moment it is called and not
  // the one at render time.
  let open = true;
  const onClosed = () => (open = false);
  owner.define('/', () => <OwnerPage onClosed={onClosed} />);
  render(
    <DayProviderScope provider={provider}>
      <Navigator router={owner} />
    </DayProviderScope>,
  );
  return { history, isOpen: () => open };
}

/** Lets a slide finish and the store's promise chains run. */
async function settle(): Promise<void> {
  // Advancing the clock fires the timers due within 400 ms. The five awaited promises then give
  // chained callbacks a turn each, and act applies the resulting state updates before the test
  // goes on.
  await act(async () => {
    clock.advance(400);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('AppDrawer', () => {
  it('lists German by its table name while running in German, and switches the app language', async () => {
    const { isOpen } = await showDrawer({ language: 'de' });
    fireEvent.click(screen.getByRole('button', { name: 'Sprache' }));
    await settle();
    // Limits the later queries to the language page, so buttons elsewhere in the drawer cannot
    // match.
    const page = screen.getByRole('heading', { name: 'Sprache' }).closest('.nimbalo-page');
    const current = within(page as HTMLElement).getByRole('button', { name: 'German' });
    expect(current.getAttribute('aria-current')).toBe('true');

    fireEvent.click(within(page as HTMLElement).getByRole('button', { name: 'English' }));
    // The texts load from their file before the switch is complete.
    await waitFor(
      () => {
        // All four must hold together: the loaded texts, the setting, the stored choice and the
        // closed drawer. Checking only the first could pass while the switch is still under way.
        expect(translationLanguage()).toBe('en');
        expect(SettingsService.language).toBe('en');
        expect(AppData.getSelectedLanguage()).toBe('English');
        expect(isOpen()).toBe(false);
      },
      { timeout: 10000 },
    );
  });

  it("names the forecast's source in the app's language", async () => {
    const provider = new DayProvider();
    // The forecast is in the provider before the drawer renders, so the credit is there from the
    // start.
    provider.syncGraphData(
      WeatherData.fromJson({
        ...sampleWeatherAnswer({ days: 1 }),
        attribution: { text: 'Demo forecast: synthetic data, not a real forecast', url: '' },
      }),
      1,
    );
    await showDrawer({ language: 'de' }, provider);
    expect(screen.getByText(/Vorhersagen/).textContent).toBe(
      'Vorhersagen: Demo-Vorhersage: synthetische Daten',
    );
  });

  it('shows the add button right under the heading with no saved places and no live location', async () => {
    await showDrawer({ language: 'en' });
    const list = screen.getByRole('list', { name: 'My locations' });
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw,
    // so it can prove that the list has no buttons.
    expect(within(list).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('button', { name: /dayWeather.liveLocation/ })).toBeNull();
    expect(screen.getByRole('button', { name: /settings.general.addLocation/ })).toBeTruthy();
  });

  it('pops a sub-page on back before the drawer closes, and never pops its main page', async () => {
    const { history, isOpen } = await showDrawer({ language: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'settings.temperature.units' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'settings.temperature.units' })).toBeTruthy();
    // The first back step is used up by the drawer's own stack, which drops the sub-page and
    // leaves the owner's entry alone. With only the main page left, the second one removes that
    // entry and closes the drawer.
    history.back();
    await settle();
    expect(screen.queryByRole('heading', { name: 'settings.temperature.units' })).toBeNull();
    expect(isOpen()).toBe(true);
    history.back();
    await settle();
    expect(isOpen()).toBe(false);
  });
});

describe('creditPartsOf', () => {
  it.each([
    {
      html: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
      parts: [
        { text: '© ', url: '' },
        { text: 'OpenStreetMap', url: 'https://www.openstreetmap.org/copyright' },
        { text: ' contributors', url: '' },
      ],
    },
    // Markup other than links keeps only its text.
    {
      html: '<b>Tiles</b> by <i>me</i>',
      parts: ['Tiles', ' by ', 'me'].map((text) => ({ text, url: '' })),
    },
  ])('reads $html', ({ html, parts }) => {
    // Each run of text becomes its own part in reading order, entities are decoded, and a part
    // outside a link has an empty url.
    expect(creditPartsOf(html)).toEqual(parts);
  });

  it('shows a credit address that is not a web address as plain text', async () => {
    vi.stubEnv('VITE_MAP_ATTRIBUTION', '<a href="javascript:alert(1)">Evil tiles</a>');
    await showDrawer({ language: 'en' });
    // The credit's text must still be shown, only without a link around it. The GeoNames check
    // below confirms that ordinary web addresses do become links.
    expect(screen.getByText('Evil tiles').closest('a')).toBeNull();
    expect(screen.getByRole('link', { name: 'GeoNames (CC BY 4.0)' })).toBeTruthy();
  });
});
