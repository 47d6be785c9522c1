/*
 * Posts a user's actions on a listing and fetches the listings that user saved. The three actions
 * go through `accion`, which sends the two ids, then any extra fields, and looks for the key named
 * after the action in the answer. The instance holds nothing but its base address, so calls do not
 * affect each other.
 */
import { apiBase, mensajeDe, postForm } from './http';
import type { FichaPublicacion, JsonObject, NumeroOTexto } from './records';

export interface EstadoToggle {
  estado: number;
  [key: string]: unknown;
}

/**
 * The success branch carries its state under the action's own key: for 'Like' it is { ok: true,
 * Like: … }. Test `ok` before reading that key.
 */
type Respuesta<K extends string> =
  ({ ok: true } & { [key in K]: EstadoToggle }) | { ok: false; mensaje: string | null };

/** Likes, saves, reports and the saved list; made anew for each use. */
export class LikeProvider {
  readonly url: string;

  constructor(url: string = apiBase()) {
    this.url = url;
  }

  guardarinmueble(idPubli: NumeroOTexto, idUsuario: number): Promise<Respuesta<'PubliGuardada'>> {
    return this.accion('/GuardarPublicacion', 'PubliGuardada', idPubli, idUsuario);
  }

  likeinmueble(idPubli: NumeroOTexto, idUsuario: number): Promise<Respuesta<'Like'>> {
    return this.accion('/RegistrarLike', 'Like', idPubli, idUsuario);
  }

  reporteinmueble(
    idPubli: NumeroOTexto,
    idUsuario: NumeroOTexto,
    idTipoReporte: number,
    textoReporte: string,
  ): Promise<Respuesta<'Reporte'>> {
    return this.accion('/RegistrarReporte', 'Reporte', idPubli, idUsuario, [
      ['IdTipoReporte', idTipoReporte],
      ['TextoReporte', textoReporte],
    ]);
  }

  async listarpublicacionesguardadas(idUsuario: number): Promise<FichaPublicacion[]> {
    const answer = await postForm(this.url + '/ListarPublicacionesGuardadas', [
      ['idUsuario', idUsuario],
    ]);
    const lista = answer['Publicaciones'];
    return Array.isArray(lista) ? (lista as unknown as FichaPublicacion[]) : [];
  }

  /**
   * `key` does two jobs: its presence in the answer means success, and it names the property
   * handed back. `extra` goes after the ids, and only the report passes it.
   */
  private async accion<K extends string>(
    path: string,
    key: K,
    idPubli: NumeroOTexto,
    idUsuario: NumeroOTexto,
    extra: [string, string | number][] = [],
  ): Promise<Respuesta<K>> {
    const answer: JsonObject = await postForm(this.url + path, [
      ['IdPubli', String(idPubli)],
      ['IdUsuario', String(idUsuario)],
      ...extra,
    ]);
    if (!(key in answer)) return { ok: false, mensaje: mensajeDe(answer) };
    // The cast is needed because TypeScript widens a computed key to an index signature. It also
    // means the state's shape is taken as sent.
    return { ok: true, [key]: answer[key] } as Respuesta<K>;
  }
}
