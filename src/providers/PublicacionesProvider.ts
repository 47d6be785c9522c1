/*
 * Sends the listing feed, the lists of a user's listings, the owner's actions and the location
 * lookups as form POSTs under one base address, then narrows each decoded answer to a typed
 * result. The feed and the owner's actions hand a refusal back in their result, while the plain
 * lists and the location calls reject when the data they need is absent. Transport and decoding
 * errors pass through to the caller. The shared field list and the answer reader stand outside the
 * class, where the map search uses them too.
 */
import type { CamposBusqueda } from './busqueda';
import {
  apiBase,
  esObjeto,
  listaDe,
  mensajeDe,
  postForm,
  RespuestaInvalida,
  type Campo,
} from './http';
import type {
  ArbolUbicaciones,
  DireccionUbicacion,
  FichaPublicacion,
  JsonObject,
  ResultadoListado,
} from './records';

/**
 * The record exists only on the true branch, so a caller has to test `ok` before reading
 * `inmueble`.
 */
export type RespuestaInmueble =
  | { ok: true; mensaje: string | null; inmueble: JsonObject }
  | { ok: false; mensaje: string | null };

export interface RespuestaAccion {
  ok: boolean;
  mensaje: string | null;
}

/** The location and kind fields, in the order both searches send them after "TxtBusqueda". */
export function camposUbicacion(c: CamposBusqueda): Campo[] {
  // Both searches spread this list between their own fields, so an entry added here goes out with
  // the feed and the map alike.
  return [
    ['TxtBusqueda', c.texto],
    ['ciudad', c.ciudad],
    ['provincia', c.provincia],
    ['departamento', c.departamento],
    ['pais', c.pais],
    ['tipopropietario', c.tipoPropietario],
    ['tipoubicacion', c.tipoUbicacion],
    ['ultimasPublicaciones', c.ultimasPublicaciones],
    ['misPublicaciones', c.misPublicaciones],
  ];
}

/**
 * A missing key becomes null, which keeps "no list came" apart from an empty list. The one-element
 * array is the shape that the map search destructures.
 */
export function resultadoListado(answer: JsonObject): ResultadoListado {
  return [
    {
      publicaciones: (answer['Publicaciones'] ?? null) as FichaPublicacion[] | null,
      precioMax: (answer['precioMax'] ?? null) as string | number | null,
      precioMin: (answer['precioMin'] ?? null) as string | number | null,
      mensaje: mensajeDe(answer),
    },
  ];
}

class _PublicacionesProvider {
  readonly url: string;

  constructor(url: string = apiBase()) {
    this.url = url;
  }

  async postlistainmueble(
    skip: number,
    campos: CamposBusqueda,
    idUsuario: string,
  ): Promise<ResultadoListado> {
    // A kind of 0 means any and goes out here as an empty text: 0 gives "TipoOperacion=", 2 gives
    // "TipoOperacion=2". The map search sends the 0 itself.
    const answer = await postForm(this.url + '/ListarPublicaciones', [
      ['skip', skip],
      ['Moneda', ''],
      ['TipoOperacion', campos.tipoOperacion === 0 ? '' : campos.tipoOperacion],
      ['TipoInmueble', campos.tipoInmueble === 0 ? '' : campos.tipoInmueble],
      ['Precio', campos.precio],
      ['Ubicacion', ''],
      ...camposUbicacion(campos),
      ['idUsuario', idUsuario],
    ]);
    return resultadoListado(answer);
  }

  async postlistainmuebleMe(idUsuario: number): Promise<FichaPublicacion[]> {
    // An empty list is a normal result; an answer without one rejects with `RespuestaSinLista`,
    // whose text `mensajeDeFallo` can pick up.
    const answer = await postForm(this.url + '/ListarPublicacionesMe', [['idusuario', idUsuario]]);
    return listaDe<FichaPublicacion>(answer, 'Publicaciones');
  }

  async postlistainmueblexusuario(
    idUsuario: number,
    idUsuarioAct: number,
  ): Promise<FichaPublicacion[]> {
    const answer = await postForm(this.url + '/ListarPublicacionesXUsuario', [
      ['idusuario', idUsuario],
      ['idUsuarioAct', idUsuarioAct],
    ]);
    return listaDe<FichaPublicacion>(answer, 'Publicaciones');
  }

  async venderInmueble(id: number, idUsuario: number): Promise<RespuestaInmueble> {
    const answer = await this.accionPropietario('/MarcarComoVendidaPublicacion', id, idUsuario);
    const inmueble = answer['Inmueble'];
    // The returned record decides success, because `postForm` decodes the body whatever the HTTP
    // status.
    return esObjeto(inmueble)
      ? { ok: true, mensaje: mensajeDe(answer), inmueble }
      : { ok: false, mensaje: mensajeDe(answer) };
  }

  async eliminarPublicacion(id: number, idUsuario: number): Promise<RespuestaAccion> {
    const answer = await this.accionPropietario('/EliminarPublicacion', id, idUsuario);
    // The key's presence is enough here, even if it holds null, since no record is handed on.
    return { ok: 'Inmueble' in answer, mensaje: mensajeDe(answer) };
  }

  async deshabilitarInmueble(id: number, idUsuario: number): Promise<RespuestaAccion> {
    const answer = await this.accionPropietario('/DesHabilitarPublicacion', id, idUsuario);
    return { ok: 'Inmueble' in answer, mensaje: mensajeDe(answer) };
  }

  async getLocationApi(lat: string, lng: string): Promise<DireccionUbicacion> {
    const answer = await postForm(this.url + '/getLocationApi', [
      ['lat', lat],
      ['lng', lng],
    ]);
    const data = answer['data'];
    // The result type has no branch for a refusal, so a missing "data" has to reject.
    if (!esObjeto(data)) throw new RespuestaInvalida('/getLocationApi sin "data"');
    return data as unknown as DireccionUbicacion;
  }

  async getLocationsCitys(): Promise<ArbolUbicaciones> {
    const answer = await postForm(this.url + '/getLocationsCitys', []);
    return listaDe(answer, 'data') as ArbolUbicaciones;
  }

  /**
   * Returns the raw answer, leaving each action to judge success its own way. `path` needs its
   * leading slash, as it is joined straight to the address.
   */
  private accionPropietario(path: string, id: number, idUsuario: number): Promise<JsonObject> {
    return postForm(this.url + path, [
      ['id', id],
      ['idUsuario', idUsuario],
    ]);
  }
}

export type { _PublicacionesProvider };
/**
 * One instance shared by its importers; its address is fixed when the module loads.
 */
export const publicacionesProvider = new _PublicacionesProvider();
