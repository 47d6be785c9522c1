// The comment cards' pure rules: the toggle label, the author test, the replies of a comment and
// the per-comment entries that outlive every reload.
import {
  texto,
  type FichaComentario,
  type FichaUsuario,
  type RespuestaComentario,
} from '../../providers/records';
import type { EntradaEdicion, EntradaRespuesta, EstadoDetalle } from './estadoDetalle';

/** The count part of the toggle label: nothing, "1 Comentario." or "<n> Comentarios.". */
function cuenta(respuestas: number): string {
  if (respuestas < 1) return '';
  return respuestas === 1 ? '1 Comentario.' : `${respuestas} Comentarios.`;
}

/** The label that expands and collapses a comment's card. */
export function etiquetaRespuestas(
  respuestas: number,
  conSesion: boolean,
  abierta: boolean,
): string {
  const flecha = abierta ? '▲' : '▼';
  return conSesion
    ? `Responder ${flecha} ${cuenta(respuestas)}`
    : `${cuenta(respuestas)} ${flecha}`;
}

/** A comment or reply is the viewer's when both ids have the same text form. */
export function esAutor(
  usuario: Pick<FichaUsuario, 'id'> | null,
  item: Pick<RespuestaComentario, 'idUser'>,
): boolean {
  return usuario !== null && texto(usuario.id) === texto(item.idUser);
}

/** The replies of a comment; an answer without a readable list gives none. */
export function respuestasDe(comentario: FichaComentario): RespuestaComentario[] {
  const lista: unknown = comentario.CometsChild;
  return Array.isArray(lista) ? (lista as RespuestaComentario[]) : [];
}

/** The edit entry of a comment or reply, made on first use and kept for the life of the screen. */
export function entradaEdicion(
  st: Pick<EstadoDetalle, 'listEdiciones'>,
  id: RespuestaComentario['id'],
): EntradaEdicion {
  let entrada = st.listEdiciones.find((e) => e.id === id);
  if (!entrada) {
    entrada = { id, Controller: '', booShowEdit: false, btnbooDis: false };
    st.listEdiciones.push(entrada);
  }
  return entrada;
}

/** The reply entry of a top-level comment, made on first use. */
export function entradaRespuesta(
  st: Pick<EstadoDetalle, 'listRespuestas'>,
  id: FichaComentario['id'],
): EntradaRespuesta {
  let entrada = st.listRespuestas.find((e) => e.id === id);
  if (!entrada) {
    entrada = { id, Controller: '', boldis: false };
    st.listRespuestas.push(entrada);
  }
  return entrada;
}
