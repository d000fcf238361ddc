/*
 * Draws the places screen and leaves the work to a SettingsScreenV1State, whose methods the
 * buttons call and whose view snapshot each render reads. Saved places come from the settings, one
 * row per place, followed by a live-location row when the view asks for it. A deletion shows up as
 * the view's removed value, which opens the undo snackbar, fills in its message and moves the
 * keyboard focus. Picking a place in the search field navigates straight to its weather, because
 * autoNavigate is set.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useAppTheme } from '../../ui/theme/app_theme';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslate } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen';
import { assetUrl } from '../../ui/build_context';
import { useDayProviderInstance } from '../../ui/day_provider_context';
import { BarTitle } from '../../ui/bar_title';
import { Picture } from '../../ui/picture';
import { PlainButton, PlainIconButton } from '../../ui/plain_button';
import { SearchLocationField } from './search_location_field';
import { useScreenSettings, useScreenView } from '../../ui/use_screen_state';
import { BackArrowIcon } from '../../ui/line_icons';
import { settingsColors } from '../../ui/theme/settings_colors';
import { SettingsScreenV1State } from './settings_screen_v1_state';
import { placesFailureKeys } from './live_location_step';
import { compactWidth } from '../../ui/width_classes';
import './settings_screen_v1.css';
import { MuiThemeScope } from '../../ui/theme/mui_theme';

/**
 * In pixels: the widest body that counts when choosing the search field's wide form.
 */
const maxBodyWidth = 680;
/** How long a deletion can be undone. */
const undoMilliseconds = 6000;

/**
 * Both buttons of a row are optional extras to the link: without onDelete no delete button is
 * drawn, as in the live-location row.
 */
interface ListTileOptions {
  onDelete?: () => void;
  /** The delete button's accessible name. */
  deleteLabel?: string;
  /**
   * Drawn inside the main button, so a tap on it counts as a tap on the row.
   */
  trailing?: ReactNode;
}

/** One row of the places screen: the text as a link, an optional picture, an optional delete. */
export function showListTile(
  context: { width: number },
  text: string,
  onTap: () => void,
  { onDelete, deleteLabel, trailing }: ListTileOptions = {},
): ReactNode {
  // The delete button is a sibling of the main button, not its child, so pressing it does not
  // bubble into onTap and also open the place. Text is 12 pixels below compactWidth and 16 from
  // that width on.
  return (
    <div className="nimbalo-places-tile">
      <PlainButton
        className="nimbalo-places-tile-main"
        style={{ fontSize: context.width < compactWidth ? 12 : 16 }}
        onClick={onTap}
      >
        <span className="nimbalo-places-tile-text">{text}</span>
        {trailing}
      </PlainButton>
      {onDelete ? (
        <PlainIconButton aria-label={deleteLabel} onClick={onDelete}>
          <Picture src={assetUrl('assets/images/delete.svg')} width={16} height={18} />
        </PlainIconButton>
      ) : null}
    </div>
  );
}

/**
 * Kept outside the component so that each render passes the same object instead of a new literal.
 */
const noProps = {};

/**
 * After a deletion the pressed button is gone with its row: focus moves to the delete button of
 * the row that took its place, or to Undo when it was the last row.
 */
function useFocusAfterDelete(
  removed: SettingsScreenV1State['removed'],
  list: RefObject<HTMLUListElement | null>,
  undo: RefObject<HTMLButtonElement | null>,
): void {
  // An effect runs after the commit, when the rows are already redrawn and the refs are set;
  // during render the query would still find the old buttons.
  useEffect(() => {
    // Nothing is waiting to be undone, as on first showing or after an undo or a dismissal, so
    // focus stays where it is.
    if (removed === null) return;
    // Searching only inside the list leaves out the header's back button. The live-location row
    // has no delete button, so positions here match positions among the saved places.
    const deleteButtons = list.current?.querySelectorAll<HTMLElement>('.nimbalo-icon-button');
    // With three places, deleting index 1 leaves two buttons and focuses the one now at index 1,
    // the former third row. Deleting index 2 finds no button there and falls back to Undo.
    (deleteButtons?.[removed.index] ?? undo.current)?.focus();
  }, [removed, list, undo]);
}

/** "/settings": add a place by search, open or delete the saved ones, or use the live location. */
export function SettingsScreenV1() {
  const t = useTranslate();
  const theme = useAppTheme();
  const colors = settingsColors(theme);
  const router = useNavigator();
  const dayProvider = useDayProviderInstance();
  const { width } = useScreenSize();
  const { state, view, versions } = useScreenView(
    () => new SettingsScreenV1State(noProps, { router, dayProvider }),
    noProps,
  );
  const settings = useScreenSettings(versions);
  // The factory above captures the router and day provider of the render it runs in. This hands
  // over later instances before the browser paints, so a tap does not act on an outdated one.
  useLayoutEffect(() => {
    state.context = { router, dayProvider };
  }, [state, router, dayProvider]);
  const context = { width };

  // A 1200-pixel screen counts as 680, and 680 - 60 = 620 is over 480, so the field is wide. At
  // 540 the rest is exactly 480, which is not over, so the field is narrow from there down.
  const bodyWidth = Math.min(width, maxBodyWidth);
  // The cast is needed because CSSProperties does not know custom properties. They are set on the
  // root element and inherited by everything inside it; the error colour is chosen here by palette
  // mode, apart from settingsColors.
  const style = {
    '--places-link': colors.link,
    '--places-text': colors.text,
    '--places-rule': colors.rule,
    '--places-surface': colors.surface,
    '--places-error': theme.palette.mode === 'dark' ? '#ff8a80' : '#c62828',
  } as CSSProperties;
  // One value for the snackbar and the focus effect, so both follow the same deletion.
  const removed = view.removed;
  const list = useRef<HTMLUListElement>(null);
  const undo = useRef<HTMLButtonElement>(null);
  useFocusAfterDelete(removed, list, undo);

  return (
    <MuiThemeScope>
      <div className="nimbalo-places" style={style}>
        <header className="nimbalo-places-bar">
          <PlainIconButton aria-label={t('drawer.back')} onClick={() => void router.pop()}>
            <BackArrowIcon />
          </PlainIconButton>
          <BarTitle level={1}>{t('settings.general.locationMenu')}</BarTitle>
        </header>
        <main className="nimbalo-places-body">
          <h2 className="nimbalo-places-heading" style={{ marginTop: 20 }}>
            {t('settings.general.addNewLocation')}
          </h2>
          <div className="nimbalo-places-search">
            <SearchLocationField
              isCurrentLocation={view.currentLocation}
              autoNavigate
              isWide={bodyWidth - 60 > 480}
              screenName="drawer_view"
              onSelectionStarted={() => state.setState()}
            />
          </div>
          <h2 className="nimbalo-places-heading" id="places-my-locations">
            {t('settings.general.myLocations')}
          </h2>
          <ul className="nimbalo-places-list" aria-labelledby="places-my-locations" ref={list}>
            {settings.recentCities.map((place) => {
              const name = place.getDisplayName();
              // The key joins name and country, so towns of the same name in two countries stay
              // apart. A key made from the position would pass to the next row after a deletion.
              return (
                <li key={`${place.name}|${place.country}`}>
                  {showListTile(context, name, () => void state.openPlace(place), {
                    // The label below carries the place's name, so a screen reader can tell the
                    // otherwise identical delete buttons apart.
                    onDelete: () => void state.deletePlace(place),
                    deleteLabel: t('placesScreen.delete').replace('{place}', name),
                  })}
                </li>
              );
            })}
            {view.liveLocation ? (
              <li>
                {showListTile(
                  context,
                  t('dayWeather.liveLocation'),
                  () => void state.useLiveLocation(),
                  {
                    trailing: (
                      <Picture
                        src={assetUrl('assets/images/blue_location.svg')}
                        width={16}
                        height={16}
                      />
                    ),
                  },
                )}
                {view.isLocating ? (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                    <CircularProgress size={28} aria-label={t('drawer.locating')} />
                  </div>
                ) : null}
              </li>
            ) : null}
          </ul>
          <p className="nimbalo-places-failure" role="status" aria-live="polite">
            {view.failure ? t(placesFailureKeys[view.failure]) : null}
          </p>
        </main>
        <Snackbar
          open={removed !== null}
          autoHideDuration={undoMilliseconds}
          onClose={(_, reason) => {
            // A click elsewhere on the page must not take away the chance to undo. The other
            // reasons, the timeout and the Escape key, do dismiss it.
            if (reason !== 'clickaway') state.dismissRemoved();
          }}
          message={
            removed
              ? t('placesScreen.removed').replace('{place}', removed.place.getDisplayName())
              : ''
          }
          action={
            <PlainButton
              ref={undo}
              className="nimbalo-places-undo"
              onClick={() => void state.undoDelete()}
            >
              {t('placesScreen.undo')}
            </PlainButton>
          }
        />
      </div>
    </MuiThemeScope>
  );
}
