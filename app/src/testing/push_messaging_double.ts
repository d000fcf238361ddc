import {
  AuthorizationStatus,
  type PushMessageListener,
  type PushMessagingPort,
} from '../platform/push_messaging';
import type { PushMessage } from '../platform/push_wire';

/** For tests: a push service whose permission, token and messages the test decides. */
export class FakePushMessaging implements PushMessagingPort {
  status: AuthorizationStatus = AuthorizationStatus.notDetermined;
  /** What the permission dialog answers. */
  answer: AuthorizationStatus = AuthorizationStatus.authorized;
  token: string | null = null;
  /** The token the next subscription gets. */
  nextToken = 'push-token-1';
  deleteFailure: Error | null = null;
  permissionRequests = 0;
  deletions = 0;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();

  async initializeCore(): Promise<void> {}

  async getNotificationSettings(): Promise<AuthorizationStatus> {
    return this.status;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests++;
    if (this.status === AuthorizationStatus.notDetermined) this.status = this.answer;
    return this.status;
  }

  async getToken(): Promise<string | null> {
    if (this.status !== AuthorizationStatus.authorized) throw new Error('Permission denied');
    this.token ??= this.nextToken;
    return this.token;
  }

  async getCurrentToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletions++;
    if (this.deleteFailure !== null) throw this.deleteFailure;
    this.token = null;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** A system notification tapped while the app was in the background. */
  openApp(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
