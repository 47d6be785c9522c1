import { PushNotifications } from '@capacitor/push-notifications';

export type DatosMensaje = Record<string, unknown>;

/** Push messaging: the device token and the received and opened messages' data. */
export interface PushAdapter {
  initialize(): Promise<void>;
  /** The device token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onBackground(handler: (data: DatosMensaje) => Promise<void>): void;
  onForeground(handler: (data: DatosMensaje) => Promise<void>): void;
  onOpened(handler: (data: DatosMensaje) => Promise<void>): void;
}

/** A token that has not come by then counts as none: push must never hold up start-up. */
const ESPERA_TOKEN_MS = 10_000;

export const capacitorPush: PushAdapter = {
  // Android 13+ and iOS show nothing without the permission; the token comes either way.
  async initialize() {
    try {
      const permiso = await PushNotifications.checkPermissions();
      if (permiso.receive === 'prompt' || permiso.receive === 'prompt-with-rationale') {
        await PushNotifications.requestPermissions();
      }
    } catch {
      // The token is still fetched.
    }
  },
  getToken() {
    return new Promise((resolve) => {
      const espera = setTimeout(() => resolve(null), ESPERA_TOKEN_MS);
      const fin = (token: string | null) => {
        clearTimeout(espera);
        resolve(token);
      };
      PushNotifications.addListener('registration', ({ value }) => fin(value || null)).catch(() =>
        fin(null),
      );
      PushNotifications.addListener('registrationError', () => fin(null)).catch(() => fin(null));
      PushNotifications.register().catch(() => fin(null));
    });
  },
  // Background data messages are handled by the native layer; nothing to do here.
  onBackground: () => undefined,
  onForeground(handler) {
    PushNotifications.addListener('pushNotificationReceived', (message) => {
      void handler(message.data as DatosMensaje);
    }).catch(() => undefined);
  },
  onOpened(handler) {
    PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      void handler(action.notification.data as DatosMensaje);
    }).catch(() => undefined);
  },
};

/** Browsers get no push token here. */
export const webPush: PushAdapter = {
  initialize: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onBackground: () => undefined,
  onForeground: () => undefined,
  onOpened: () => undefined,
};

/** A fake for tests: a set token and messages fired by hand. */
export function fakePush(token: string | null = 'token-de-prueba') {
  let opened: ((data: DatosMensaje) => Promise<void>) | undefined;
  let foreground: ((data: DatosMensaje) => Promise<void>) | undefined;
  const adapter: PushAdapter & {
    token: string | null;
    open(data: DatosMensaje): Promise<void>;
    receive(data: DatosMensaje): Promise<void>;
  } = {
    token,
    initialize: () => Promise.resolve(),
    getToken: () => Promise.resolve(adapter.token),
    onBackground: () => undefined,
    onForeground: (handler) => (foreground = handler),
    onOpened: (handler) => (opened = handler),
    open: (data) => opened?.(data) ?? Promise.resolve(),
    receive: (data) => foreground?.(data) ?? Promise.resolve(),
  };
  return adapter;
}
