import { useId } from 'react';
import type { ScreenSize } from '../../platform/screen';
import { TemperatureSelectionSlider } from '../settings/public';
import { LanguageDropDown } from './language_drop_down';
import type { OnBoardingSnapshot, OnBoardingViewState } from './on_boarding_state';
import { buildBottomNav, buildButton, type PageDotLabels } from './onboarding_button';
import { languagePageLayout, type SystemInsets } from './onboarding_layout';
import { assetPath, OnboardingLogo, wrapper } from './wrapper';
import { markFirstScreenSettled } from '../../ui/first_screen';
import { firstPicturePath } from './first_picture';

export interface OnboardingPageProps {
  readonly view: OnBoardingSnapshot;
  /** For the handlers only: the pages render from `view`. */
  readonly state: OnBoardingViewState;
  readonly size: ScreenSize;
  readonly insets: SystemInsets;
  readonly t: (key: string) => string;
  readonly locale: string;
  readonly dark: boolean;
  readonly dots: PageDotLabels;
}

/** Page 0: the language and the temperature unit. */
export function buildLanguageAndUnitsPage({
  view,
  state,
  size,
  insets,
  t,
  locale,
  dark,
  dots,
}: OnboardingPageProps) {
  const layout = languagePageLayout(size, insets);
  const column = (
    <>
      <OnboardingLogo topSpace={layout.topSpace} height={layout.logoHeight} />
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
      {buildButton(view, state.onNext, t('onboarding.nextButton'), size.width)}
      <div style={{ height: 22, flex: 'none' }} />
      {buildBottomNav({ view, state }, dots)}
      <div style={{ height: layout.bottomSpace, flex: 'none' }} />
    </>
  );
  const limits = { maxWidth: layout.columnMaxWidth, height: layout.columnMaxHeight };
  if (layout.standsFree) {
    return (
      <>
        <div className="nimbalo-onboarding-flex" />
        {wrapper(column, limits)}
        <div className="nimbalo-onboarding-flex" style={{ flexGrow: 2 }} />
      </>
    );
  }
  return <div className="nimbalo-onboarding-scroll">{wrapper(column, limits)}</div>;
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
