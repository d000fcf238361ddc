import { useAppTheme } from '../../ui/theme/app_theme';
import { useEffect, useState, type ReactNode } from 'react';
import { afterFrame } from '../../platform/frame';
import { afterFirstScreen } from '../../ui/first_screen';
import { createMoment, loadOnce } from '../../ui/once';
import { useTranslate } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen';
import { markOnboardingPainted } from '../../domain/performance_marks';
import { Form } from '../../ui/form';
import type { PageView } from '../../ui/page_controller';
import { loadCityWeather } from '../weather/public';
import { useScreenSettings, useScreenView } from '../../ui/use_screen_state';
import { buildLanguageAndUnitsPage, type OnboardingPageProps } from './language_and_units_page';
import { OnBoardingViewState, type OnBoardingProps } from './on_boarding_state';
import { buildBottomNav, type PageDotLabels } from './onboarding_button';
import './onboarding.css';

const noProps: OnBoardingProps = {};

type LocationPageModule = typeof import('./location_page');
const laterPagesRequested = createMoment();

// The place page (search field, dialogs, map) and the weather screen load once the first page has
// been drawn with its picture (its largest element), so that a fresh install fetches only what its
// first view shows before it; or at once when the place page is shown. Offline, the next showing
// of the place page tries again.
const loadLaterPages: () => Promise<LocationPageModule> = loadOnce(() =>
  laterPagesRequested.passed.then(() => {
    void loadCityWeather().catch(() => undefined);
    return import('./location_page');
  }),
);

function onFirstFrame(): void {
  markOnboardingPainted();
  afterFirstScreen(laterPagesRequested.arrive);
}

function LocationPageSlot(props: OnboardingPageProps) {
  const [module, setModule] = useState<LocationPageModule | null>(null);
  const shown = props.view.currentPage === 1;
  useEffect(() => {
    if (module) return;
    if (shown) laterPagesRequested.arrive();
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
  return <div className="nimbalo-onboarding-waiting">{buildBottomNav(props, props.dots)}</div>;
}

/** Two pages side by side that move only when told to, without animation; both stay built. */
interface OnboardingPagerProps {
  state: OnBoardingViewState;
  currentPage: number;
  pages: ReactNode[];
}

function OnboardingPager({ state, currentPage, pages }: OnboardingPagerProps) {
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
          hidden={index !== currentPage}
          inert={index !== currentPage}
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
  const { state, view, versions } = useScreenView(
    (p: OnBoardingProps) => new OnBoardingViewState(p, router),
    noProps,
  );
  const settings = useScreenSettings(versions);
  const t = useTranslate();
  const size = useScreenSize();
  const dark = useAppTheme().palette.mode === 'dark';
  useEffect(() => afterFrame(onFirstFrame), []);

  const dots: PageDotLabels = {
    group: t('onboarding.pagesLabel'),
    pages: [t('onboarding.languagePageLabel'), t('onboarding.placePageLabel')],
  };
  const pageProps: OnboardingPageProps = {
    view,
    state,
    size,
    t,
    locale: settings.language,
    dark,
    dots,
  };
  return (
    <Form formKey={view.formKey}>
      <main className={`nimbalo-onboarding${dark ? ' nimbalo-onboarding--dark' : ''}`}>
        <OnboardingPager
          state={state}
          currentPage={view.currentPage}
          pages={[buildLanguageAndUnitsPage(pageProps), <LocationPageSlot {...pageProps} />]}
        />
        {view.snackBarText !== null && (
          <div className="nimbalo-onboarding-snack-bar" role="status">
            {view.snackBarText}
          </div>
        )}
      </main>
    </Form>
  );
}
