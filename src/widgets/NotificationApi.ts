import { adapters } from '../platform';
import type { LocalNotificationsAdapter } from '../platform/localNotifications';
import { UltimoValor } from '../utils/streams';

// The launching notification opens its listing once per run, however many instances start.
const lanzamientoEntregado = new WeakSet<LocalNotificationsAdapter>();

const ignorar = () => undefined;

/**
 * The app's system notifications: show, cancel, and the stream of tapped payloads. Callers start
 * these without waiting, so a platform failure resolves quietly: the app just shows nothing.
 */
export class NotificationApi {
  private readonly servicio = adapters.localNotifications;
  /** Tapped (or launching) payloads; a late listener still gets the latest one. */
  readonly onNotifications = new UltimoValor<string | null>();

  /** Takes over the one tap callback: taps reach the instance initialised last. */
  async init(): Promise<void> {
    const servicio = this.servicio;
    if (!lanzamientoEntregado.has(servicio)) {
      const lanzamiento = await servicio.launchPayload().catch(ignorar);
      if (lanzamiento !== undefined && !lanzamientoEntregado.has(servicio)) {
        lanzamientoEntregado.add(servicio);
        this.onNotifications.add(lanzamiento);
      }
    }
    await servicio.initialize((payload) => this.onNotifications.add(payload)).catch(ignorar);
  }

  /** One notification on the app's channel, with an empty body. */
  showNotification(id: number, payload: string, title: string | null): Promise<void> {
    return this.servicio.show({ id, title, body: '', payload }).catch(ignorar);
  }

  cancel(id: number): Promise<void> {
    return this.servicio.cancel(id).catch(ignorar);
  }
}
