/*
 * Builds the onboarding page on which the user picks a place. The search field reports each stage
 * of a pick to handlers on the state object, and the page is drawn again from the resulting view.
 * With a place taken from the device position it shows a map and the sharing box, otherwise an
 * illustration fills that space. The lower button runs the view's doneAction, unlike the language
 * page, whose button runs the state's onNext.
 */
import { SearchLocationField } from '../places/public';
import type { OnboardingPageProps } from './language_and_units_page';
import { onboardingScreenName } from '../../domain/events_model';
import type { OnBoardingSnapshot, OnBoardingViewState } from './on_boarding_state';
import { buildBottomNav, buildButton } from './onboarding_button';
import { isWideField, placeColumnMaxWidth } from './onboarding_layout';
import { OnboardingMap } from './onboarding_map';
import { assetPath, OnboardingLogo, wrapper } from './wrapper';

/** Left and right margin of the page's scroll view. */
const pageMargin = 20;

interface ShareLocationRowProps {
  view: OnBoardingSnapshot;
  state: OnBoardingViewState;
  label: string;
}

/**
 * The tick is read from the view once, when the box is mounted. If the box is removed and shown
 * again, it starts from the view's shareLocation at that time.
 */
function ShareLocationRow({ view, state, label }: ShareLocationRowProps) {
  return (
    <label className="nimbalo-onboarding-share">
      {/* The box keeps its own tick: the screen rebuilds as a transition, and a controlled box
          would show its old state until that rebuild. Only this box changes the value. */}
      <input
        type="checkbox"
        defaultChecked={view.shareLocation}
        onChange={(event) => state.onShareLocationChanged(event.target.checked)}
      />
      {label}
    </label>
  );
}

/** Page 1: the place, by search or by the device position, with a map of the position. */
export function buildLocationPage({ view, state, size, t, dots }: OnboardingPageProps) {
  // The field gets the window's width less both margins, up to the column's limit: a 320-pixel
  // window leaves 320 - 40 = 280, if placeColumnMaxWidth allows that much.
  const fieldWidth = Math.min(placeColumnMaxWidth, size.width - 2 * pageMargin);
  // The map is centred on the view's own coordinates while the pin marks the forecast's place, so
  // the two can differ. Without a forecast place the pin falls back to the centre.
  const forecastPlace = view.forecastPlace;
  return (
    <div className="nimbalo-onboarding-scroll nimbalo-onboarding-scroll--place">
      {wrapper(
        <>
          <OnboardingLogo />
          <div className="nimbalo-onboarding-title-space" />
          <h1 className="nimbalo-onboarding-title">{t('onboarding.titleText1')}</h1>
          <div style={{ height: 12, flex: 'none' }} />
          <SearchLocationField
            isCurrentLocation={false}
            autoNavigate={false}
            isWide={isWideField(fieldWidth)}
            screenName={onboardingScreenName}
            onSelectionStarted={state.onSelectionStarted}
            onLoadingChanged={state.onLoadingChanged}
            onWeatherData={state.onWeatherData}
            onCurrentLocationUsed={state.onCurrentLocationUsed}
            onCoordinates={state.onCoordinates}
          />
          {view.placeFromCurrentLocation ? (
            <>
              <OnboardingMap
                label={t('onboarding.mapLabel')}
                places={{
                  centre: { latitude: view.latitude, longitude: view.longitude },
                  pin: {
                    latitude: forecastPlace?.lat ?? view.latitude,
                    longitude: forecastPlace?.lon ?? view.longitude,
                  },
                }}
              />
              <ShareLocationRow
                view={view}
                state={state}
                label={t('cityPicker.shareYourLocation')}
              />
              <div className="nimbalo-onboarding-flex" />
            </>
          ) : (
            <div className="nimbalo-onboarding-picture nimbalo-onboarding-picture--fill">
              <img src={assetPath('assets/images/location_illustration.png')} alt="" />
            </div>
          )}
          {buildButton(view, view.doneAction, t('onboarding.nextButtonDone'))}
          <div style={{ height: 22, flex: 'none' }} />
          {buildBottomNav({ view, state }, dots)}
          <div className="nimbalo-onboarding-bottom-space" />
        </>,
        placeColumnMaxWidth,
      )}
    </div>
  );
}
