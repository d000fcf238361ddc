/*
 * Shows one switch over the stored notifications flag. The state object reads the flag when it
 * starts and holds the value on show; the component draws from the snapshot it hands out. A change
 * of the switch goes back to the state object, which updates the shown value and then writes it to
 * the preferences.
 */
import Switch from '@mui/material/Switch';
import { useTranslate } from '../../platform/i18n';
import { PreferenceStore } from '../../platform/preferences';
import { notificationsEnabledKey } from '../../domain/stored_settings';
import { ScreenState, useScreenView, type SnapshotSource } from '../../ui/use_screen_state';
import { SettingsListFrame } from './settings_list_frame';
import { MuiThemeScope } from '../../ui/theme/mui_theme';

/**
 * A frozen copy of the state for one render, so a view already handed out keeps its value when the
 * state changes.
 */
export interface NotificationSettingsScreenView {
  readonly version: number;
  readonly notificationsEnabled: boolean;
}

export class NotificationSettingsScreenState
  extends ScreenState<object>
  implements SnapshotSource<NotificationSettingsScreenView>
{
  /** Off until the stored value has been read. */
  notificationsEnabled = false;

  snapshot(version: number): NotificationSettingsScreenView {
    return Object.freeze({ version, notificationsEnabled: this.notificationsEnabled });
  }

  override start(): void {
    // The read is not awaited, so the screen can be drawn before it ends. With nothing stored, the
    // switch starts off and then turns on.
    void this._loadNotificationPreference();
  }

  async _loadNotificationPreference(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    // This screen takes a missing value as on.
    this.setState(() => {
      this.notificationsEnabled = store.getBool(notificationsEnabledKey) ?? true;
    });
  }

  async _toggleNotification(value: boolean): Promise<void> {
    // The store is obtained before the shown value changes, so a failure to get it leaves the
    // switch where it was.
    const store = await PreferenceStore.getInstance();
    this.setState(() => {
      this.notificationsEnabled = value;
    });
    // The write is started after the state has changed and is not awaited, so the switch does not
    // wait for storage.
    void store.setBool(notificationsEnabledKey, value);
  }
}

/**
 * One object for the whole module: a literal inside the component would be a new object at every
 * render.
 */
const noProps = {};

/** "/settings/notification": one switch over the stored notifications flag. */
export function NotificationSettingsScreen() {
  const t = useTranslate();
  const { state, view } = useScreenView(
    () => new NotificationSettingsScreenState(noProps),
    noProps,
  );
  const _buildSettingsList = () => [
    {
      key: 'enable',
      row: (
        <label className="nimbalo-settings-row nimbalo-settings-row-static">
          <span style={{ alignSelf: 'center' }}>Enable Notifications</span>
          <Switch
            checked={view.notificationsEnabled}
            slotProps={{ input: { role: 'switch' } }}
            onChange={(_, value) => void state._toggleNotification(value)}
          />
        </label>
      ),
    },
  ];
  return (
    <MuiThemeScope>
      <SettingsListFrame title={t('settings.notifications.title')} rows={_buildSettingsList()} />
    </MuiThemeScope>
  );
}
