import { useEffect, useMemo, useState } from 'react';
import { Routes, RoutesConfig } from './routes';
import { Navigator } from '../platform/navigator';
import { Router } from '../platform/router';
import { lockPortrait, setDocumentTitle, usePlatformBrightness } from '../platform/screen';
import { startSessionRecording } from '../platform/session_recording';
import {
  refreshTranslations,
  textDirectionOf,
  translationLanguage,
  useTranslationLanguage,
} from '../platform/i18n';
import { SettingsService } from '../domain/settings_service';
import { useAnimatedTheme } from './theme/animated_theme';
import { AppThemeContext } from '../ui/theme/app_theme';
import { themeStyleText } from './theme/theme_style';
import './theme/frame.css';
import { DayProviderScope } from '../ui/day_provider_context';
import { afterFirstScreen } from '../ui/first_screen';
import { darkTheme, lightTheme } from '../ui/theme/themes';

const appTitle = 'Nimbalo';

/** The app's one router, created and given its routes on first use. */
function appRouter(): Router {
  if (!RoutesConfig.isInitialized) {
    const router = new Router();
    Routes.configureRoutes(router);
    RoutesConfig.router = router;
  }
  return RoutesConfig.router;
}

/**
 * The application root: orientation, recording, themes, text direction and the page stack, which
 * starts at `initialRoute` (the splash unless the page shows the onboarding's first view).
 */
export function MyApp({ initialRoute }: { initialRoute?: string }) {
  const [router] = useState(appRouter);
  // A change of language may change the text direction.
  const direction = textDirectionOf(useTranslationLanguage());
  const brightness = usePlatformBrightness();
  const animated = useAnimatedTheme(brightness === 'dark' ? darkTheme : lightTheme);
  const theme = useMemo(
    () => (direction === animated.direction ? animated : { ...animated, direction }),
    [animated, direction],
  );

  useEffect(() => {
    void lockPortrait();
    // Its code loads once the first screen is shown, so that it costs that screen nothing.
    startSessionRecording(undefined, afterFirstScreen);
    // The texts of the language start-up read; the splash refreshes them once settings are loaded.
    void refreshTranslations(SettingsService.language);
    Routes.preloadScreens();
  }, []);

  useEffect(() => {
    setDocumentTitle(appTitle);
    // A language saved anywhere (drawer, settings) is shown at once, everywhere.
    const subscription = SettingsService.settingsUpdated.listen(() => {
      if (SettingsService.language !== translationLanguage()) {
        void refreshTranslations(SettingsService.language);
      }
    });
    return () => subscription.cancel();
  }, []);

  return (
    <AppThemeContext.Provider value={theme}>
      <style>{themeStyleText(theme)}</style>
      <div dir={direction} style={{ height: '100%' }}>
        <DayProviderScope>
          <Navigator router={router} initialRoute={initialRoute} />
        </DayProviderScope>
      </div>
    </AppThemeContext.Provider>
  );
}
