/*
 * Shows the chosen language in a field and, on a click or key press, a list to pick another from.
 * Opening measures the field and saves the resulting place, and a non-null place is what makes the
 * menu open. Keyboard focus stays on the field while a separate active index marks the highlighted
 * option, so one key handler serves both the closed and the open menu. A pick closes the menu and
 * passes the display name to onChanged; the field changes when the parent hands back a new value.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useScreenSize } from '../../platform/screen';
import { flagPicturePath, supportedLanguages } from '../../domain/supported_languages';
import './language_drop_down.css';

export interface LanguageDropDownProps {
  /** The display name shown; null shows the hint. */
  readonly value: string | null;
  readonly onChanged: (name: string | null) => void;
  /** Id of the visible label that names the field. */
  readonly labelledBy: string;
  readonly dark: boolean;
}

/**
 * In CSS pixels, the height the menu may reach when the window has the room; a longer list scrolls
 * inside it.
 */
const menuMaxHeight = 400;
const menuMargin = 8;
const hint = 'Choose language';

interface MenuPlace {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/** Below the field when the room there will do, else wherever there is more room. */
function menuPlaceFor(field: DOMRect, viewportHeight: number): MenuPlace {
  // In an 800-pixel-high window, a field ending at 500 has 800 - 500 - 8 = 292 pixels below it, so
  // the menu hangs from 500 and is at most 292 high.
  const below = viewportHeight - field.bottom - menuMargin;
  const above = field.top - menuMargin;
  const base = { left: field.left, width: field.width };
  // 240 pixels below are enough even when there is more room above. A field from 560 to 600 in an
  // 800-pixel window has 192 below and 552 above, so the menu opens upwards, capped at 400.
  if (below >= Math.min(menuMaxHeight, 240) || below >= above) {
    return { ...base, top: field.bottom, maxHeight: Math.min(menuMaxHeight, below) };
  }
  // A fixed element's bottom is counted from the window's lower edge, so the field's top has to be
  // turned round: 800 - 560 = 240.
  return { ...base, bottom: viewportHeight - field.top, maxHeight: Math.min(menuMaxHeight, above) };
}

function CheckMark() {
  return (
    <svg className="nimbalo-language-check" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/**
 * The language choice: a select-only combobox whose menu shows every language with its flag. The
 * menu is fixed to the screen, so the page's scroll view does not clip it.
 */
export function LanguageDropDown({ value, onChanged, labelledBy, dark }: LanguageDropDownProps) {
  const id = useId();
  const fieldRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  // This is -1 for null or a name outside the table; no option is then marked as selected, and
  // openMenu starts the highlight at 0.
  const selectedIndex = supportedLanguages.findIndex((language) => language.name === value);
  const [active, setActive] = useState(0);
  const open = place !== null;
  const viewportHeight = useScreenSize().height;

  const openMenu = () => {
    const field = fieldRef.current;
    if (!field) return;
    setActive(Math.max(0, selectedIndex));
    setPlace(menuPlaceFor(field.getBoundingClientRect(), viewportHeight));
  };
  // For a pick: focus goes back to the field, since the click may have taken it away. The other
  // ways of closing just clear the place.
  const close = () => {
    setPlace(null);
    fieldRef.current?.focus();
  };
  const choose = (index: number) => {
    close();
    onChanged(supportedLanguages[index]?.name ?? null);
  };

  // The menu is placed for the field where it stood: a scroll or resize beneath it closes it.
  useEffect(() => {
    if (!open) return;
    // Scrolling the list itself must not close the menu, so events from inside it are ignored. A
    // resize has the window as its target, which is not a Node, and therefore closes it.
    const closeOutside = (event: Event) => {
      if (!(event.target instanceof Node && listRef.current?.contains(event.target))) {
        setPlace(null);
      }
    };
    // Scroll events of inner elements do not bubble, so the listener has to catch them in the
    // capture phase. Removing it needs the same flag.
    window.addEventListener('scroll', closeOutside, true);
    window.addEventListener('resize', closeOutside);
    return () => {
      window.removeEventListener('scroll', closeOutside, true);
      window.removeEventListener('resize', closeOutside);
    };
  }, [open]);

  // Runs before the browser paints, so the highlighted option is already in view in the first
  // frame.
  useLayoutEffect(() => {
    if (!open) return;
    // Only the list scrolls: moving the page beneath would close the menu.
    const list = listRef.current;
    const option = list?.children[active] as HTMLElement | undefined;
    if (!list || !option) return;
    // Scrolls just far enough: in a list 400 high at scrollTop 0, an option at 480 that is 48 high
    // ends at 528, which sets scrollTop to 128.
    const bottom = option.offsetTop + option.offsetHeight;
    if (option.offsetTop < list.scrollTop) list.scrollTop = option.offsetTop;
    else if (bottom > list.scrollTop + list.clientHeight)
      list.scrollTop = bottom - list.clientHeight;
  }, [open, active]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = supportedLanguages.length - 1;
    // Targets are clamped, not wrapped: with last at 20 and active at 15, PageDown gives 20.
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
      PageDown: Math.min(last, active + 8),
      PageUp: Math.max(0, active - 8),
    };
    // While closed, the listed keys open the menu without moving the choice, and other keys keep
    // their browser behaviour.
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' ', 'Home', 'End'].includes(event.key)) {
        event.preventDefault();
        openMenu();
      }
      return;
    }
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      setActive(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab keeps its default so that focus moves on; calling close here would pull it back to the
      // field first.
      if (event.key === 'Escape') event.preventDefault();
      setPlace(null);
    } else if (event.key.length === 1) {
      // Looks for a name after the active one first, then from the top, so pressing the same
      // letter again steps through the matches and wraps round. Space never gets here, because it
      // picks the active option above.
      const letter = event.key.toLowerCase();
      const match = supportedLanguages.findIndex((language, index) =>
        index > active ? language.name.toLowerCase().startsWith(letter) : false,
      );
      const first = supportedLanguages.findIndex((language) =>
        language.name.toLowerCase().startsWith(letter),
      );
      if (match >= 0 || first >= 0) setActive(match >= 0 ? match : first);
    }
  };

  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;
  return (
    <>
      <div
        ref={fieldRef}
        id={`${id}-field`}
        role="combobox"
        tabIndex={0}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-labelledby={`${labelledBy} ${id}-field`}
        aria-activedescendant={open ? optionId(active) : undefined}
        className="nimbalo-language-field"
        onClick={() => (open ? setPlace(null) : openMenu())}
        onKeyDown={onKeyDown}
      >
        <span className="nimbalo-language-value">{value ?? hint}</span>
        <svg className="nimbalo-language-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="m7 10 5 5 5-5z" />
        </svg>
      </div>
      {open && (
        <div className={`nimbalo-language-layer${dark ? ' nimbalo-language-layer--dark' : ''}`}>
          <div className="nimbalo-language-backdrop" onClick={() => setPlace(null)} />
          <ul
            ref={listRef}
            id={listId}
            role="listbox"
            aria-labelledby={labelledBy}
            className="nimbalo-language-menu"
            style={{
              left: place.left,
              width: place.width,
              top: place.top,
              bottom: place.bottom,
              maxHeight: place.maxHeight,
            }}
          >
            {supportedLanguages.map((language, index) => {
              const selected = index === selectedIndex;
              const classes = [
                'nimbalo-language-option',
                selected ? 'nimbalo-language-option--selected' : '',
                index === active ? 'nimbalo-language-option--active' : '',
              ].join(' ');
              return (
                <li
                  key={language.code}
                  id={optionId(index)}
                  role="option"
                  aria-selected={selected}
                  lang={language.code}
                  className={classes}
                  onMouseMove={() => index !== active && setActive(index)}
                  onClick={() => choose(index)}
                >
                  <img
                    src={`${import.meta.env.BASE_URL}${flagPicturePath(language.code)}`}
                    alt=""
                    width={24}
                    height={24}
                    className="nimbalo-language-flag"
                  />
                  <span className="nimbalo-language-name">{language.name}</span>
                  {selected && <CheckMark />}
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </>
  );
}
