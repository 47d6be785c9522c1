// The map home's steps that show nothing on the map: the unread notifications, the profile
// refresh, the device's registration, the own position, the version check, the realtime channel
// and the location tree. They start once the map is up with the first search's markers painted,
// or a while after the first frame should either take longer: their requests, answers and the
// realtime connection would otherwise hold up the markers.
import { trasPintar } from '../../platform/pantallaInicio';
import type { ComentariosProvider } from '../../providers/ComentariosProvider';
import { guardarPerfilEnSesion, listarPerfil } from '../../providers/PerfilProvider';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import type { ArbolUbicaciones, FichaUsuario } from '../../providers/records';
import type { AppNavigator } from '../../routes/AppNavigator';
import {
  PushNotificationServiceFB,
  registrarDispositivo,
} from '../../services/PushNotificationServiceFB';
import {
  contextoNotificaciones,
  listeningNotifications,
  verificarNotificacionePendientes,
} from './notificacionesInicio';
import type { PosicionInicio } from './posicionInicio';
import { verificarVersion } from './versionInicio';

/** How long after the first frame the late steps wait for the first search. */
const ESPERA_PASOS_TARDIOS = 1000;

/** What the late steps read and change of the map home's state. */
export interface EstadoTardio {
  readonly navigator: AppNavigator;
  readonly mostrado: boolean;
  readonly idUsuarioActual: number;
  ubicaciones: ArbolUbicaciones;
  redibujar(): void;
  readonly posicion: Pick<PosicionInicio, 'location' | '_getUserLocation'>;
  listarperfi(abierto: FichaUsuario): Promise<void>;
}

export interface DependenciasTardias {
  comentarios: ComentariosProvider;
  obtenerUbicaciones?: () => Promise<ArbolUbicaciones>;
}

/**
 * Runs the late steps once: two frames after `listos` (the first search and the map) has
 * settled, or a while after the first frame, whichever comes first; not after the screen left.
 */
export function programarPasosTardios(
  estado: EstadoTardio,
  deps: DependenciasTardias,
  usuario: FichaUsuario | null,
  listos: Promise<unknown>,
): void {
  let empezados = false;
  const tardios = () => {
    if (empezados || !estado.mostrado) return;
    empezados = true;
    pasosTardios(estado, deps, usuario);
  };
  void listos.then(() => trasPintar(tardios));
  trasPintar(() => setTimeout(tardios, ESPERA_PASOS_TARDIOS));
}

function pasosTardios(
  estado: EstadoTardio,
  deps: DependenciasTardias,
  usuario: FichaUsuario | null,
): void {
  const notificaciones = contextoNotificaciones(estado, deps.comentarios);
  if (usuario) {
    void verificarNotificacionePendientes(notificaciones);
    void estado.listarperfi(usuario);
    registrarDispositivo(PushNotificationServiceFB.token ?? '');
  }
  void estado.posicion.location();
  void estado.posicion._getUserLocation();
  void verificarVersion(deps.comentarios, estado);
  listeningNotifications(notificaciones);
  void obtenerLocations(estado, deps.obtenerUbicaciones);
}

/** Rewrites the four profile values into the stored user, if that user is still logged in. */
export async function refrescarPerfil(
  estado: Pick<EstadoTardio, 'redibujar'>,
  abierto: FichaUsuario,
  perfil: typeof listarPerfil = listarPerfil,
): Promise<void> {
  const respuesta = await perfil(abierto.id);
  if (!respuesta.ok) return;
  if (guardarPerfilEnSesion(abierto.id, respuesta.DatosUser, respuesta.media)) estado.redibujar();
}

/** The location tree for the filter dialog; empty when it cannot be had. */
async function obtenerLocations(
  estado: Pick<EstadoTardio, 'ubicaciones'>,
  obtener = () => publicacionesProvider.getLocationsCitys(),
): Promise<void> {
  try {
    estado.ubicaciones = await obtener();
  } catch {
    estado.ubicaciones = [];
  }
}
