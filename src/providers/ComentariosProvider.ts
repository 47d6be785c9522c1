/*
 * Sends form posts to the server for comments, listings, visits, notifications, the version check
 * and device registration, and turns each loosely typed answer into a typed result. Requests go
 * through `post`, and the four calls that write a comment also share `comentario`. Success is
 * mostly read from whether a key is present in the answer. The two notification calls that change
 * the pending mark do so through `marcarPendientes`, with the preferences held here.
 */
import { config } from '../config';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { apiBase, esObjeto, mensajeDe, postForm, RespuestaInvalida, type Campo } from './http';
import type {
  FichaComentario,
  FichaNotificacion,
  FichaPublicacion,
  Json,
  JsonObject,
  NumeroOTexto,
  RespuestaComentario,
} from './records';
import { marcarPendientes } from './sesion';

/**
 * `ok` says only that the answer had the key, so `comentario` can still be null.
 */
export type RespuestaComentarioGuardado =
  { ok: true; comentario: Json } | { ok: false; mensaje: string | null };

export type RespuestaTraerInmueble =
  { ok: true; publicacion: FichaPublicacion } | { ok: false; mensaje: string | null };

export type RespuestaVersion = { ok: true; current: Json } | { ok: false };

/** Comments, the fetch of one listing, visits, notifications, the version check and devices. */
export class ComentariosProvider {
  readonly url: string;
  readonly prefs: PreferenciasUsuario;

  /**
   * The default `new PreferenciasUsuario()` is no fresh copy: that constructor returns the
   * existing instance when there is one, so the values are shared with the rest of the app.
   */
  constructor(url: string = apiBase(), prefs: PreferenciasUsuario = new PreferenciasUsuario()) {
    this.url = url;
    this.prefs = prefs;
  }

  async listComentarios(
    idPublicacion: NumeroOTexto,
    idLastCom: number,
  ): Promise<FichaComentario[]> {
    const answer = await this.post('/ListarComentarios', [
      ['IdPublicacion', String(idPublicacion)],
      ['idLastCom', idLastCom],
    ]);
    // A missing or non-array list counts as no comments, and one malformed entry is dropped
    // without losing the others.
    const comentarios = listaOVacia<unknown>(answer, 'Comentarios').filter(
      esComentario<FichaComentario>,
    );
    for (const c of comentarios) {
      const respuestas: unknown = c.CometsChild;
      // Replies are filtered in place by the same test as their parents; a value that is not an
      // array stays as it came.
      if (Array.isArray(respuestas)) c.CometsChild = respuestas.filter(esComentario);
    }
    return comentarios;
  }

  guardarComentario(idUsuario: NumeroOTexto, idPublicacion: number, textoComentario: string) {
    return this.comentario('/GuardarComentario', [
      ['Texto', textoComentario],
      ['IdPublicacion', idPublicacion],
      ['idUsuario', String(idUsuario)],
    ]);
  }

  guardarComentarioChild(
    idUsuario: NumeroOTexto,
    idPublicacion: NumeroOTexto,
    textoComentario: string,
    idPadre: number,
  ) {
    return this.comentario('/GuardarComentarioChild', [
      ['Texto', textoComentario],
      ['IdPublicacion', String(idPublicacion)],
      ['idUsuario', String(idUsuario)],
      ['IdPadre', idPadre],
    ]);
  }

  editarComentario(id: number, mensaje: string) {
    return this.comentario('/editarcomentario', [
      ['mensaje', mensaje],
      ['id', id],
    ]);
  }

  eliminarComentario(id: number) {
    return this.comentario('/eliminarcomentario', [['id', id]]);
  }

  async traerInmueble(
    idPublicacion: NumeroOTexto,
    idUsuario: number,
  ): Promise<RespuestaTraerInmueble> {
    const answer = await this.post('/traerinmueble', [
      ['idPublicacion', String(idPublicacion)],
      ['idUsuario', idUsuario],
    ]);
    const publicacion = answer['Publicacion'];
    // Only the outer shape is checked here; the listing's fields are taken on trust by the cast,
    // so readers must allow for absent ones.
    return esObjeto(publicacion)
      ? { ok: true, publicacion: publicacion as unknown as FichaPublicacion }
      : { ok: false, mensaje: mensajeDe(answer) };
  }

  async registrarVisita(idPublicacion: NumeroOTexto, idUsuario: number): Promise<void> {
    // The answer is ignored, but a rejected request still rejects this promise, so the caller has
    // to handle it.
    await this.post('/regVisitaApi', [
      ['idPublicacion', String(idPublicacion)],
      ['idUsuario', idUsuario],
    ]);
  }

  async listNotificaciones(userActual: number): Promise<FichaNotificacion[]> {
    const answer = await this.post('/ListarNotificaciones', [['UserActual', userActual]]);
    const lista = answer['Notificaciones'];
    // The mark follows the presence of the list and not its length: an empty array passes true, a
    // missing key passes false.
    marcarPendientes(Array.isArray(lista), this.prefs);
    return listaOVacia<FichaNotificacion>(answer, 'Notificaciones');
  }

  async actualizarNotificacion(idNotificacion: number): Promise<string> {
    const path = '/ActualizarNotificacion';
    const answer = await this.post(path, [['IdNotificacion', idNotificacion]]);
    return mensajeRequerido(answer, path);
  }

  async actualizarNotificaciones(idUsuario: number): Promise<string> {
    const path = '/ActualizarTodasNotificacion';
    const answer = await this.post(path, [['idUsuario', idUsuario]]);
    // Runs once the request has resolved but before the message is checked, so an answer without
    // "mensaje" throws with the mark already changed.
    marcarPendientes(false, this.prefs);
    return mensajeRequerido(answer, path);
  }

  async verificarVersion(): Promise<RespuestaVersion> {
    const answer = await this.post('/GetCurrentVersion', [['appversion', config.buildNumber]]);
    // Tested with `in`, so a null version still counts as an answer and is handed on as null.
    return 'current' in answer ? { ok: true, current: answer['current'] ?? null } : { ok: false };
  }

  async guardarDispositivo(
    codePush: string,
    tipo: string,
    idUsuario: number,
  ): Promise<{ ok: boolean }> {
    const answer = await this.post('/RegistrarDispositivo', [
      ['codePush', codePush],
      ['tipo', tipo],
      ['idUsuario', idUsuario],
    ]);
    // The key's presence is enough here, whatever its value, unlike `mensajeRequerido`, which
    // insists on a text.
    return { ok: 'mensaje' in answer };
  }

  private post(path: string, campos: Campo[]): Promise<JsonObject> {
    // Plain concatenation: each path brings its own leading slash.
    return postForm(this.url + path, campos);
  }

  private async comentario(path: string, campos: Campo[]): Promise<RespuestaComentarioGuardado> {
    const answer = await this.post(path, campos);
    return 'Comentario' in answer
      ? { ok: true, comentario: answer['Comentario'] ?? null }
      : { ok: false, mensaje: mensajeDe(answer) };
  }
}

/**
 * A comment or reply the cards can show: an object whose shown texts are texts, numbers or
 * absent. Another entry is dropped, so that it costs that comment alone.
 */
function esComentario<T extends RespuestaComentario>(valor: unknown): valor is T {
  if (!esObjeto(valor)) return false;
  // Absent fields pass, so an object with none of the three is kept; a `texto` of 5 passes too,
  // while a `texto` holding an object or a boolean drops the entry.
  return (['name', 'horas', 'texto'] as const).every((clave) => {
    const v = valor[clave];
    return v === undefined || v === null || typeof v === 'string' || typeof v === 'number';
  });
}

function listaOVacia<T>(answer: JsonObject, key: string): T[] {
  const lista = answer[key];
  return Array.isArray(lista) ? (lista as unknown as T[]) : [];
}

/**
 * For calls whose result is the message itself: an empty text is accepted, anything but a text
 * throws with the path in the error.
 */
function mensajeRequerido(answer: JsonObject, path: string): string {
  const mensaje = answer['mensaje'];
  if (typeof mensaje !== 'string') throw new RespuestaInvalida(`${path} sin "mensaje"`);
  return mensaje;
}

let compartido: ComentariosProvider | undefined;

/** The app-wide instance, made on first use. */
export function comentariosProvider(): ComentariosProvider {
  // Building it on the first call keeps `apiBase()` and the preferences from being read while the
  // module loads; the URL found then stays for later calls.
  compartido ??= new ComentariosProvider();
  return compartido;
}
