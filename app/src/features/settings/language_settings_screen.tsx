/*
 * Lists the supported languages as rows and marks the one the settings hold. A tap saves the code
 * through SettingsService and then has the translations refreshed. The screen keeps no selection
 * of its own: the check mark follows the settings read at each render.
 */
import { refreshTranslations, useTranslate } from '../../platform/i18n';
import { SettingsService } from '../../domain/settings_service';
import { supportedLanguages } from '../../domain/supported_languages';
import { PlainButton } from '../../ui/plain_button';
import { useShownSettings } from '../../ui/use_screen_state';
import { SettingsListFrame } from './settings_list_frame';
import { CheckMarkIcon } from '../../ui/line_icons';

/** "/settings/language": every offered language by its table name, the current one checked. */
export function LanguageSettingsScreen() {
  const t = useTranslate();
  const settings = useShownSettings();
  const choose = async (code: string) => {
    // The save is awaited first because the next line reads the language back from the service
    // instead of using `code`.
    await SettingsService.setLanguage(code);
    void refreshTranslations(SettingsService.language);
  };
  const _buildSettingsList = () =>
    supportedLanguages.map((language) => {
      // A chosen language that is not in the list leaves every row unchecked.
      const selected = language.code === settings.chosenLanguage;
      return {
        key: language.code,
        row: (
          <PlainButton
            className="nimbalo-settings-row"
            aria-pressed={selected}
            onClick={() => void choose(language.code)}
          >
            {language.name}
            {selected ? <CheckMarkIcon /> : null}
          </PlainButton>
        ),
      };
    });
  return <SettingsListFrame title={t('settings.language.title')} rows={_buildSettingsList()} />;
}
