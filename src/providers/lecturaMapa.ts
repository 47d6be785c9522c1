// The map's answer split for its two readers: the markers want a few fields of every listing at
// once, a tapped marker its whole record a moment later. The search is sent and read in a worker,
// piece by piece as the answer arrives; what the worker and the screen say to each other is here
// too.
import { ListaPorPartes } from './listaPorPartes';
import { esObjeto, type FichaPublicacion, type Json, type JsonObject } from './records';
import { NO_ES_JSON, objetoDe, RespuestaInvalida } from './respuestaJson';

/** What a map marker reads of its listing. */
export type FichaMapa = Pick<
  FichaPublicacion,
  'id' | 'lat' | 'lng' | 'idTipoInmueble' | 'precioRed'
>;

/** Written out field by field, an absent one left undefined: tens of thousands pass here. */
function fichaMarcador(publicacion: Json): Json {
  if (!esObjeto(publicacion)) return {};
  const { id, lat, lng, idTipoInmueble, precioRed } = publicacion;
  return { id, lat, lng, idTipoInmueble, precioRed } as JsonObject;
}

export interface MapaSeparado {
  /** The answer, its list (when it has one) holding only each listing's marker fields. */
  objeto: JsonObject;
  /** The listings whole, in the list's order; none when the answer holds no list. */
  publicaciones: Json[];
}

export function separarMapa(objeto: JsonObject): MapaSeparado {
  const lista = objeto['Publicaciones'];
  if (!Array.isArray(lista)) return { objeto, publicaciones: [] };
  return { objeto: { ...objeto, Publicaciones: lista.map(fichaMarcador) }, publicaciones: lista };
}

/** A map search as the worker sends it: a form POST, its fields in order. */
export interface PedidoMapa {
  url: string;
  campos: [name: string, value: string][];
}

/** From the screen: a search to send and read, the go-ahead for its records, or its end. */
export type OrdenMapa =
  { id: number; pedir: PedidoMapa } | { id: number; lotes: true } | { id: number; soltar: true };

/**
 * To the screen: that the answer is long, the answer with the marker fields, then its records in
 * order a batch at a time; or why there is none (a body that is no answer, or the browser's text
 * for a request that failed).
 */
export type MensajeMapa =
  | { id: number; larga: true }
  | { id: number; objeto: JsonObject }
  | { id: number; lote: Json[]; ultimo: boolean }
  | { id: number; invalida: string }
  | { id: number; red: string };

/** Records per message: the screen takes each batch in well under a frame. */
export const POR_LOTE = 500;

/** Past this many bytes an answer is long: the screen had better not wait for it to start. */
export const RESPUESTA_LARGA = 256 * 1024;

type Pedir = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Reads a body as it arrives, handing each piece's text to `agregar`, and tells `alSerLarga` once
 * it has passed `RESPUESTA_LARGA` bytes.
 */
export async function leerPorPartes(
  response: Response,
  agregar: (texto: string) => void,
  alSerLarga?: () => void,
): Promise<void> {
  const lector = response.body?.getReader();
  const decodificador = new TextDecoder();
  let tamano = 0;
  for (let leido = await lector?.read(); leido && !leido.done; leido = await lector?.read()) {
    const antes = tamano;
    tamano += leido.value.length;
    if (antes <= RESPUESTA_LARGA && tamano > RESPUESTA_LARGA) alSerLarga?.();
    agregar(decodificador.decode(leido.value, { stream: true }));
  }
  agregar(decodificador.decode());
}

/**
 * The worker's side: it sends each search, reads its body piece by piece as it arrives, and keeps
 * the records until the go-ahead.
 */
export class LecturasMapa {
  private readonly listas = new Map<number, Json[]>();
  private readonly enCurso = new Map<number, AbortController>();

  constructor(
    private readonly enviar: (mensaje: MensajeMapa) => void,
    private readonly pedirHttp: Pedir = (url, init) => fetch(url, init),
  ) {}

  recibir(orden: OrdenMapa): void {
    if ('pedir' in orden) void this.pedir(orden.id, orden.pedir);
    else if ('lotes' in orden) this.enviarLotes(orden.id);
    else this.enCurso.get(orden.id)?.abort();
  }

  private async pedir(id: number, { url, campos }: PedidoMapa): Promise<void> {
    const control = new AbortController();
    this.enCurso.set(id, control);
    const lista = new ListaPorPartes();
    try {
      const body = new URLSearchParams(campos);
      const response = await this.pedirHttp(url, { method: 'POST', body, signal: control.signal });
      await leerPorPartes(
        response,
        (texto) => lista.agregar(texto),
        () => this.enviar({ id, larga: true }),
      );
    } catch (error) {
      // A search the screen gave up on needs no answer.
      if (control.signal.aborted) return;
      return this.enviar({ id, red: error instanceof Error ? error.message : String(error) });
    } finally {
      this.enCurso.delete(id);
    }
    let separado: MapaSeparado;
    try {
      separado = separarMapa(objetoDe(lista.terminar()));
    } catch (error) {
      const invalida = error instanceof RespuestaInvalida ? error.detalle : NO_ES_JSON;
      return this.enviar({ id, invalida });
    }
    this.listas.set(id, separado.publicaciones);
    this.enviar({ id, objeto: separado.objeto });
  }

  private enviarLotes(id: number): void {
    const lista = this.listas.get(id);
    if (!lista) return;
    this.listas.delete(id);
    for (let desde = 0; desde === 0 || desde < lista.length; desde += POR_LOTE) {
      const hasta = desde + POR_LOTE;
      this.enviar({ id, lote: lista.slice(desde, hasta), ultimo: hasta >= lista.length });
    }
  }
}
