// The session's readers. `UsuarioProvider` writes the "usuario" preference; every screen reads it
// through these, at the moment it needs it, since a login or logout may have happened meanwhile.
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { entero, type FichaUsuario } from './records';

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

/** The red dot: unread notifications noted; false until the first check has stored it. */
export function hayPendientes(): boolean {
  try {
    return new PreferenciasUsuario().notPend;
  } catch {
    return false;
  }
}
