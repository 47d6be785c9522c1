// The map's answer split for its two readers: the markers want a few fields of every listing at
// once, a tapped marker its whole record a moment later. A long answer is read in a worker, piece
// by piece as it arrives; what the worker and the screen say to each other is here too.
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

/** From the screen: a piece of a body, its end, the go-ahead for its records, or its loss. */
export type OrdenMapa =
  | { id: number; trozo: Uint8Array }
  | { id: number; fin: true }
  | { id: number; lotes: true }
  | { id: number; soltar: true };

/** To the screen: the answer with the marker fields, then its records in order a batch at a time. */
export type MensajeMapa =
  | { id: number; objeto: JsonObject }
  | { id: number; lote: Json[]; ultimo: boolean }
  | { id: number; invalida: string };

/** Records per message: the screen takes each batch in well under a frame. */
export const POR_LOTE = 500;

interface Lectura {
  decodificador: TextDecoder;
  lista: ListaPorPartes;
}

/** The worker's side: the bodies being read, and the records waiting for the go-ahead. */
export class LecturasMapa {
  private readonly lecturas = new Map<number, Lectura>();
  private readonly listas = new Map<number, Json[]>();

  constructor(private readonly enviar: (mensaje: MensajeMapa) => void) {}

  recibir(orden: OrdenMapa): void {
    if ('trozo' in orden) {
      const lectura = this.lectura(orden.id);
      lectura.lista.agregar(lectura.decodificador.decode(orden.trozo, { stream: true }));
    } else if ('fin' in orden) {
      this.terminar(orden.id);
    } else if ('lotes' in orden) {
      this.enviarLotes(orden.id);
    } else {
      this.lecturas.delete(orden.id);
    }
  }

  private lectura(id: number): Lectura {
    let lectura = this.lecturas.get(id);
    if (!lectura) {
      lectura = { decodificador: new TextDecoder(), lista: new ListaPorPartes() };
      this.lecturas.set(id, lectura);
    }
    return lectura;
  }

  private terminar(id: number): void {
    const { decodificador, lista } = this.lectura(id);
    this.lecturas.delete(id);
    let separado: MapaSeparado;
    try {
      lista.agregar(decodificador.decode());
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
