import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';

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

// The plugin by name alone: its web side needs Firebase's JavaScript SDK, and browsers use
// `webPush` below.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const datosDe = (data: unknown): DatosMensaje =>
  typeof data === 'object' && data !== null ? (data as DatosMensaje) : {};

/**
 * Firebase Cloud Messaging on both phones, so iOS hands over the same kind of token as Android.
 * Start-up asks for no permission: the local notifications ask for the one both share. A build
 * without the shells' Firebase files gets its token request refused, and runs without push.
 */
export const capacitorPush: PushAdapter = {
  initialize: () => Promise.resolve(),
  async getToken() {
    let espera: ReturnType<typeof setTimeout> | undefined;
    const vencida = new Promise<null>((resolve) => {
      espera = setTimeout(() => resolve(null), ESPERA_TOKEN_MS);
    });
    const pedida = FirebaseMessaging.getToken().then(
      ({ token }) => token || null,
      () => null,
    );
    try {
      return await Promise.race([pedida, vencida]);
    } finally {
      clearTimeout(espera);
    }
  },
  // Background data messages are handled by the native layer; nothing to do here.
  onBackground: () => undefined,
  onForeground(handler) {
    FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      void handler(datosDe(notification.data));
    }).catch(() => undefined);
  },
  onOpened(handler) {
    FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      void handler(datosDe(notification.data));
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
