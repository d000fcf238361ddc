import { useId } from 'react';
import type { ScreenSize } from '../../platform/screen';
import { TemperatureSelectionSlider } from '../settings/public';
import { LanguageDropDown } from './language_drop_down';
import type { OnBoardingSnapshot, OnBoardingViewState } from './on_boarding_state';
import { buildBottomNav, buildButton, type PageDotLabels } from './onboarding_button';
import { assetPath, OnboardingLogo, wrapper } from './wrapper';
import { markFirstScreenSettled } from '../../ui/first_screen';
import { firstPicturePath } from './first_picture';

export interface OnboardingPageProps {
  readonly view: OnBoardingSnapshot;
  /** For the handlers only: the pages render from `view`. */
  readonly state: OnBoardingViewState;
  /** For the place page: the language page's markup is the same at every window size. */
  readonly size: ScreenSize;
  readonly t: (key: string) => string;
  readonly locale: string;
  readonly dark: boolean;
  readonly dots: PageDotLabels;
}

/** The widest the language page's column gets. */
const columnMaxWidth = 283;

/**
 * Page 0: the language and the temperature unit. Its markup does not depend on the window, so it
 * can be drawn before the app's script runs; the style sheet lays it out for the window.
 */
export function buildLanguageAndUnitsPage({
  view,
  state,
  t,
  locale,
  dark,
  dots,
}: OnboardingPageProps) {
  const column = (
    <>
      <OnboardingLogo />
      <div className="nimbalo-onboarding-picture">
        <img
          src={assetPath(firstPicturePath)}
          alt=""
          fetchPriority="high"
          // Fetched early, so drawn in the page's first frame rather than a later one.
          decoding="sync"
          // Painted once decoded: what waits for the first view starts after that.
          onLoad={(event) => void event.currentTarget.decode().finally(markFirstScreenSettled)}
          onError={markFirstScreenSettled}
        />
      </div>
      <LanguageLabelAndField view={view} state={state} t={t} dark={dark} />
      <div style={{ height: 18, flex: 'none' }} />
      <p className="nimbalo-onboarding-label">{t('settings.temperature.units')}</p>
      <div style={{ height: 12, flex: 'none' }} />
      <div className="nimbalo-onboarding-unit">
        <TemperatureSelectionSlider localeKey={locale} fontSize={14} cornerRadius={8} />
      </div>
      <div className="nimbalo-onboarding-flex" />
      {buildButton(view, state.onNext, t('onboarding.nextButton'))}
      <div style={{ height: 22, flex: 'none' }} />
      {buildBottomNav({ view, state }, dots)}
      <div className="nimbalo-onboarding-bottom-space" />
    </>
  );
  return (
    <div className="nimbalo-onboarding-scroll nimbalo-onboarding-scroll--language">
      {wrapper(column, columnMaxWidth)}
    </div>
  );
}

function LanguageLabelAndField({
  view,
  state,
  t,
  dark,
}: {
  view: OnBoardingSnapshot;
  state: OnBoardingViewState;
  t: (key: string) => string;
  dark: boolean;
}) {
  const labelId = useId();
  return (
    <>
      <p id={labelId} className="nimbalo-onboarding-label">
        {t('settings.general.languageMenu')}
      </p>
      <div style={{ height: 12, flex: 'none' }} />
      <LanguageDropDown
        value={view.selectedLanguage}
        onChanged={state.onLanguageChosen}
        labelledBy={labelId}
        dark={dark}
      />
    </>
  );
}
