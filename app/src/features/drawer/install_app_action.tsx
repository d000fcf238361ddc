/*
 * Ties a drawer button to the platform's install prompt; the offer is read through a hook, so
 * MainDrawer can place the component unconditionally.
 */
import { promptInstall, useInstallOffered } from '../../platform/install_prompt';
import { useTranslate } from '../../platform/i18n';
import { PlainButton } from '../../ui/plain_button';

/** "Install app" while the browser offers installation; nothing otherwise. */
export function InstallAppAction() {
  const t = useTranslate();
  const offered = useInstallOffered();
  // Stays below both hooks, which React must see on each render.
  if (!offered) return null;
  return (
    <PlainButton
      className="nimbalo-drawer-add nimbalo-drawer-install"
      onClick={() => void promptInstall()}
    >
      {t('drawer.installApp')}
    </PlainButton>
  );
}
