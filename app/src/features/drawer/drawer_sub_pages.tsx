/*
 * Draws the drawer's language, unit and notification pages inside one shared frame that supplies
 * the title bar, the back arrow and the edge swipe. Arrow and swipe both pop the drawer's own
 * router, which comes from DrawerScope, so the pages must be rendered under that provider or
 * useDrawerScope throws. The frame keeps the running swipe in a ref and writes the offset straight
 * to the element's style, so dragging needs no React render. Choosing a language updates
 * translations, settings and app data in turn before the whole drawer closes.
 */
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { refreshTranslations, useTranslate } from '../../platform/i18n';
import { BackArrowIcon, CheckMarkIcon } from '../../ui/line_icons';
import { TemperatureSelectionSlider } from '../settings/public';
import { NotificationSettingsSwitch } from './notification_settings_switch';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { languageNameOf, supportedLanguages } from '../../domain/supported_languages';
import { BarTitle } from '../../ui/bar_title';
import { PlainButton, PlainIconButton } from '../../ui/plain_button';
import { useShownSettings } from '../../ui/use_screen_state';
import { closeDrawer, useDrawerScope } from './drawer_scope';
import type { DrawerOwnerContext } from './main_drawer_state';

/** A swipe that starts this close to the page's left edge can pull the page away. */
const edgeWidth = 24;

/**
 * The drag in progress: the pointer that owns it, where it began in viewport pixels and how far
 * right it has come. dx is not negative.
 */
interface Swipe {
  pointer: number;
  startX: number;
  dx: number;
}

/**
 * The frame of a sub-page: a title bar with a back arrow, and a swipe from the left edge that
 * pops the page like the arrow does.
 */
function SubPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const t = useTranslate();
  const { drawerRouter } = useDrawerScope();
  const page = useRef<HTMLDivElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  // Null while no swipe runs. A ref and not state, because the handlers need the newest value
  // between renders and nothing drawn depends on it.
  const swipe = useRef<Swipe | null>(null);
  // The row that opened the page is now hidden: keyboard focus moves on to the new page.
  useEffect(() => backButton.current?.focus(), []);
  const back = () => void drawerRouter.pop();

  // At dx 0 the inline transform is cleared instead of being set to zero pixels. Without animate
  // the transition is cleared too, or the page would lag 150 ms behind the finger.
  const moveTo = (dx: number, animate: boolean) => {
    const element = page.current;
    if (!element) return;
    element.style.transition = animate ? 'transform 150ms ease-out' : '';
    element.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Measured from the page's own edge, as the page need not start at x 0. With the edge at 100,
    // a press at 120 gives 20 and starts a swipe; one at 130 gives 30 and is left to the content.
    const left = event.currentTarget.getBoundingClientRect().left;
    if (event.clientX - left > edgeWidth) return;
    swipe.current = { pointer: event.pointerId, startX: event.clientX, dx: 0 };
    // Capture keeps moves and the release coming here after the finger leaves the page. The call
    // is skipped where elements lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || current.pointer !== event.pointerId) return;
    // Left of the start counts as 0: from startX 10, a move to 70 gives 60 and a move to 4 gives
    // 0.
    current.dx = Math.max(0, event.clientX - current.startX);
    moveTo(current.dx, false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || current.pointer !== event.pointerId) return;
    swipe.current = null;
    const width = event.currentTarget.getBoundingClientRect().width;
    // A release pops the page past a third of its width: at 300 px, 101 px does and 100 px slides
    // back. A pointercancel, as when the browser takes the gesture over for scrolling, slides back
    // at any distance.
    if (event.type === 'pointerup' && current.dx > width / 3) {
      moveTo(0, false);
      back();
    } else {
      moveTo(0, true);
    }
  };

  return (
    <div
      ref={page}
      className="nimbalo-drawer-page"
      style={{ touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="nimbalo-drawer-bar nimbalo-drawer-sub-bar">
        <PlainIconButton ref={backButton} aria-label={t('drawer.back')} onClick={back}>
          <BackArrowIcon />
        </PlainIconButton>
        <BarTitle level={2}>{title}</BarTitle>
      </div>
      {children}
    </div>
  );
}

/** The drawer's language page: every offered language by its own table name. */
export function DrawerLanguageSelection({ ownerContext }: { ownerContext: DrawerOwnerContext }) {
  const t = useTranslate();
  const scope = useDrawerScope();
  // The rows below are compared by name, so the stored choice is turned into one; if there is
  // none, no row is ticked.
  const currentName = languageNameOf(useShownSettings().chosenLanguage);

  // Translations come first: if loading them rejects, the language is not stored and the drawer
  // stays open.
  const choose = async (code: string) => {
    await refreshTranslations(code);
    await SettingsService.setLanguage(code);
    void AppData.setSelectedLanguage(languageNameOf(SettingsService.language) ?? '');
    // This page goes too, since closeDrawer empties the drawer's stack before it pops the owner's
    // router. A second choice that gets here later has no further effect on either stack.
    closeDrawer(ownerContext, scope.drawerRouter);
  };

  return (
    <SubPageFrame title={t('settings.language.title')}>
      <ul className="nimbalo-drawer-choices">
        {supportedLanguages.map((language) => {
          const selected = language.name === currentName;
          return (
            <li key={language.code}>
              <PlainButton
                className="nimbalo-drawer-choice"
                aria-current={selected ? 'true' : undefined}
                onClick={() => void choose(language.code)}
              >
                {language.name}
                {selected ? <CheckMarkIcon /> : null}
              </PlainButton>
            </li>
          );
        })}
      </ul>
    </SubPageFrame>
  );
}

/** The drawer's unit page; choosing a unit keeps the drawer open. */
export function DrawerUnitSelection() {
  const t = useTranslate();
  return (
    <SubPageFrame title={t('settings.temperature.units')}>
      <div className="nimbalo-drawer-control">
        <p>{t('settings.temperature.title')}</p>
        <TemperatureSelectionSlider localeKey={null} fontSize={12} cornerRadius={30} />
      </div>
    </SubPageFrame>
  );
}

/** The drawer's notifications page; switching keeps the drawer open. */
export function DrawerNotificationSelection() {
  const t = useTranslate();
  return (
    <SubPageFrame title={t('settings.notification.title')}>
      <div className="nimbalo-drawer-control">
        <p>{t('settings.notification.title')}</p>
        <NotificationSettingsSwitch fontSize={12} cornerRadius={30} />
      </div>
    </SubPageFrame>
  );
}
