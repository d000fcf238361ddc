/*
 * Checks that a unit saved straight through SettingsService reaches two places that are on screen
 * together, the unit screen and the two-part control. Both are mounted on one route with an
 * in-memory history and share one day provider. The test reads the pressed state of every choice,
 * saves the other unit without touching a button, and reads again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DayProvider } from '../../domain/day_provider';
import { DayProviderScope } from '../../ui/day_provider_context';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import { memoryTranslationReader, setTranslationFileReader } from '../../platform/i18n';
import { MemoryHistory } from '../../platform/navigator_history';
import { Navigator } from '../../platform/navigator';
import { Router } from '../../platform/router';
import { PreferenceStore } from '../../platform/preferences';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { TemperatureSelectionSlider } from './temperature_selection_slider';
import { UnitSettingsScreen } from './unit_settings_screen';

beforeEach(async () => {
  installFrameScheduler(new ManualFrames());
  // The English table is empty, so a looked-up label appears as its key. The unit screen's labels
  // are fixed text, which keeps the two pairs apart in the lists below.
  setTranslationFileReader(memoryTranslationReader({ 'en.json': {} }));
  // Seeded before the two calls below, so that the settings start out in Celsius.
  PreferenceStore.setMockInitialValues({ isCelsius: true });
  await AppData.init();
  await SettingsService.updateSettings();
});

afterEach(() => {
  cleanup();
  restoreFrameScheduler();
});

/** Every unit choice on screen with its pressed state, in order. */
function pressed(): string[] {
  // `querySelectorAll` returns document order, so the unit screen's two rows come before the
  // control's two halves, as they do in the route.
  return [...document.querySelectorAll('[aria-pressed]')].map(
    (button) => `${button.textContent ?? ''}:${button.getAttribute('aria-pressed') ?? ''}`,
  );
}

describe('a unit changed elsewhere', () => {
  it('reaches the unit screen and the unit control shown at once', async () => {
    const router = new Router({ history: new MemoryHistory() });
    router.define('/', () => (
      <>
        <UnitSettingsScreen />
        <TemperatureSelectionSlider localeKey={null} fontSize={12} cornerRadius={30} />
      </>
    ));
    render(
      <DayProviderScope provider={new DayProvider()}>
        <Navigator router={router} />
      </DayProviderScope>,
    );
    // Waits until the control is on the page, because `pressed` reads the document at once and
    // does not retry.
    await screen.findByRole('group', { name: 'settings.temperature.units' });
    expect(pressed()).toEqual([
      'Celsius (C):true',
      'Fahrenheit (F):false',
      'temperature.celsius:true',
      'temperature.fahrenheit:false',
    ]);

    // `act` lets React apply the updates the save causes before the second reading.
    await act(() => SettingsService.setTemperatureUnit(TemperatureUnit.fahrenheit));

    expect(pressed()).toEqual([
      'Celsius (C):false',
      'Fahrenheit (F):true',
      'temperature.celsius:false',
      'temperature.fahrenheit:true',
    ]);
  });
});
