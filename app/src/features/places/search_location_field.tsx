/*
 * Connects the field's state object to React. DOM events go through a fixed set of handlers into
 * the state, and results return by two routes: `view` carries the text flag, the error and the
 * dialog, while the menu subscription carries the panel, its visibility and the active row.
 * Keeping the routes apart lets an answer redraw the menu without the field. The surroundings that
 * the state needs, such as the router and the width, are copied into its context after each
 * change.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useDayProviderInstance } from '../../ui/day_provider_context';
import { useTranslate } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen';
import { CityCountryPair } from '../../domain/city_country_pair';
import { FieldDialogSlot, preloadFieldDialogs } from './field_dialog_slot';
import { useFormField } from '../../ui/form';
import { useLocationColors } from './location_colors';
import {
  LocationTextField,
  SuggestionsMenu,
  type SuggestionsMenuProps,
} from './location_text_field';
import { useScreenView } from '../../ui/use_screen_state';
import {
  SearchLocationFieldState,
  type SearchFieldContext,
  type SearchLocationFieldProps,
} from './search_location_field_state';
import type { SearchMenuSource } from './search_menu';

interface SuggestionsPanelProps extends Omit<SuggestionsMenuProps, 'panel'> {
  source: SearchMenuSource;
  shown: boolean;
}

/**
 * The menu follows its copies by itself, so that a keystroke and its answer re-render the menu
 * alone, not the field around it.
 */
function SuggestionsPanel({ source, shown, ...menu }: SuggestionsPanelProps) {
  // `menuView` must stay the same object until the menu changes: `useSyncExternalStore` compares
  // snapshots by identity, and a new object on each read would make it render without end.
  const { panel } = useSyncExternalStore(source.subscribeMenu, () => source.menuView);
  // The check for `hidden` also narrows the type, since `SuggestionsMenu` accepts only the other
  // kinds of panel.
  if (!shown || panel.kind === 'hidden') return null;
  return <SuggestionsMenu panel={panel} {...menu} />;
}

/** The place picker: suggestions while typing, the pick, and the current-location dialog. */
export function SearchLocationField(props: SearchLocationFieldProps) {
  const router = useNavigator();
  const dayProvider = useDayProviderInstance();
  const { width } = useScreenSize();
  const input = useRef<HTMLInputElement | null>(null);
  // The initializer runs only for the first render and supplies the context for constructing the
  // state; later values reach the state through the layout effect below.
  const [initialContext] = useState<SearchFieldContext>(() => ({
    router,
    dayProvider,
    width,
    // The ref is read when `blur` is called, so this works although no input exists yet when the
    // context is built.
    blur: () => input.current?.blur(),
  }));
  const { state, view } = useScreenView(
    (p: SearchLocationFieldProps) => new SearchLocationFieldState(p, initialContext),
    props,
  );
  // Must keep its identity between renders. React calls a changed callback ref with null and then
  // with the element again, which would detach and reattach the text controller each time.
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      state.textController.attach(element);
    },
    [state],
  );
  // A layout effect runs before the browser paints, so handlers triggered by the user find the
  // router, provider and width of the latest render.
  useLayoutEffect(() => {
    state.context = { router, dayProvider, width, blur: () => input.current?.blur() };
  }, [state, router, dayProvider, width]);
  useFormField(state.validate);
  // Fetched while the user types, so a dialog never waits for its code.
  useEffect(preloadFieldDialogs, []);
  const t = useTranslate();
  const colors = useLocationColors();
  // Base of the row ids. The menu names its rows `listboxId-index`, and the active option id built
  // below must follow the same pattern: active index 1 points at the second row.
  const listboxId = useId();
  // Only what the field itself shows of the menu: most answers change neither.
  const expanded = useSyncExternalStore(state.subscribeMenu, () => state.menuView.shown);
  const activeIndex = useSyncExternalStore(state.subscribeMenu, () => state.menuView.activeIndex);
  // Created once per `state`. New functions on each render would defeat the `memo` around
  // `LocationTextField`.
  const handlers = useMemo(
    () => ({
      onTap: () => state.onTap(),
      onTextChanged: (value: string) => state.onTextChanged(value),
      onArrow: (delta: number) => state.moveActive(delta),
      onEnter: () => state.onEnter(),
      // Serves both Escape and blur, which is why the menu cancels mouse-down: a click on a row
      // would otherwise blur the field and close the list before the pick.
      onClose: () => state.menuController.close(),
      onClear: () => state.clear(),
      onPick: (place: CityCountryPair) => void state.listTileOnTap(place),
    }),
    [state],
  );
  return (
    <div className="nimbalo-search">
      <div className="nimbalo-search-anchor">
        <LocationTextField
          inputRef={inputRef}
          hasText={view.hasText}
          hint={t('onboarding.findLocation')}
          clearLabel={t('locationDialog.clearText')}
          colors={colors}
          isWide={props.isWide}
          inError={view.inError}
          expanded={expanded}
          listboxId={listboxId}
          activeOptionId={activeIndex >= 0 ? `${listboxId}-${activeIndex}` : undefined}
          onTap={handlers.onTap}
          onTextChanged={handlers.onTextChanged}
          onArrow={handlers.onArrow}
          onEnter={handlers.onEnter}
          onEscape={handlers.onClose}
          onBlur={handlers.onClose}
          onClear={handlers.onClear}
        />
        <SuggestionsPanel
          source={state}
          shown={expanded}
          listboxId={listboxId}
          activeIndex={activeIndex}
          label={t('onboarding.findLocation')}
          loadingLabel={t('locationDialog.loadingText')}
          colors={colors}
          onPick={handlers.onPick}
        />
        <span className="nimbalo-search-faces" aria-hidden>
          āệ
        </span>
      </div>
      {!view.hasText && (
        <button
          type="button"
          className="nimbalo-search-current"
          style={{ color: colors.accent }}
          onClick={() => state._openGetLocationDialog()}
        >
          {t('onboarding.useCurrentLocation')}
        </button>
      )}
      {view.dialog && (
        <FieldDialogSlot
          dialog={view.dialog}
          width={width}
          onCloseNotFound={() => state._closeNoLocationDialog()}
          onUseCurrentLocation={(value) => state.useCurrentLocationAfterNotFound(value)}
        />
      )}
    </div>
  );
}
