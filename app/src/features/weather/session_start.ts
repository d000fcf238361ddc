import { clock } from '../../platform/timers';
import { AppData } from '../../domain/app_data';
import { EventsModel, noValue } from '../../domain/events_model';
import { EventsService } from '../../domain/events_service';
import { afterFirstScreen } from '../../ui/first_screen';
import { loadReviewService, type DialogHost } from '../review/public';
import { loadPushPermissionPrompt } from '../push/public';
import { isNewSessionSent, markNewSessionSent } from './new_session_flag';

// What the first weather screen sends and asks once it is drawn, so that none of it delays it.

/**
 * Counts the session and sends the "new-session" event, once per process; false when it was sent
 * already. The event carries the number just used; the store already holds the next one.
 */
export function sendNewSessionEvent(placeName: string): boolean {
  console.log(`newUserEventSelected: ${isNewSessionSent()}`);
  if (isNewSessionSent()) return false;
  const sessionNumber = AppData.getSessionNumber();
  void AppData.setSessionNumber(sessionNumber);
  const event = EventsModel.fromAppData('new-session', noValue, placeName);
  // Not cancelled when the screen goes: the session is marked as sent.
  afterFirstScreen(
    () =>
      void EventsService.sendEvent(
        new EventsModel({ ...event, sessionNumber: String(sessionNumber) }),
      ),
  );
  markNewSessionSent();
  return true;
}

/**
 * The review prompt and the notification prompt (and its events), code and all: requests and
 * script before the largest element is drawn delay it. The review prompt's delay still counts
 * from now.
 */
export function promptAfterFirstScreen(host: DialogHost): void {
  const started = clock.now();
  afterFirstScreen(
    () =>
      void loadReviewService()
        .then(({ ReviewService }) => ReviewService.checkLaunchCount(host, started))
        .catch((error: unknown) => console.log(`Review check failed: ${String(error)}`)),
  );
  afterFirstScreen(
    () =>
      void loadPushPermissionPrompt()
        .then((prompt) =>
          prompt.initializeFirebaseIfNeeded().catch(prompt.logNotificationSetUpFailure),
        )
        .catch((error: unknown) => console.log(`Notification set-up failed: ${String(error)}`)),
  );
}
