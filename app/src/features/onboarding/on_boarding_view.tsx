import { useAppTheme } from '../../ui/theme/app_theme';
import { useEffect, useState, type ReactNode } from 'react';
import { afterFrame } from '../../platform/frame';
import { afterFirstScreen } from '../../ui/first_screen';
import { translationLanguage, useTranslate } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen';
import { markOnboardingPainted } from '../../domain/performance_marks';
import { Form } from '../../ui/form';
import type { PageView } from '../../ui/page_controller';
import { loadCityWeather } from '../weather/public';
import { useScreenState } from '../../ui/use_screen_state';
import { buildLanguageAndUnitsPage, type OnboardingPageProps } from './language_and_units_page';
import { OnBoardingViewState, type OnBoardingProps } from './on_boarding_state';
import { buildBottomNav, type PageDotLabels } from './onboarding_button';
import type { SystemInsets } from './onboarding_layout';
import './onboarding.css';

const noProps: OnBoardingProps = {};

// A page in a browser or an installed web app lies between the system bars, not under them.
const systemInsets: SystemInsets = { top: 0, bottom: 0 };

type LocationPageModule = typeof import('./location_page');
let locationPage: Promise<LocationPageModule> | null = null;
let requestLaterPages: () => void = () => undefined;
const laterPagesRequested = new Promise<void>((resolve) => (requestLaterPages = resolve));

// The place page (search field, dialogs, map) and the weather screen load once the first page has
// been drawn with its picture (its largest element), so that a fresh install fetches only what its
// first view shows before it; or at once when the place page is shown.
function loadLaterPages(): Promise<LocationPageModule> {
  locationPage ??= laterPagesRequested.then(() => {
    void loadCityWeather().catch(() => undefined);
    return import('./location_page').catch((error: unknown) => {
      // Offline: the next showing of the place page tries again.
      locationPage = null;
      throw error;
    });
  });
  return locationPage;
}

function onFirstFrame(): void {
  markOnboardingPainted();
  afterFirstScreen(requestLaterPages);
}

function LocationPageSlot(props: OnboardingPageProps) {
  const [module, setModule] = useState<LocationPageModule | null>(null);
  const shown = props.state.currentPage === 1;
  useEffect(() => {
    if (module) return;
    if (shown) requestLaterPages();
    let live = true;
    loadLaterPages().then(
      (loaded) => live && setModule(loaded),
      (error: unknown) => console.log(`The place page could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [module, shown]);
  if (module) return module.buildLocationPage(props);
  // Until the page is here (or when it could not be loaded) the dots still lead back.
  return (
    <div className="nimbalo-onboarding-waiting">{buildBottomNav(props.state, props.dots)}</div>
  );
}

/** Two pages side by side that move only when told to, without animation; both stay built. */
function OnboardingPager({ state, pages }: { state: OnBoardingViewState; pages: ReactNode[] }) {
  useEffect(() => {
    const view: PageView = { moveTo: (page) => state.onPageChanged(page) };
    state.pageController.attach(view);
    return () => state.pageController.detach(view);
  }, [state]);
  return (
    <>
      {pages.map((page, index) => (
        <section
          key={index}
          className="nimbalo-onboarding-page"
          hidden={index !== state.currentPage}
          inert={index !== state.currentPage}
        >
          {page}
        </section>
      ))}
    </>
  );
}

/** The first-run screen. */
export function OnBoardingView() {
  const router = useNavigator();
  const state = useScreenState((p: OnBoardingProps) => new OnBoardingViewState(p, router), noProps);
  const t = useTranslate();
  const size = useScreenSize();
  const dark = useAppTheme().palette.mode === 'dark';
  useEffect(() => afterFrame(onFirstFrame), []);

  const dots: PageDotLabels = {
    group: t('onboarding.pagesLabel'),
    pages: [t('onboarding.languagePageLabel'), t('onboarding.placePageLabel')],
  };
  const pageProps: OnboardingPageProps = {
    state,
    size,
    insets: systemInsets,
    t,
    locale: translationLanguage(),
    dark,
    dots,
  };
  return (
    <Form formKey={state.formKey}>
      <main className={`nimbalo-onboarding${dark ? ' nimbalo-onboarding--dark' : ''}`}>
        <OnboardingPager
          state={state}
          pages={[buildLanguageAndUnitsPage(pageProps), <LocationPageSlot {...pageProps} />]}
        />
        {state.snackBarText !== null && (
          <div className="nimbalo-onboarding-snack-bar" role="status">
            {state.snackBarText}
          </div>
        )}
      </main>
    </Form>
  );
}
