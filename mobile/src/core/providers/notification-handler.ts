import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import type { AuthorizationStatus, PushMessage } from '@/core/platform/push-messaging-port';
import { pushMessaging } from '@/core/platform/push-messaging';
import { ApiService } from '@/core/services/api-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { reportUncaughtError } from '@/core/util/error-hooks';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import { openingOfPushData, type PushOpening } from './notification-opening';
import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';
import { ThreadHandler } from './threads-handler';

/** The bar a message that arrives in the foreground shows, its texts translated. */
export interface ForegroundNotice {
  title: string;
  message: string;
}

/** The push-messaging service's notification settings; only the permission is used. */
export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

/**
 * Push notifications: the permission, this device's registration at the backend and the settings
 * switch, and the messages that arrive while the app is open or whose notification was tapped.
 * Push tokens never reach a log line.
 */
export class NotificationHandler extends ObservableState {
  token: string | undefined;
  settings: NotificationSettings | undefined;
  /** The tokens of the user's devices as the backend listed them, plus those registered since. */
  registeredTokens: readonly string[] = [];

  private _subscribed = false;
  private _pendingOpening: PushOpening | undefined;
  private readonly _noticeListeners = new Set<(notice: ForegroundNotice) => void>();
  private readonly _openingListeners = new Set<() => void>();

  constructor() {
    super();
    // The handler lives beside the registry, so it joins the session's end itself.
    SessionEnd.subscribe(() => this.forgetSession());
  }

  override forgetSession(): void {
    if (this.registeredTokens.length === 0) return;
    this.registeredTokens = [];
    this.notifyListeners();
  }

  // Before the first load the answers are those of a user never asked: no switch on, no denial.
  get notificationsActive(): boolean {
    return this.token !== undefined && this.registeredTokens.includes(this.token);
  }

  get allowNotifications(): boolean {
    return this.settings?.authorizationStatus === 'authorized';
  }

  get notDetermined(): boolean {
    return this.settings?.authorizationStatus === 'notDetermined';
  }

  get hasDenied(): boolean {
    return this.settings?.authorizationStatus === 'denied';
  }

  /**
   * Called at every start and after every login. The message handlers are subscribed by the
   * first call only, so that each message is handled once; every call reloads the settings.
   */
  async init(): Promise<void> {
    if (!this._subscribed) {
      this._subscribed = true;
      pushMessaging.onForegroundMessage((message) => void this._onForegroundMessage(message));
      pushMessaging.onNotificationOpened((message) => this._open(message));
      void pushMessaging.initialNotification().then((message) => message && this._open(message), reportUncaughtError);
    }
    void this.loadSettings().catch(reportUncaughtError);
  }

  async loadSettings(): Promise<void> {
    this.settings = { authorizationStatus: await pushMessaging.authorizationStatus() };
    this.token = await this._deviceToken();
    if (!(await SecureStorage.getJwtToken())) return;
    const sameSession = SessionEnd.current();
    const devices = await this._api.notifications.getRegisteredDevices();
    if (!sameSession()) return;
    this.registeredTokens = devices.map((device) => device.deviceToken);
    this.notifyListeners();
  }

  async requestPermission(): Promise<void> {
    this.settings = { authorizationStatus: await pushMessaging.requestPermission() };
    this.notifyListeners();
    log.debug(`User permission status: ${this.settings.authorizationStatus}`);
    if (this.allowNotifications) await this._registerThisDevice();
  }

  async enableNotifications(enable: boolean): Promise<void> {
    if (!enable) {
      if (this.token === undefined) return;
      this._removeTokenFromDeviceList();
      const token = this.token;
      this.registeredTokens = this.registeredTokens.filter((registered) => registered !== token);
      this.token = undefined;
      this.notifyListeners();
      return;
    }
    if (this.allowNotifications) await this._registerThisDevice();
    else await this.requestPermission();
  }

  /** Tells `listener` of each bar a foreground message asks for. Returns the unsubscribe function. */
  onForegroundNotice(listener: (notice: ForegroundNotice) => void): () => void {
    this._noticeListeners.add(listener);
    return () => void this._noticeListeners.delete(listener);
  }

  /** Tells `listener` when a tapped notification waits to be opened. Returns the unsubscribe function. */
  onOpening(listener: () => void): () => void {
    this._openingListeners.add(listener);
    return () => void this._openingListeners.delete(listener);
  }

  /**
   * The address of what the last tapped notification is about, once, when it is for the user
   * logged in (`userId`): the main screen takes it when it appears (after the splash and, in a
   * session that had ended, after the login). While the user is not known yet it keeps waiting;
   * one meant for somebody else (who logged out on this phone) is dropped unopened.
   */
  takePendingOpening(userId: number | undefined): string | undefined {
    const opening = this._pendingOpening;
    if (opening === undefined || userId === undefined) return undefined;
    this._pendingOpening = undefined;
    return opening.recipientId === userId ? opening.address : undefined;
  }

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  /** The home card's question: the user was never asked, and push messages can be turned on here at all. */
  get offerNotifications(): boolean {
    return this.notDetermined && pushMessaging.isAvailable();
  }

  private _deviceToken(): Promise<string | undefined> {
    return pushMessaging.getToken(() => this._api.notifications.webPushKey());
  }

  private async _registerThisDevice(): Promise<void> {
    this.token = await this._deviceToken();
    if (this.token === undefined) return;
    this.registeredTokens = [...this.registeredTokens, this.token];
    this.notifyListeners();
    this._sendDeviceTokenToApi(this.token);
  }

  private _sendDeviceTokenToApi(token: string): void {
    void this._api.notifications.addDevice(token);
  }

  private _removeTokenFromDeviceList(): void {
    if (this.token !== undefined) void this._api.notifications.removeDevice(this.token);
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    log.debug('Got a message whilst in the foreground!');
    log.debug('Message data: ', message.data);
    if (!(await SecureStorage.getJwtToken())) return;
    void ServiceLocator.get(ThreadHandler).loadUserThreads();
    void ServiceLocator.get(PaymentHandler).loadInvoices();
    const notification = message.notification;
    if (!notification) return;
    // The title names a thread and a person, so it stays out of the log.
    log.debug('Message also contained a notification');
    const notice = { title: notification.title || t('notification'), message: notification.body ?? '' };
    for (const listener of [...this._noticeListeners]) listener(notice);
  }

  private _open(message: PushMessage): void {
    const opening = openingOfPushData(message.data);
    if (opening === undefined) return;
    this._pendingOpening = opening;
    for (const listener of [...this._openingListeners]) listener();
  }
}
