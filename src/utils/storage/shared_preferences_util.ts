import { PreferencesStore, SECRET_KEY } from './preferences_store';

const Keys = {
  appToken: SECRET_KEY,
  shopInfo: 'shop_info',
  adminInfo: 'admin_info',
  adminType: 'admin_type',
  registrationId: 'registration_id',
  applicationType: 'application_type',
  version: 'CORVANE_VERSION',
  isNeedReserveBroadcast: 'is_need_reserve_broadcast',
  smsRequests: 'sms_requested_at',
  notificationPermissionAsked: 'notification_permission_asked',
} as const;

/** Every value the app remembers between runs, read and written only through here. */
export class SharedPreferencesUtil {
  private static store = new PreferencesStore();
  private static sessionWritten: () => void = () => {};

  static initSP(): Promise<void> {
    return SharedPreferencesUtil.store.open().then(() => SharedPreferencesUtil.sessionWritten());
  }

  /**
   * Hands `listener` the session's texts now, once the store is open, after each write of the
   * token, a record or the admin type, and after `clean`: what is decoded from them stays current.
   */
  static onSessionWrite(listener: () => void): void {
    SharedPreferencesUtil.sessionWritten = listener;
    listener();
  }

  /**
   * True when a token is known to be stored before `initSP` completes (it may still prove
   * unreadable); false when none is, or when the platform can only tell by decrypting it.
   */
  static isTokenKnownStored(): Promise<boolean> {
    return SharedPreferencesUtil.store.hasSecret();
  }

  static getAPPToken(): string {
    return SharedPreferencesUtil.text(Keys.appToken);
  }
  static setAPPToken(token: string): void {
    void SharedPreferencesUtil.writeSession(Keys.appToken, token);
  }

  static getShopInfo(): string {
    return SharedPreferencesUtil.text(Keys.shopInfo);
  }
  static setShopInfo(json: string): Promise<void> {
    return SharedPreferencesUtil.writeSession(Keys.shopInfo, json);
  }

  static getAdminInfo(): string {
    return SharedPreferencesUtil.text(Keys.adminInfo);
  }
  static setAdminInfo(json: string): Promise<void> {
    return SharedPreferencesUtil.writeSession(Keys.adminInfo, json);
  }

  static getAdminType(): string {
    return SharedPreferencesUtil.text(Keys.adminType);
  }
  static setAdminType(type: string): void {
    void SharedPreferencesUtil.writeSession(Keys.adminType, type);
  }

  static getRegistrationID(): string {
    return SharedPreferencesUtil.text(Keys.registrationId);
  }
  static setRegistrationID(id: string): Promise<void> {
    return SharedPreferencesUtil.store.set(Keys.registrationId, id);
  }

  static getApplicationType(): string {
    return SharedPreferencesUtil.store.getString(Keys.applicationType) ?? 'QV';
  }

  static getVersion(): string {
    return SharedPreferencesUtil.text(Keys.version);
  }
  static setVersion(version: string): Promise<void> {
    return SharedPreferencesUtil.store.set(Keys.version, version);
  }

  static setIsNeedReserveBroadcast(value: boolean): Promise<void> {
    return SharedPreferencesUtil.store.set(Keys.isNeedReserveBroadcast, value);
  }

  /** When a code was last asked for, per number: the JSON of numbers and epoch milliseconds. */
  static getSmsRequests(): string {
    return SharedPreferencesUtil.text(Keys.smsRequests);
  }
  static setSmsRequests(json: string): Promise<void> {
    return SharedPreferencesUtil.store.set(Keys.smsRequests, json);
  }

  /** Whether the system's notification prompt has been shown since the store was last emptied. */
  static getNotificationPermissionAsked(): boolean {
    return SharedPreferencesUtil.text(Keys.notificationPermissionAsked) === '1';
  }

  static setNotificationPermissionAsked(): Promise<void> {
    return SharedPreferencesUtil.store.set(Keys.notificationPermissionAsked, '1');
  }

  /** Removes every key of the app: token, records, admin type, registration id, version. */
  clean(): void {
    void SharedPreferencesUtil.store.clear();
    SharedPreferencesUtil.sessionWritten();
  }

  /**
   * Completes when every write so far has reached storage. The app never waits for that (a value
   * is readable at once); tests of what a restart finds do.
   */
  static flush(): Promise<void> {
    return SharedPreferencesUtil.store.flush();
  }

  private static writeSession(key: string, text: string): Promise<void> {
    const written = SharedPreferencesUtil.store.set(key, text);
    SharedPreferencesUtil.sessionWritten();
    return written;
  }

  private static text(key: string): string {
    return SharedPreferencesUtil.store.getString(key) ?? '';
  }
}
