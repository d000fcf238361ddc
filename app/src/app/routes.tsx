import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteHandler, RouteSettings, Router } from '../platform/router';
import { SplashScreen } from './splash/splash_screen';
import { WeatherData } from '../domain/weather_data';
import { SettingsService } from '../domain/settings_service';
import { loadOnce } from '../ui/once';
import { refreshTranslations } from '../platform/i18n';

/** Holds the app's one router; it is set once, when the app root is first built. */
export class RoutesConfig {
  private static current: Router | undefined;

  static get router(): Router {
    if (!RoutesConfig.current) throw new Error('RoutesConfig.router has not been initialised.');
    return RoutesConfig.current;
  }

  static set router(router: Router) {
    if (RoutesConfig.current) {
      throw new Error('RoutesConfig.router has already been initialised; it is set only once.');
    }
    RoutesConfig.current = router;
  }

  static get isInitialized(): boolean {
    return RoutesConfig.current !== undefined;
  }
}

interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
}

// Every screen but the splash loads on demand, so the first load carries only the splash.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed load (offline) is tried again on the next use.
  const preload = loadOnce(() => load().then((screen) => (loaded = screen)));
  function LazyScreenPage(props: P) {
    // Code that is already here renders at once. Otherwise the screen renders when it arrives, as
    // a default-priority update: a suspended page would retry as time-sliced work, with a browser
    // frame every 5 ms, which roughly doubles the time to the first paint.
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      void preload().then(
        (screen) => {
          if (mounted) setLoaded(() => screen);
        },
        (error: unknown) => {
          // Thrown while rendering, so the page's boundary shows the failure as before.
          if (mounted) {
            setLoaded(() => {
              throw error;
            });
          }
        },
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(LazyScreenPage, { preload });
}

const OnBoardingView = lazyScreen(async () => {
  return (await import('../features/onboarding/on_boarding_view')).OnBoardingView;
});
const CityWeather = lazyScreen(async () => {
  return (await import('../features/weather/city_weather')).CityWeather;
});
const SettingsScreenV1 = lazyScreen(async () => {
  return (await import('../features/places/settings_screen_v1')).SettingsScreenV1;
});
const UnitSettingsScreen = lazyScreen(async () => {
  return (await import('../features/settings/unit_settings_screen')).UnitSettingsScreen;
});
const LanguageSettingsScreen = lazyScreen(async () => {
  return (await import('../features/settings/language_settings_screen')).LanguageSettingsScreen;
});
const NotificationSettingsScreen = lazyScreen(async () => {
  return (await import('../features/settings/notification_settings_screen'))
    .NotificationSettingsScreen;
});

function cityWeatherHandler(settings: RouteSettings): ReactNode {
  const weatherData = settings.arguments;
  if (!(weatherData instanceof WeatherData)) {
    throw new TypeError('"/cityWeather" needs the forecast (a WeatherData) as its argument.');
  }
  return <CityWeather weatherData={weatherData} />;
}

function constant(page: ReactNode): RouteHandler {
  return () => page;
}

export class Routes {
  static readonly splash = '/';
  static readonly onboarding = '/onboarding';
  static readonly cityWeather = '/cityWeather';
  static readonly settings = '/settings';
  static readonly unitSettings = '/settings/unit';
  static readonly languageSettings = '/settings/language';
  static readonly notificationSettings = '/settings/notification';

  /**
   * Loads the screen the splash hands over to while it works, so the hand-over shows at once. A
   * fresh install loads only the onboarding; it loads the weather screen once its first page shows.
   */
  static preloadScreens(): void {
    void SettingsService.getHasOnboarded()
      .then((onboarded) => (onboarded ? CityWeather.preload() : OnBoardingView.preload()))
      .catch(() => undefined);
  }

  /**
   * What the splash does before it hands over to the onboarding, for a start at the onboarding
   * itself: the settings, the texts and the screen's code are in before its first render, so
   * that render draws what the page showed. Gives the route to start at: the splash when any of
   * it failed, which then tries again and shows a failure as it does on any start.
   */
  static async prepareFirstView(): Promise<string> {
    try {
      await SettingsService.updateSettings();
      await Promise.all([refreshTranslations(SettingsService.language), OnBoardingView.preload()]);
      return Routes.onboarding;
    } catch {
      return Routes.splash;
    }
  }

  static configureRoutes(router: Router): void {
    router.notFoundHandler = () => null;
    router.define(Routes.splash, constant(<SplashScreen />));
    router.define(Routes.onboarding, constant(<OnBoardingView />));
    router.define(Routes.cityWeather, cityWeatherHandler);
    router.define(Routes.settings, constant(<SettingsScreenV1 />));
    router.define(Routes.unitSettings, constant(<UnitSettingsScreen />));
    router.define(Routes.languageSettings, constant(<LanguageSettingsScreen />));
    router.define(Routes.notificationSettings, constant(<NotificationSettingsScreen />));
  }
}
