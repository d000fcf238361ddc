/*
 * Lays out the onboarding page that asks for a place, as one scrolling column. The column limits,
 * the logo height and the outer gaps come from a layout computed for the given size and insets,
 * while two smaller gaps are fixed. The texts, the button and the bottom navigation are built from
 * what the caller passes in. The page declares no state of its own, so a change shows only when it
 * is rendered again.
 */
import type { OnboardingPageProps } from './language_and_units_page';
import { buildBottomNav, buildButton } from './onboarding_button';
import { locationPageLayout } from './onboarding_layout';
import { isPlaceFromCurrentLocation } from './place_from_current_location_flag';
import { Wrapper, assetPath } from './wrapper';

/** Page 1: the place, by search or by the device position, with a map of the position. */
export function LocationPage({ state, size, insets, t, dots }: OnboardingPageProps) {
  const layout = locationPageLayout(size, insets);
  // Asked anew at each render. When it is true the illustration is replaced by null, which renders
  // nothing, so the button directly follows the search slot.
  const fromCurrentLocation = isPlaceFromCurrentLocation();
  return (
    <div
      className={`nimbalo-onboarding-scroll${layout.scrollCentred ? ' nimbalo-onboarding-scroll--centred' : ''}`}
    >
      <Wrapper maxWidth={layout.columnMaxWidth} height={layout.columnMaxHeight}>
        <div style={{ height: layout.topSpace, flex: 'none' }} />
        <img
          className="nimbalo-onboarding-logo"
          src={assetPath('assets/images/nimbalo.png')}
          alt="Nimbalo"
          style={{ height: layout.logoHeight }}
        />
        <div style={{ height: layout.titleSpace, flex: 'none' }} />
        <h1 className="nimbalo-onboarding-title">{t('onboarding.titleText1')}</h1>
        <div style={{ height: 12, flex: 'none' }} />
        <div className="nimbalo-onboarding-search-slot" />
        {fromCurrentLocation ? null : (
          <div className="nimbalo-onboarding-picture nimbalo-onboarding-picture--fill">
            <img src={assetPath('assets/images/location_illustration.png')} alt="" />
          </div>
        )}
        {buildButton(state, state.doneAction, t('onboarding.nextButtonDone'), size.width)}
        <div style={{ height: 22, flex: 'none' }} />
        {buildBottomNav(state, dots)}
        <div style={{ height: layout.bottomSpace, flex: 'none' }} />
      </Wrapper>
    </div>
  );
}
