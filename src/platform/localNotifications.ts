import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './platform';

export interface NotificacionLocal {
  id: number;
  title: string | null;
  body: string;
  payload: string;
}

export type TapNotificacion = (payload: string | null) => void;

/** The device's local notifications on the app's one channel. */
export interface LocalNotificationsAdapter {
  /**
   * Asks for permission where the platform requires it, prepares the channel and sets the one tap
   * callback, replacing the one set before.
   */
  initialize(onTap: TapNotificacion): Promise<void>;
  /** The payload of the notification whose tap launched the app; undefined when none did. */
  launchPayload(): Promise<string | null | undefined>;
  show(notificacion: NotificacionLocal): Promise<void>;
  cancel(id: number): Promise<void>;
}

export const CANAL = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
  sound: 'samsung_j2_prime_whatsapp',
  smallIcon: 'logo_icon',
  largeIcon: 'logo128',
} as const;

function payloadDe(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Phone: one plugin listener forwards taps to the current callback. The plugin keeps the tap that
 * launched the app until the first listener is added, so that tap arrives through the callback.
 */
export function capacitorLocalNotifications(): LocalNotificationsAdapter {
  let onTap: TapNotificacion | undefined;
  let preparado: Promise<void> | undefined;
  const preparar = async () => {
    const permiso = await LocalNotifications.checkPermissions();
    if (permiso.display !== 'granted') await LocalNotifications.requestPermissions();
    // The sound is a raw resource on Android, named without its extension.
    await LocalNotifications.createChannel({
      id: CANAL.id,
      name: CANAL.name,
      description: CANAL.description,
      importance: 3,
      sound: CANAL.sound,
      vibration: true,
    }).catch(() => undefined); // iOS has no channels.
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      onTap?.(payloadDe(notification.extra)),
    );
  };
  return {
    initialize(tap) {
      onTap = tap;
      preparado ??= preparar().catch((error: unknown) => {
        preparado = undefined;
        throw error;
      });
      return preparado;
    },
    launchPayload: () => Promise.resolve(undefined),
    async show({ id, title, body, payload }) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title: title ?? '',
            body,
            channelId: CANAL.id,
            sound: `${CANAL.sound}.wav`,
            smallIcon: CANAL.smallIcon,
            largeIcon: CANAL.largeIcon,
            extra: { payload },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
  };
}

/** Browser: the Notification API, once the user has allowed it. */
export function webLocalNotifications(): LocalNotificationsAdapter {
  let onTap: TapNotificacion | undefined;
  const abiertas = new Map<number, Notification>();
  const disponible = () => typeof Notification !== 'undefined';
  return {
    async initialize(tap) {
      onTap = tap;
      if (disponible() && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    launchPayload: () => Promise.resolve(undefined),
    show({ id, title, body, payload }) {
      if (!disponible() || Notification.permission !== 'granted') return Promise.resolve();
      abiertas.get(id)?.close();
      const notificacion = new Notification(title ?? '', {
        body,
        icon: `assets/${CANAL.largeIcon}.png`,
        tag: String(id),
      });
      notificacion.onclick = () => {
        window.focus();
        notificacion.close();
        onTap?.(payload);
      };
      notificacion.onclose = () => {
        if (abiertas.get(id) === notificacion) abiertas.delete(id);
      };
      abiertas.set(id, notificacion);
      return Promise.resolve();
    },
    cancel(id) {
      abiertas.get(id)?.close();
      abiertas.delete(id);
      return Promise.resolve();
    },
  };
}

export function localNotificationsAdapter(): LocalNotificationsAdapter {
  return isNative() ? capacitorLocalNotifications() : webLocalNotifications();
}

export interface FakeLocalNotifications extends LocalNotificationsAdapter {
  shown: NotificacionLocal[];
  cancelled: number[];
  permissionRequests: number;
  launch: string | null | undefined;
  /** Taps the shown notification with that id; answers whether there was one. */
  tap(id: number): boolean;
}

/** A fake for tests: records what is shown and cancelled, taps by id, launches with a payload. */
export function fakeLocalNotifications(launch?: string | null): FakeLocalNotifications {
  let onTap: TapNotificacion | undefined;
  const adapter: FakeLocalNotifications = {
    shown: [],
    cancelled: [],
    permissionRequests: 0,
    launch,
    initialize(tap) {
      adapter.permissionRequests++;
      onTap = tap;
      return Promise.resolve();
    },
    launchPayload: () => Promise.resolve(adapter.launch),
    show(notificacion) {
      adapter.shown.push(notificacion);
      return Promise.resolve();
    },
    cancel(id) {
      adapter.cancelled.push(id);
      adapter.shown = adapter.shown.filter((n) => n.id !== id);
      return Promise.resolve();
    },
    tap(id) {
      const notificacion = adapter.shown.find((n) => n.id === id);
      if (!notificacion) return false;
      adapter.shown = adapter.shown.filter((n) => n !== notificacion);
      onTap?.(notificacion.payload);
      return true;
    },
  };
  return adapter;
}
