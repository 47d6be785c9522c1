// The session and the red dot: their readers, every write as a named step, and the unread rule.
// Every screen reads through these at the moment it needs them, since a login or logout may have
// happened meanwhile.
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import {
  entero,
  texto,
  type FichaNotificacion,
  type FichaUsuario,
  type NumeroOTexto,
} from './records';

/** The stored record's text; `valores` stands for a store read before the preferences load. */
function textoSesion(valores?: ReadonlyMap<string, string>): string {
  return valores ? (valores.get('usuario') ?? '') : new PreferenciasUsuario().usuario;
}

/** The stored session, or null for a guest or a record that does not parse. */
export function usuarioSesion(valores?: ReadonlyMap<string, string>): FichaUsuario | null {
  const guardado = textoSesion(valores);
  if (guardado === '') return null;
  try {
    return JSON.parse(guardado) as FichaUsuario;
  } catch {
    return null;
  }
}

/** The session's "id" as an integer: 0 for a guest or a record without a readable id. */
export function idUsuarioSesion(valores?: ReadonlyMap<string, string>): number {
  const id = entero(usuarioSesion(valores)?.id);
  return Number.isNaN(id) ? 0 : id;
}

/** Whether a session is stored, readable or not: the entries for logged-in users check this. */
export function haySesion(): boolean {
  return textoSesion() !== '';
}

/** Log in: the account answer's user record becomes the session. */
export function iniciarSesion(
  usuario: FichaUsuario,
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): void {
  prefs.usuario = JSON.stringify(usuario);
  prefs.recuperarCuenta = false;
  prefs.idusuario = texto(usuario.id);
}

/** A password recovery under way: no session, only the account's id until the reset. */
export function empezarRecuperacion(
  idUsuario: NumeroOTexto,
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): void {
  prefs.usuario = '';
  prefs.recuperarCuenta = true;
  prefs.idusuario = texto(idUsuario);
}

/** Rewrites the stored session with the profile's current values. */
export function reescribirPerfil(usuario: FichaUsuario): void {
  new PreferenciasUsuario().usuario = JSON.stringify(usuario);
}

/** Log out: every session key is overwritten, the red dot turned off. */
export function cerrarSesion(): void {
  new PreferenciasUsuario().deleteAll();
}

/** The red dot: unread notifications noted; false until the first check has stored it. */
export function hayPendientes(): boolean {
  try {
    return new PreferenciasUsuario().notPend;
  } catch {
    return false;
  }
}

/** Sets the red dot. */
export function marcarPendientes(
  pendientes: boolean,
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): void {
  prefs.notPend = pendientes;
}

/** A red dot that is missing or holds no boolean is stored as off, so later reads find one. */
export function repararPendientes(): void {
  if (!new PreferenciasUsuario().notPendEsBooleano) marcarPendientes(false);
}

/** A notification is unread while its "estado", read as an integer, is not 2. */
export function esNoLeida(notificacion: Pick<FichaNotificacion, 'estado'>): boolean {
  return entero(notificacion.estado) !== 2;
}

export function hayNoLeidas(lista: readonly Pick<FichaNotificacion, 'estado'>[]): boolean {
  return lista.some(esNoLeida);
}
