import { memo, useEffect, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { assetUrl } from '../../ui/build_context';
import { clock } from '../../platform/timers';
import type { CityCountryPair } from '../../domain/city_country_pair';
import type { LocationColors } from './location_colors';
import { MaskIcon } from '../../ui/mask_icon';
import { progressPanelHeight, type PanelContent } from './suggestion_panel';
import './search_location_field.css';

export interface LocationTextFieldProps {
  inputRef: Ref<HTMLInputElement>;
  /** The field holds text: the clear mark is shown. */
  hasText: boolean;
  hint: string;
  clearLabel: string;
  colors: LocationColors;
  isWide: boolean;
  inError: boolean;
  expanded: boolean;
  listboxId: string;
  activeOptionId: string | undefined;
  onTap: () => void;
  onTextChanged: (text: string) => void;
  onArrow: (delta: number) => void;
  onEnter: () => void;
  onEscape: () => void;
  onBlur: () => void;
  onClear: () => void;
}

function outlineOf(props: LocationTextFieldProps): string {
  if (props.inError) return '1.5px solid #ff0000';
  return `${props.isWide ? 1.5 : 0.5}px solid ${props.colors.outline}`;
}

/**
 * The entry of the place search, as a combobox over the suggestions list. The input keeps its own
 * text, so a keystroke re-renders this only when the clear mark or the menu's state changes.
 */
export const LocationTextField = memo(function LocationTextField(props: LocationTextFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      props.onArrow(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      props.onEnter();
    } else if (event.key === 'Escape' && props.expanded) {
      event.preventDefault();
      event.stopPropagation();
      props.onEscape();
    }
  };
  const style = {
    border: outlineOf(props),
    '--nimbalo-search-text': props.colors.fieldText,
    '--nimbalo-search-hint': props.colors.hint,
  } as CSSProperties;
  return (
    <div className="nimbalo-search-field" style={style}>
      <span className="nimbalo-search-icon">
        <MaskIcon
          src={assetUrl('assets/images/search.svg')}
          width={20}
          height={20}
          color={props.colors.icon}
        />
      </span>
      <input
        ref={props.inputRef}
        className="nimbalo-search-input"
        type="text"
        role="combobox"
        aria-label={props.hint}
        aria-autocomplete="list"
        aria-expanded={props.expanded}
        aria-controls={props.listboxId}
        aria-activedescendant={props.expanded ? props.activeOptionId : undefined}
        aria-invalid={props.inError || undefined}
        autoComplete="off"
        autoCapitalize="words"
        spellCheck={false}
        enterKeyHint="done"
        placeholder={props.hint}
        onClick={props.onTap}
        onChange={(event) => props.onTextChanged(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={props.onBlur}
      />
      {props.hasText && (
        <button
          type="button"
          className="nimbalo-search-clear"
          aria-label={props.clearLabel}
          onClick={props.onClear}
        >
          <MaskIcon
            src={assetUrl('assets/images/close.svg')}
            width={20}
            height={20}
            color={props.colors.icon}
          />
        </button>
      )}
    </div>
  );
});

export interface SuggestionsMenuProps {
  panel: Exclude<PanelContent, { kind: 'hidden' }>;
  listboxId: string;
  activeIndex: number;
  label: string;
  loadingLabel: string;
  colors: LocationColors;
  onPick: (place: CityCountryPair) => void;
}

/**
 * How long a search runs before its progress mark is drawn. Most answers come sooner: a mark for
 * every keystroke would flash, and starting its animation costs frames that the answer waits for.
 */
export const progressMarkDelay = 150;

/** Whether the progress mark of this searching panel is due. */
function useProgressMarkDue(panel: SuggestionsMenuProps['panel']): boolean {
  const [dueFor, setDueFor] = useState<SuggestionsMenuProps['panel'] | null>(null);
  useEffect(() => {
    if (panel.kind !== 'progress') return;
    return clock.after(progressMarkDelay, () => setDueFor(panel));
  }, [panel]);
  return panel.kind === 'progress' && dueFor === panel;
}

// Keeps the focus in the field, so the field's blur does not close the menu under the pointer.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * The drop-down under the field: a progress indicator while searching (once it takes a while),
 * else the rows. The menu and its list stay the same elements from one keystroke to the next;
 * only the rows and the indicator come and go.
 */
export function SuggestionsMenu(props: SuggestionsMenuProps) {
  const { panel, colors } = props;
  const loading = panel.kind === 'progress';
  const markDue = useProgressMarkDue(panel);
  const rows = loading ? [] : panel.rows;
  if (!loading && rows.length === 0) return null;
  return (
    <div
      className="nimbalo-search-menu"
      style={{
        height: loading ? progressPanelHeight : panel.height,
        backgroundColor: colors.surface,
        color: colors.tileText,
      }}
      onMouseDown={keepFocus}
    >
      <div
        id={props.listboxId}
        role="listbox"
        aria-label={props.label}
        aria-busy={loading || undefined}
        className={`nimbalo-search-list${rows.length === 1 ? ' nimbalo-search-list--single' : ''}`}
      >
        {rows.map((place, index) => (
          <div
            key={index}
            id={`${props.listboxId}-${index}`}
            role="option"
            aria-selected={index === props.activeIndex}
            className="nimbalo-search-tile"
            onClick={() => props.onPick(place)}
          >
            {place.getDisplayName()}
          </div>
        ))}
      </div>
      {markDue && (
        // A plain box turns the picture, so that the compositor can run the turn by itself.
        <div className="nimbalo-search-spinner" role="progressbar" aria-label={props.loadingLabel}>
          <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden>
            <circle cx={18} cy={18} r={16} />
          </svg>
        </div>
      )}
    </div>
  );
}
