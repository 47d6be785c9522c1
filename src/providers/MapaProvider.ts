import type { CamposBusqueda } from './busqueda';
import { apiBase, decodificarPorPartes, postForm, type Campo } from './http';
import { camposUbicacion, resultadoListado } from './PublicacionesProvider';
import type { JsonObject, ResultadoListado } from './records';

const RUTA = '/ListarPublicacionesMapa2023';

/** The map answers every match: its list is read in slices, the screen answering between them. */
const pedirMapa = (url: string, campos: readonly Campo[]) =>
  postForm(url + RUTA, campos, (texto) => decodificarPorPartes(texto, 'Publicaciones'));

function camposMapa(campos: CamposBusqueda, idUsuario: number): Campo[] {
  return [
    ['Moneda', ''],
    ['TipoOperacion', campos.tipoOperacion],
    ['TipoInmueble', campos.tipoInmueble],
    ['Precio', campos.precio],
    ...camposUbicacion(campos),
    ['idUsuario', idUsuario],
  ];
}

const clave = (url: string, campos: readonly Campo[]) =>
  url + '?' + new URLSearchParams(campos.map(([k, v]) => [k, String(v)])).toString();

let adelantada: { clave: string; respuesta: Promise<JsonObject> } | null = null;

/**
 * Sends a map search before the screen that shows it exists. The first `postmapa` after it takes
 * its answer when it asks for the same fields at the same address, and sends its own otherwise.
 */
export function adelantarBusqueda(
  campos: CamposBusqueda,
  idUsuario: number,
  url: string = apiBase(),
): void {
  const lista = camposMapa(campos, idUsuario);
  const respuesta = pedirMapa(url, lista);
  // A failure reaches the search that takes it; none may be left unhandled meanwhile.
  respuesta.catch(() => undefined);
  adelantada = { clave: clave(url, lista), respuesta };
}

/**
 * Settles when the early search has answered (or failed), or after `esperaMaxima` ms, whichever
 * comes first; at once when none was sent.
 */
export function esperarAdelantada(esperaMaxima: number): Promise<void> {
  if (!adelantada) return Promise.resolve();
  return new Promise((listo) => {
    const tope = setTimeout(listo, esperaMaxima);
    const fin = () => {
      clearTimeout(tope);
      listo();
    };
    adelantada?.respuesta.then(fin, fin);
  });
}

function tomarAdelantada(url: string, lista: readonly Campo[]): Promise<JsonObject> | null {
  const previa = adelantada;
  adelantada = null;
  return previa?.clave === clave(url, lista) ? previa.respuesta : null;
}

/** The map search; each map screen makes its own. */
export class MapaProvider {
  readonly url: string;

  constructor(url: string = apiBase()) {
    this.url = url;
  }

  async postmapa(campos: CamposBusqueda, idUsuario: number): Promise<ResultadoListado> {
    const lista = camposMapa(campos, idUsuario);
    const answer = await (tomarAdelantada(this.url, lista) ?? pedirMapa(this.url, lista));
    return resultadoListado(answer);
  }
}
