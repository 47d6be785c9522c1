import type { CamposBusqueda } from './busqueda';
import { apiBase, type Campo } from './http';
import type { FichaMapa } from './lecturaMapa';
import { lectorMapa, type RespuestaMapa } from './lectorMapa';
import { camposUbicacion, resultadoListado } from './PublicacionesProvider';
import type { FichaPublicacion, ListadoConPrecios } from './records';

export type { FichaMapa };

const RUTA = '/ListarPublicacionesMapa2023';

/** The map's answer: each listing's marker fields first, its whole record when it is asked for. */
export interface ListadoMapa extends Omit<ListadoConPrecios, 'publicaciones'> {
  publicaciones: FichaMapa[] | null;
  /** The whole record of the listing at `indice` in `publicaciones`, as the service sent it. */
  publicacion(indice: number): Promise<FichaPublicacion>;
}

/** A one-element list, as the listing search's answer. */
export type ResultadoMapa = [ListadoMapa];

const leerMapa = lectorMapa();

/** The map answers every match: it is sent and read off the screen's thread. */
const pedirMapa = (url: string, campos: readonly Campo[], alSerLarga?: () => void) =>
  leerMapa(url + RUTA, campos, alSerLarga);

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

let adelantada: {
  clave: string;
  respuesta: Promise<RespuestaMapa>;
  /** Settles once the answer turns out too long to read at once. */
  larga: Promise<void>;
} | null = null;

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
  let avisar!: () => void;
  const larga = new Promise<void>((listo) => (avisar = listo));
  const respuesta = pedirMapa(url, lista, avisar);
  // A failure reaches the search that takes it; none may be left unhandled meanwhile.
  respuesta.catch(() => undefined);
  adelantada = { clave: clave(url, lista), respuesta, larga };
}

/**
 * Settles when the early search has answered (or failed), when its answer turns out too long to
 * be read at once (the screen had better start meanwhile), or after `esperaMaxima` ms, whichever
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
    void adelantada?.larga.then(fin);
  });
}

function tomarAdelantada(url: string, lista: readonly Campo[]): Promise<RespuestaMapa> | null {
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

  async postmapa(campos: CamposBusqueda, idUsuario: number): Promise<ResultadoMapa> {
    const lista = camposMapa(campos, idUsuario);
    const { objeto, publicacion } = await (tomarAdelantada(this.url, lista) ??
      pedirMapa(this.url, lista));
    const [listado] = resultadoListado(objeto);
    return [
      {
        ...listado,
        publicacion: async (indice) => (await publicacion(indice)) as unknown as FichaPublicacion,
      },
    ];
  }
}
