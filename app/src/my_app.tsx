import { useEffect, useMemo, useState } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { Routes, RoutesConfig } from './config/routes';
import { Navigator, Router } from './platform/navigator';
import {
  fixedTextStyles,
  lockPortrait,
  setDocumentTitle,
  usePlatformBrightness,
} from './platform/screen';
import { startSessionRecording } from './platform/session_recording';
import {
  refreshTranslations,
  textDirectionOf,
  translationLanguage,
  useTranslate,
} from './platform/i18n';
import { SettingsService } from './utils/services/settings_service';
import { useAnimatedTheme } from './theme/animated_theme';
import { digitalFontFace } from './theme/fonts';
import { DayProviderScope } from './modules/weather_browser/screens/day_provider_context';
import { darkTheme, lightTheme, themeChangeMilliseconds } from './theme/themes';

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

const frameStyles = {
  ...fixedTextStyles,
  'html, body, #root': { height: '100%', margin: 0 },
  '.nimbalo-page': {
    transition: `background-color ${themeChangeMilliseconds}ms linear, color ${themeChangeMilliseconds}ms linear`,
  },
};

/** The application root: orientation, recording, themes, text direction and the page stack. */
export function MyApp() {
  const [router] = useState(appRouter);
  // Re-renders on a change of language, which may change the text direction.
  useTranslate();
  const direction = textDirectionOf(translationLanguage());
  const brightness = usePlatformBrightness();
  const animated = useAnimatedTheme(brightness === 'dark' ? darkTheme : lightTheme);
  const theme = useMemo(
    () => (direction === 'rtl' ? createTheme(animated, { direction: 'rtl' }) : animated),
    [animated, direction],
  );

  useEffect(() => {
    void lockPortrait();
    startSessionRecording();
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
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles
        styles={{
          ...frameStyles,
          ...digitalFontFace,
          '.nimbalo-page': {
            ...frameStyles['.nimbalo-page'],
            backgroundColor: theme.palette.background.default,
            color: theme.palette.text.primary,
          },
        }}
      />
      <div dir={direction} style={{ height: '100%' }}>
        <DayProviderScope>
          <Navigator router={router} />
        </DayProviderScope>
      </div>
    </ThemeProvider>
  );
}
