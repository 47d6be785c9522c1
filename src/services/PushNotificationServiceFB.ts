/*
 * Carries push messaging from start-up to a tapped message. initializeApp fetches the token,
 * stores it, registers the device and then sets the message handlers; of these, the one for opened
 * messages puts the message as JSON text on messageStream, while the other two do nothing.
 * pushOpenHandler takes such a text, marks the notification read and opens its listing. The server
 * calls run un-awaited, so a failing one holds nothing up.
 */
import { adapters } from '../platform';
import { tipoDispositivo } from '../platform/platform';
import type { DatosMensaje } from '../platform/push';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { comentariosProvider } from '../providers/ComentariosProvider';
import { entero, esObjeto, publicacionDe, type FichaPublicacion } from '../providers/records';
import { idUsuarioSesion } from '../providers/sesion';
import { abrirDetalle } from '../routes/abrirDetalle';
import { navigatorKey } from '../routes/navigatorKey';
import { Emisor } from '../utils/streams';

/** Push messaging: token, device registration and the stream of opened messages. */
export class PushNotificationServiceFB {
  static token: string | undefined;
  private static _messageStream: Emisor<string> | undefined;

  static get messageStream(): Emisor<string> {
    // Created at first use, so a listener and the opened-message handler share one stream
    // whichever comes first.
    PushNotificationServiceFB._messageStream ??= new Emisor<string>();
    return PushNotificationServiceFB._messageStream;
  }

  static async initializeApp(): Promise<void> {
    const prefs = new PreferenciasUsuario();
    const push = adapters.push;
    let token: string | null;
    try {
      await push.initialize();
      token = await push.getToken();
    } catch {
      token = null;
    }
    // Without a token the static field keeps its value, whereas the stored one is overwritten with
    // ''.
    if (token) PushNotificationServiceFB.token = token;
    prefs.tokenFB = token ?? '';
    if (token) registrarDispositivo(token);
    // Set even without a token: a message opened later must still reach the stream.
    push.onBackground(PushNotificationServiceFB._backgroundHandler);
    push.onForeground(PushNotificationServiceFB._onMessageHandler);
    push.onOpened(PushNotificationServiceFB._onMessageOpenHandler);
  }

  static _backgroundHandler = (_message: DatosMensaje): Promise<void> => Promise.resolve();

  static _onMessageHandler = (_message: DatosMensaje): Promise<void> => Promise.resolve();

  static _onMessageOpenHandler = (data: DatosMensaje): Promise<void> => {
    PushNotificationServiceFB.messageStream.add(JSON.stringify(data));
    return Promise.resolve();
  };
}

/** Registers the device of the stored user, if any; never awaited, failures ignored. */
export function registrarDispositivo(token: string): void {
  const id = idUsuarioSesion();
  if (!token || id === 0) return;
  comentariosProvider()
    .guardarDispositivo(token, tipoDispositivo(adapters.platform), id)
    .catch(() => undefined);
}

/** Opens the listing of a push message the user tapped; a malformed message is dropped. */
export function pushOpenHandler(text: string): void {
  let publicacion: FichaPublicacion | null;
  let idNotificacion: number;
  try {
    const data: unknown = JSON.parse(text);
    if (!esObjeto(data) || typeof data['payload'] !== 'string') return;
    // The listing is JSON text within the JSON message, hence the second parse. Both values are
    // checked before any call, so a malformed message neither marks nor opens anything.
    publicacion = publicacionDe(JSON.parse(data['payload']));
    idNotificacion = entero(data['idNotificacion']);
    if (!publicacion || Number.isNaN(idNotificacion)) return;
  } catch {
    return;
  }
  comentariosProvider()
    .actualizarNotificacion(idNotificacion)
    .catch(() => undefined);
  const navigator = navigatorKey.current;
  // Checked after the request, so the notification is marked read even with no navigator to open
  // the listing.
  if (!navigator) return;
  void abrirDetalle(navigator, publicacion);
}
