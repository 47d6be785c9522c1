// The owner's actions on a listing, shared by its detail screen and the owner's list. Each reads
// the session at the tap and writes into the record itself, so every screen holding it agrees.
import {
  publicacionesProvider,
  type RespuestaAccion,
  type RespuestaInmueble,
} from '../providers/PublicacionesProvider';
import { entero, texto, type FichaPublicacion } from '../providers/records';
import { idUsuarioSesion } from '../providers/sesion';
import { marcarEliminada } from './eliminadas';
import { mostrarToast } from './toast';

interface Respuestas {
  alternarEstado: RespuestaAccion;
  vender: RespuestaInmueble;
  eliminar: RespuestaAccion;
}

export type AccionPropietario = keyof Respuestas;

interface Regla<R extends RespuestaAccion> {
  llamar: (id: number, idUsuario: number) => Promise<R>;
  /** What an agreement writes into the record. */
  alAceptar: (respuesta: R & { ok: true }, publicacion: FichaPublicacion) => void;
}

const REGLAS: { [A in AccionPropietario]: Regla<Respuestas[A]> } = {
  // Enables a disabled listing ("0"); disables any other, a sold one ("3") too.
  alternarEstado: {
    llamar: (i, u) => publicacionesProvider.deshabilitarInmueble(i, u),
    alAceptar: (_, p) => {
      p.estado = entero(p.estado) === 0 ? '1' : '0';
    },
  },
  // The new state is whatever the service answers.
  vender: {
    llamar: (i, u) => publicacionesProvider.venderInmueble(i, u),
    alAceptar: (respuesta, p) => {
      p.estado = texto(respuesta.inmueble['estado']);
    },
  },
  // A deleted listing is marked so that every list holding it drops it at its next layout.
  eliminar: {
    llamar: (i, u) => publicacionesProvider.eliminarPublicacion(i, u),
    alAceptar: (_, p) => marcarEliminada(p),
  },
};

/**
 * Sends the action, applies an agreement to the record, redraws, then shows the service's
 * message whether it agreed or refused. A transport failure changes nothing and says nothing.
 */
export async function accionPropietario<A extends AccionPropietario>(
  accion: A,
  id: number,
  publicacion: FichaPublicacion | null | undefined,
  redibujar: () => void,
): Promise<void> {
  const regla = REGLAS[accion] as Regla<Respuestas[A]>;
  let respuesta: Respuestas[A];
  try {
    respuesta = await regla.llamar(id, idUsuarioSesion());
  } catch {
    return;
  }
  if (respuesta.ok && publicacion) {
    regla.alAceptar(respuesta as Respuestas[A] & { ok: true }, publicacion);
    redibujar();
  }
  if (respuesta.mensaje) void mostrarToast(respuesta.mensaje);
}
