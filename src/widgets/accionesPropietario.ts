// The owner's actions on a listing, shared by its detail screen and the owner's list. Each reads
// the session at the tap and writes into the record itself, so every screen holding it agrees.
import { publicacionesProvider, type RespuestaAccion } from '../providers/PublicacionesProvider';
import { entero, texto, type FichaPublicacion } from '../providers/records';
import { idUsuarioSesion } from '../providers/sesion';
import { marcarEliminada } from './eliminadas';
import { mostrarToast } from './toast';

/**
 * Sends the action, applies an agreement to the record, redraws, then shows the service's
 * message whether it agreed or refused. A transport failure changes nothing and says nothing.
 */
async function accionPropietario<R extends RespuestaAccion>(
  id: number,
  publicacion: FichaPublicacion | null | undefined,
  llamar: (id: number, idUsuario: number) => Promise<R>,
  alAceptar: (respuesta: R & { ok: true }, publicacion: FichaPublicacion) => void,
  redibujar: () => void,
): Promise<void> {
  let respuesta: R;
  try {
    respuesta = await llamar(id, idUsuarioSesion());
  } catch {
    return;
  }
  if (respuesta.ok && publicacion) {
    alAceptar(respuesta as R & { ok: true }, publicacion);
    redibujar();
  }
  if (respuesta.mensaje) void mostrarToast(respuesta.mensaje);
}

/** Enables a disabled listing ("0"); disables any other, a sold one ("3") too. */
export const alternarEstado = (
  id: number,
  publicacion: FichaPublicacion | null | undefined,
  redibujar: () => void,
) =>
  accionPropietario(
    id,
    publicacion,
    (i, u) => publicacionesProvider.deshabilitarInmueble(i, u),
    (_, p) => {
      p.estado = entero(p.estado) === 0 ? '1' : '0';
    },
    redibujar,
  );

/** The new state is whatever the service answers. */
export const vender = (
  id: number,
  publicacion: FichaPublicacion | null | undefined,
  redibujar: () => void,
) =>
  accionPropietario(
    id,
    publicacion,
    (i, u) => publicacionesProvider.venderInmueble(i, u),
    (respuesta, p) => {
      p.estado = texto(respuesta.inmueble['estado']);
    },
    redibujar,
  );

/** A deleted listing is marked so that every list holding it drops it at its next layout. */
export const eliminar = (
  id: number,
  publicacion: FichaPublicacion | null | undefined,
  redibujar: () => void,
) =>
  accionPropietario(
    id,
    publicacion,
    (i, u) => publicacionesProvider.eliminarPublicacion(i, u),
    (_, p) => marcarEliminada(p),
    redibujar,
  );
