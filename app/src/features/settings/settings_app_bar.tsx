/*
 * Draws the header of the settings list screens, with a back button that pops the navigator and
 * the title as the page's main heading.
 */
import { useTranslate } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import { useWidthFactor } from '../../platform/screen';
import { PlainIconButton } from '../../ui/plain_button';
import { BackArrowIcon } from '../../ui/line_icons';
import './settings.css';

/** The title bar of the list screens: a back arrow and the title. */
export function SettingsAppBar({ title }: { title: string }) {
  const t = useTranslate();
  const router = useNavigator();
  // Scales the gap between arrow and title: a factor of 1.5 makes it 15 pixels wide.
  const widthFactor = useWidthFactor();
  return (
    <header className="nimbalo-settings-bar">
      <PlainIconButton aria-label={t('drawer.back')} onClick={() => void router.pop()}>
        <BackArrowIcon />
      </PlainIconButton>
      <span style={{ width: 10 * widthFactor, flex: 'none' }} />
      <h1>{title}</h1>
    </header>
  );
}
