/*
 * Draws one two-part bar that turns notifications on or off, backed by a state object that
 * outlives single renders. At start the stored flag is read, and a progress ring stands in for the
 * bar until it arrives. A tap on either half then runs through onTap into _toggleNotification,
 * which does the push work, stores the new flag and moves the selection last. The component
 * renders from the frozen view and uses the state object just for its tap handler.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../../platform/i18n';
import { pushMessaging } from '../../platform/push_messaging';
import { loadPushNotifications } from '../push/public';
import { EventsModel } from '../../domain/events_model';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { ScreenState, useScreenView, type SnapshotSource } from '../../ui/use_screen_state';
import { TwoPartBar } from '../../ui/two_part_bar';

export interface NotificationSettingsSwitchProps {
  readonly fontSize: number;
  readonly cornerRadius: number;
}

const switchScreen = 'switch';

export interface NotificationSettingsSwitchView {
  readonly version: number;
  readonly notificationsEnabled: boolean;
  readonly isLoading: boolean;
  readonly toggleFailed: boolean;
}

/** Notifications on or off: loads the stored flag, then toggles push with it. */
export class NotificationSettingsSwitchState
  extends ScreenState<NotificationSettingsSwitchProps>
  implements SnapshotSource<NotificationSettingsSwitchView>
{
  _notificationsEnabled = false;
  _isLoading = true;
  /** The last toggle failed; the switch still shows the state notifications are in. */
  _toggleFailed = false;
  /** A toggle is running; taps wait for it, since the selection changes only at its end. */
  private toggling = false;

  override start(): void {
    void this._loadNotificationPreference();
  }

  /**
   * The fields change in place, so each render works from this frozen copy, which a later toggle
   * cannot alter.
   */
  snapshot(version: number): NotificationSettingsSwitchView {
    return Object.freeze({
      version,
      notificationsEnabled: this._notificationsEnabled,
      isLoading: this._isLoading,
      toggleFailed: this._toggleFailed,
    });
  }

  async _loadNotificationPreference(): Promise<void> {
    console.log('Loading notification preference...');
    const enabled = await SettingsService.getNotificationsEnabled();
    console.log(`Notification preference loaded: ${enabled}`);
    // Both fields change in one setState, so the bar first appears with the loaded flag and not
    // with the initial false.
    this.setState(() => {
      this._notificationsEnabled = enabled;
      this._isLoading = false;
    });
  }

  /** Either half switches to the other state: the bar is one toggle. */
  readonly onTap = (): void => {
    // A tap that comes too early is dropped, not queued. Without this check a second tap would
    // read the same old flag and request the same value again.
    if (this._isLoading || this.toggling) return;
    this.toggling = true;
    // Clears the message of an earlier failure before the new attempt starts.
    this.setState(() => (this._toggleFailed = false));
    // With the flag at true this asks for false. A rejection lands in the catch, which raises the
    // failure message and leaves the flag alone, so the selection needs no rollback. The finally
    // releases the lock after success and failure alike.
    this._toggleNotification(!this._notificationsEnabled)
      .catch((error: unknown) => {
        console.log(`Notification toggle failed: ${String(error)}`);
        this.setState(() => (this._toggleFailed = true));
      })
      .finally(() => (this.toggling = false));
  };

  async _toggleNotification(value: boolean): Promise<void> {
    console.log(`Toggling notification to: ${value}`);
    if (value) {
      console.log('initialize firebase');
      // The set-up runs on its own; its failures do not reach the switch.
      loadPushNotifications()
        .then((push) => push.initializeFirebase())
        .catch((error: unknown) => console.log(`Notification set-up failed: ${String(error)}`));
      void EventsService.sendEvent(EventsModel.fromAppData('turn notification on', switchScreen));
    } else {
      console.log('delete token from switch');
      // Awaited, unlike the set-up in the other branch: when the deletion fails the method ends
      // here, so no event goes out and both the stored flag and the selection stay on.
      await pushMessaging.deleteToken();
      void EventsService.sendEvent(EventsModel.fromAppData('turn notification off', switchScreen));
    }
    // Stored before it is shown: a failed write rejects, and the selection stays where it was.
    await SettingsService.setNotificationsEnabled(value);
    this.setState(() => (this._notificationsEnabled = value));
  }
}

/** The notification switch on the two-part bar. */
export function NotificationSettingsSwitch(props: NotificationSettingsSwitchProps) {
  const t = useTranslate();
  const { state, view } = useScreenView(
    (p: NotificationSettingsSwitchProps) => new NotificationSettingsSwitchState(p),
    props,
  );
  if (view.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('notifications.switchLabel')} />
      </div>
    );
  }
  return (
    <>
      <TwoPartBar
        label={t('notifications.switchLabel')}
        leftLabel={t('settings.notification.enable')}
        rightLabel={t('settings.notification.disable')}
        leftSelected={view.notificationsEnabled}
        onLeft={state.onTap}
        onRight={state.onTap}
        fontSize={props.fontSize}
        cornerRadius={props.cornerRadius}
      />
      <p className="nimbalo-drawer-failure" role="status" aria-live="polite">
        {view.toggleFailed ? t('notifications.toggleFailed') : null}
      </p>
    </>
  );
}
