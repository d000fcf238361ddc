/*
 * Offers the two temperature units as rows and checks the one in use. A tap only saves the unit
 * through SettingsService; the new check mark comes back through the shown settings. That is why a
 * unit chosen elsewhere moves the mark here as well.
 */
import { useTranslate } from '../../platform/i18n';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { SettingsService } from '../../domain/settings_service';
import { PlainButton } from '../../ui/plain_button';
import { useShownSettings } from '../../ui/use_screen_state';
import { SettingsListFrame } from './settings_list_frame';
import { CheckMarkIcon } from '../../ui/line_icons';

// Unit names as every language shows them.
const units = [
  { unit: TemperatureUnit.celsius, label: 'Celsius (C)' },
  { unit: TemperatureUnit.fahrenheit, label: 'Fahrenheit (F)' },
];

/** "/settings/unit": Celsius or Fahrenheit, the current one checked. */
export function UnitSettingsScreen() {
  const t = useTranslate();
  const settings = useShownSettings();
  // Returns the promise of the save, which the click handler drops: nothing on this screen waits
  // for it.
  const choose = (unit: TemperatureUnit) => SettingsService.setTemperatureUnit(unit);
  const _buildSettingsList = () =>
    units.map(({ unit, label }) => {
      // Compares with the settings at each render, so no selection kept here can drift from the
      // stored unit.
      const selected = settings.unit === unit;
      return {
        key: unit,
        row: (
          <PlainButton
            className="nimbalo-settings-row"
            aria-pressed={selected}
            onClick={() => void choose(unit)}
          >
            {label}
            {selected ? <CheckMarkIcon /> : null}
          </PlainButton>
        ),
      };
    });
  return <SettingsListFrame title={t('settings.temperature.title')} rows={_buildSettingsList()} />;
}
