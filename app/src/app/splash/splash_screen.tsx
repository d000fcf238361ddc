/*
 * Shows a progress indicator while the settings load, then replaces itself with the weather screen
 * or the onboarding. The component starts `loadSettingsAndNavigate` in an effect and turns its
 * outcome into the `progress` state: waiting and finished keep the indicator, finished adds the
 * logo, and failed shows the error text instead. A `shown` flag, cleared on clean-up, is shared
 * with the loader so that a splash that has gone neither navigates after loading the settings nor
 * updates its state.
 */
import { useEffect, useState } from 'react';
import type { WeatherData } from '../../domain/weather_data';
import { weatherScreenTextStyles } from '../../features/weather/weather_screen_text_styles';
import { bootProgressTurned } from '../../platform/boot_progress';
import { refreshTranslations } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import type { Router } from '../../platform/router';
import { useWidthFactor } from '../../platform/screen';
import { SettingsService } from '../../domain/settings_service';
import { markForecastHandedOver } from '../../domain/performance_marks';
import { WeatherService } from '../../domain/weather_service';
import { FontWarmUp } from '../../ui/font_warm_up';
import { ProgressIndicator } from '../../ui/progress_indicator';
import './splash_screen.css';

const logoPath = `${import.meta.env.BASE_URL}assets/images/nimbalo.png`;

/**
 * Loads the settings, switches to the saved language, then opens the weather screen with the saved
 * place's forecast, or the onboarding for a user who has not finished it. `isShown` tells whether
 * the splash is still on screen once the settings are in.
 */
export async function loadSettingsAndNavigate(
  router: Router,
  isShown: () => boolean,
): Promise<void> {
  // Must come first: the language, the onboarding flag and the place are read from
  // `SettingsService` below.
  await SettingsService.updateSettings();
  if (!isShown()) return;
  // Not awaited, so neither the forecast request nor the navigation is held up by the texts.
  void refreshTranslations(SettingsService.language);
  if (SettingsService.hasOnboarded) {
    // An empty country selects the lookup by name alone, with blanks replaced: "Los Angeles" is
    // asked for as "Los_Angeles". Otherwise name and country are passed on unchanged.
    const place = SettingsService._cityCountryPair;
    const weatherData: WeatherData =
      place.country === ''
        ? await WeatherService.getCustomWeatherData(place.name.replaceAll(' ', '_'))
        : await WeatherService.getWeatherData(place.name, place.country);
    markForecastHandedOver();
    // The forecast travels as the route argument, which the "/cityWeather" handler requires.
    // Replacing and clearing the stack leaves the new page as the only entry, so going back does
    // not return to the splash.
    void router.navigateTo('/cityWeather', {
      transition: 'native',
      replace: true,
      clearStack: true,
      routeSettings: { arguments: weatherData },
    });
  } else {
    void router.navigateTo('/onboarding', {
      transition: 'native',
      replace: true,
      clearStack: true,
    });
  }
}

// Yellow shade 800.
const indicatorColor = '#f9a825';

type Progress = { state: 'waiting' } | { state: 'finished' } | { state: 'failed'; error: unknown };

export function SplashScreen() {
  const router = useNavigator();
  const widthFactor = useWidthFactor();
  const [progress, setProgress] = useState<Progress>({ state: 'waiting' });
  // The first page drew this mark already; it turns on from where that one was.
  const [turned] = useState(bootProgressTurned);

  useEffect(() => {
    let shown = true;
    // A change of router runs the effect again, so an earlier failure or logo is cleared before
    // the new attempt.
    setProgress({ state: 'waiting' });
    loadSettingsAndNavigate(router, () => shown).then(
      () => shown && setProgress({ state: 'finished' }),
      (error: unknown) => shown && setProgress({ state: 'failed', error }),
    );
    // Each run of the effect has its own flag, so a late result of an old run cannot overwrite the
    // state of the current one.
    return () => {
      shown = false;
    };
  }, [router]);

  return (
    <main className="splash">
      <FontWarmUp styles={weatherScreenTextStyles} />
      {progress.state === 'failed' ? (
        <p className="splash-error" role="alert">
          {`Error: ${String(progress.error)}`}
        </p>
      ) : (
        <ProgressIndicator label="Loading" color={indicatorColor} turned={turned} />
      )}
      {progress.state === 'finished' && (
        <img
          className="splash-logo"
          src={logoPath}
          alt="Nimbalo"
          style={{ marginTop: 40 * widthFactor, width: 130 * widthFactor }}
        />
      )}
    </main>
  );
}
