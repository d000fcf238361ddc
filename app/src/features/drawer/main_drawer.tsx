/*
 * Renders the drawer's first page and connects it to a MainDrawerState, which holds the busy flags
 * and the last failure and carries out the taps on places and live location. The place list comes
 * from the settings, the flags from the state's frozen snapshot; a tap changes the state's fields,
 * and setState leads to a new snapshot. Sub-pages go on the drawer's own router, the places screen
 * on the owner's. The page needs the DrawerScope provider above it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect } from 'react';
import { useTranslate } from '../../platform/i18n';
import { useDayProviderInstance } from '../../ui/day_provider_context';
import { assetUrl } from '../../ui/build_context';
import { ChevronRightIcon } from '../../ui/line_icons';
import { GradientDivider } from '../../ui/gradient_divider';
import { Picture } from '../../ui/picture';
import { PlainButton, PlainIconButton } from '../../ui/plain_button';
import { useScreenSettings, useScreenView } from '../../ui/use_screen_state';
import { placesFailureKeys } from '../places/public';
import { DrawerCredits } from './drawer_credits';
import { InstallAppAction } from './install_app_action';
import { openPlacesScreen, useDrawerScope } from './drawer_scope';
import {
  DrawerLanguageSelection,
  DrawerNotificationSelection,
  DrawerUnitSelection,
} from './drawer_sub_pages';
import { MainDrawerState, type MainDrawerProps } from './main_drawer_state';

/** The drawer's first page: saved places, live location, the way to the places screen, settings. */
export function MainDrawer(props: MainDrawerProps) {
  const t = useTranslate();
  const scope = useDrawerScope();
  const dayProvider = useDayProviderInstance();
  // The context passed here is the one the state starts with; the layout effect below replaces it
  // when a dependency changes.
  const { state, view, versions } = useScreenView(
    (p: MainDrawerProps) => new MainDrawerState(p, { dayProvider, closeDrawer: scope.closeDrawer }),
    props,
  );
  const settings = useScreenSettings(versions);
  // Runs before the browser paints, so a tap on the new frame already finds the current provider
  // and closeDrawer. Without it, work that ends after a re-render would still use the old ones.
  useLayoutEffect(() => {
    state.context = { dayProvider, closeDrawer: scope.closeDrawer };
  }, [state, dayProvider, scope.closeDrawer]);

  // openPlace takes an index into SettingsService._recentCities, so the rows must keep that list's
  // order: sorting or filtering here would open a different place.
  const places = settings.recentCities;
  // These pages belong to the drawer's router, which lets closeDrawer pop them before it takes the
  // drawer itself off the owner's stack.
  const push = (page: () => React.JSX.Element) =>
    void scope.drawerRouter.push(page, { transition: 'inFromRight' });
  // The key serves both as translation key of the label and as React key, so two rows must not
  // share one.
  const settingsRows = [
    {
      key: 'settings.language.title',
      // The language page gets the owner as well, because a choice there closes the whole drawer.
      open: () => push(() => <DrawerLanguageSelection ownerContext={props.ownerContext} />),
    },
    { key: 'settings.temperature.units', open: () => push(() => <DrawerUnitSelection />) },
    {
      key: 'settings.notification.title',
      open: () => push(() => <DrawerNotificationSelection />),
    },
  ];

  // The two busy flags cover different controls: isSelectingPlace disables the place rows and puts
  // a spinner where the add button was, while isLocating disables just the live row. The failure
  // paragraph stays in the document even when empty, since screen readers announce a live region
  // dependably when it exists before its text changes.
  return (
    <div className="nimbalo-drawer-page">
      <div className="nimbalo-drawer-bar" style={{ justifyContent: 'space-between' }}>
        <Picture
          src={assetUrl('assets/images/nimbalo.png')}
          width={150}
          height={30}
          alt="Nimbalo"
        />
        <PlainIconButton aria-label={t('drawer.close')} onClick={scope.closeDrawer}>
          <Picture src={assetUrl('assets/images/close.svg')} width={12} height={12} />
        </PlainIconButton>
      </div>
      <div className="nimbalo-drawer-body">
        <div className="nimbalo-drawer-heading">
          <h3 id="drawer-my-locations">{t('settings.general.myLocations')}</h3>
          <PlainButton
            className="nimbalo-drawer-link"
            style={{ fontSize: 13 }}
            onClick={() => openPlacesScreen(scope)}
          >
            {t('settings.general.edit')}
          </PlainButton>
        </div>
        <ul className="nimbalo-drawer-places" aria-labelledby="drawer-my-locations">
          {places.map((place, index) => (
            <li key={`${place.name}|${place.country}`}>
              <PlainButton
                className="nimbalo-drawer-link nimbalo-drawer-place"
                disabled={view.isSelectingPlace}
                onClick={() => void state.openPlace(index)}
              >
                {place.getDisplayName()}
              </PlainButton>
            </li>
          ))}
        </ul>
        {view.liveLocation ? (
          <>
            <PlainButton
              className="nimbalo-drawer-link nimbalo-drawer-live"
              disabled={view.isLocating}
              onClick={() => void state.useLiveLocation()}
            >
              {t('dayWeather.liveLocation')}
              <Picture src={assetUrl('assets/images/live.png')} width={25} height={25} />
            </PlainButton>
            {view.isLocating ? (
              <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 12 }}>
                <CircularProgress size={28} aria-label={t('drawer.locating')} />
              </div>
            ) : null}
          </>
        ) : null}
        {view.isSelectingPlace ? (
          <CircularProgress size={28} aria-label={t('drawer.openingPlace')} />
        ) : (
          <PlainButton className="nimbalo-drawer-add" onClick={() => openPlacesScreen(scope)}>
            {`+ ${t('settings.general.addLocation')}`}
          </PlainButton>
        )}
        <p className="nimbalo-drawer-failure" role="status" aria-live="polite">
          {view.failure ? t(placesFailureKeys[view.failure]) : null}
        </p>
        <div style={{ margin: '27px 0 29px' }}>
          <GradientDivider />
        </div>
        {settingsRows.map((row) => (
          <PlainButton key={row.key} className="nimbalo-drawer-row" onClick={row.open}>
            {t(row.key)}
            <ChevronRightIcon />
          </PlainButton>
        ))}
        <InstallAppAction />
        <DrawerCredits />
      </div>
    </div>
  );
}
