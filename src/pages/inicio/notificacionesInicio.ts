// The map screen's notifications for a logged-in user: live "evento-notify" events and the
// unread notifications of the service, shown as local notifications that open their listing.
import type { ComentariosProvider } from '../../providers/ComentariosProvider';
import { entero, esObjeto, publicacionDe, type FichaPublicacion } from '../../providers/records';
import { esNoLeida, idUsuarioSesion, marcarPendientes } from '../../providers/sesion';
import type { AppNavigator } from '../../routes/AppNavigator';
import { abrirDetalle } from '../../routes/abrirDetalle';
import { datosEvento, tiempoReal, type TiempoReal } from '../../services/TiempoReal';
import { NotificationApi } from '../../widgets/NotificationApi';

export interface ContextoNotificaciones {
  idUsuarioActual: number;
  comentarios: ComentariosProvider;
  navigator: AppNavigator;
  tiempoReal: TiempoReal;
  redibujar: () => void;
}

/** The map home's notifications for its current user, on the app's one realtime client. */
export function contextoNotificaciones(
  estado: Pick<ContextoNotificaciones, 'idUsuarioActual' | 'navigator' | 'redibujar'>,
  comentarios: ComentariosProvider,
): ContextoNotificaciones {
  return {
    idUsuarioActual: estado.idUsuarioActual,
    comentarios,
    navigator: estado.navigator,
    tiempoReal: tiempoReal(),
    redibujar: () => estado.redibujar(),
  };
}

/** A `NotificationApi` whose taps run the tap step. */
export function createNotific(ctx: ContextoNotificaciones): NotificationApi {
  const api = new NotificationApi();
  void api.init().catch(() => undefined);
  api.onNotifications.listen((payload) => {
    if (payload !== null) void onClickNotification(ctx, payload, api);
  });
  return api;
}

/** Marks the notification read, then opens its listing and takes it from the tray. */
export async function onClickNotification(
  ctx: ContextoNotificaciones,
  payload: string,
  api: NotificationApi,
): Promise<void> {
  let publicacion: FichaPublicacion | null;
  let id: number;
  try {
    publicacion = publicacionDe(JSON.parse(payload));
    if (!publicacion) return;
    id = entero(publicacion.idNotificacion);
    if (Number.isNaN(id)) return;
    await ctx.comentarios.actualizarNotificacion(id);
  } catch {
    return;
  }
  void abrirDetalle(ctx.navigator, publicacion);
  void api.cancel(id).catch(() => undefined);
}

function mostrar(
  ctx: ContextoNotificaciones,
  id: number,
  titulo: unknown,
  publicacion: FichaPublicacion,
): void {
  publicacion.idNotificacion = id;
  const api = createNotific(ctx);
  const texto = titulo === null || titulo === undefined ? null : String(titulo);
  void api.showNotification(id, JSON.stringify(publicacion), texto).catch(() => undefined);
}

/** One "evento-notify" event: shown only for another user's comment on this user's listing. */
export function manejarEventoNotify(ctx: ContextoNotificaciones, data: unknown): void {
  const evento = datosEvento(data);
  if (!esObjeto(evento)) return;
  const publicacion = publicacionDe(evento['payload']);
  if (!publicacion) return;
  const idNotificacion = entero(evento['idNotificacion']);
  const dueno = entero(evento['iduserpubli']);
  const comentador = entero(evento['idcomentador']);
  if ([idNotificacion, dueno, comentador].some(Number.isNaN)) return;
  if (comentador === ctx.idUsuarioActual || dueno !== ctx.idUsuarioActual) return;
  // After a logout (or another login) the previous user's events are not shown.
  const sesion = idUsuarioSesion();
  if (sesion === 0 || sesion !== ctx.idUsuarioActual) return;
  mostrar(ctx, idNotificacion, evento['mensaje'], publicacion);
}

/** `listeningNotifications`: the one realtime client, connected again, now handles this user's events. */
export function listeningNotifications(ctx: ContextoNotificaciones): void {
  if (ctx.idUsuarioActual === 0) return;
  void ctx.tiempoReal.conectar();
  ctx.tiempoReal.bind('canal-notify', 'evento-notify', (data) => manejarEventoNotify(ctx, data));
}

/** Shows the unread notifications again and stores whether there are any. */
export async function verificarNotificacionePendientes(ctx: ContextoNotificaciones): Promise<void> {
  let lista;
  try {
    lista = await ctx.comentarios.listNotificaciones(ctx.idUsuarioActual);
  } catch {
    return;
  }
  let pendientes = 0;
  for (const notificacion of lista) {
    if (!esNoLeida(notificacion) || !esObjeto(notificacion.payload)) continue;
    const id = entero(notificacion.idNotificacion);
    if (Number.isNaN(id)) continue;
    mostrar(ctx, id, notificacion.TextoNoti, notificacion.payload);
    pendientes++;
  }
  marcarPendientes(pendientes > 0);
  ctx.redibujar();
}
