// Sends the map's search and reads its answer away from the screen: a worker sends it and reads
// the body piece by piece as it arrives, so that the screen keeps drawing however many listings
// come, and neither a busy start nor a long body holds the other up. The whole records follow once
// the screen has drawn the markers. Without workers, the answer is read in place.
import { ESPERA_FORMULARIO_MS, postForm, SinRespuesta, type Campo } from './http';
import { leerPorPartes, separarMapa, type MensajeMapa, type OrdenMapa } from './lecturaMapa';
import type { Json, JsonObject } from './records';
import { decodificar, RespuestaInvalida } from './respuestaJson';

export interface RespuestaMapa {
  /** The answer, its list holding each listing's marker fields. */
  objeto: JsonObject;
  /** The listing at `indice` of the list, whole, as the service sent it. */
  publicacion(indice: number): Promise<Json | undefined>;
}

/** Reads the body on this thread, telling `alSerLarga` once it turns out long. */
async function enLugar(response: Response, alSerLarga?: () => void): Promise<RespuestaMapa> {
  let texto = '';
  await leerPorPartes(response, (pieza) => (texto += pieza), alSerLarga);
  const { objeto, publicaciones } = separarMapa(decodificar(texto));
  return { objeto, publicacion: (indice) => Promise.resolve(publicaciones[indice]) };
}

/** Runs `accion` once the frame after the next has been drawn. */
function trasDibujar(accion: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return void setTimeout(accion);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(accion)));
}

interface Lectura {
  /** Settles the answer, which stops its time-out. */
  respuesta: (objeto: JsonObject) => void;
  fallo: (error: Error) => void;
  /** Sends the search again on this thread; null once the worker has answered it. */
  enLugar: (() => void) | null;
  larga?: () => void;
  /** The records come so far, in order. */
  lista: Json[];
  completa: boolean;
  esperas: { indice: number; listo: (p: Json | undefined) => void; mal: (e: Error) => void }[];
}

/** Sends one search; `alSerLarga` is told when its answer turns out long. */
export type LectorMapa = (
  url: string,
  campos: readonly Campo[],
  alSerLarga?: () => void,
) => Promise<RespuestaMapa>;

/** Sends and reads one search on this thread. */
const leerEnLugar: LectorMapa = (url, campos, alSerLarga) =>
  postForm(url, campos, (response) => enLugar(response, alSerLarga));

export function lectorMapa(): LectorMapa {
  if (typeof Worker === 'undefined') return leerEnLugar;
  let trabajador: Worker | undefined;
  let siguiente = 0;
  const lecturas = new Map<number, Lectura>();

  function atender(lectura: Lectura): void {
    lectura.esperas = lectura.esperas.filter((e) => {
      if (!lectura.completa && e.indice >= lectura.lista.length) return true;
      e.listo(lectura.lista[e.indice]);
      return false;
    });
  }

  function recibir({ data }: MessageEvent<MensajeMapa>): void {
    const lectura = lecturas.get(data.id);
    if (!lectura) return;
    if ('larga' in data) {
      lectura.larga?.();
    } else if ('objeto' in data) {
      lectura.enLugar = null;
      lectura.respuesta(data.objeto);
      trasDibujar(() => trabajador?.postMessage({ id: data.id, lotes: true } satisfies OrdenMapa));
    } else if ('lote' in data) {
      for (const p of data.lote) lectura.lista.push(p);
      lectura.completa = data.ultimo;
      if (data.ultimo) lecturas.delete(data.id);
      atender(lectura);
    } else {
      lecturas.delete(data.id);
      lectura.fallo(
        'invalida' in data ? new RespuestaInvalida(data.invalida) : new TypeError(data.red),
      );
    }
  }

  /** A new worker, sent `primera` as it starts: a message would wait for this thread to be free. */
  function arrancar(primera: OrdenMapa): Worker {
    const nuevo = new Worker(new URL('./mapa.worker.ts', import.meta.url), {
      type: 'module',
      name: JSON.stringify(primera),
    });
    nuevo.onmessage = recibir;
    // A search it had not answered yet is sent again here; an answer's records are lost with it.
    nuevo.onerror = () => {
      for (const lectura of lecturas.values()) {
        if (lectura.enLugar) lectura.enLugar();
        else lectura.fallo(new Error('el lector del mapa falló'));
      }
      lecturas.clear();
      nuevo.terminate();
      trabajador = undefined;
    };
    return nuevo;
  }

  return (url, campos, alSerLarga) => {
    const id = ++siguiente;
    const respuesta = new Promise<RespuestaMapa>((ok, mal) => {
      // The whole answer in time, as for any form request; the worker then drops the search.
      const reloj = setTimeout(() => {
        if (!lecturas.delete(id)) return;
        trabajador?.postMessage({ id, soltar: true } satisfies OrdenMapa);
        lectura.fallo(new SinRespuesta());
      }, ESPERA_FORMULARIO_MS);
      const lectura: Lectura = {
        respuesta: (objeto) => {
          clearTimeout(reloj);
          ok({
            objeto,
            publicacion: (indice) =>
              new Promise((listo, malRegistro) => {
                lectura.esperas.push({ indice, listo, mal: malRegistro });
                atender(lectura);
              }),
          });
        },
        fallo: (error) => {
          clearTimeout(reloj);
          mal(error);
          for (const e of lectura.esperas) e.mal(error);
          lectura.esperas = [];
        },
        enLugar: () => {
          clearTimeout(reloj);
          leerEnLugar(url, campos, alSerLarga).then(ok, mal);
        },
        larga: alSerLarga,
        lista: [],
        completa: false,
        esperas: [],
      };
      lecturas.set(id, lectura);
    });
    const pedir = { url, campos: campos.map(([k, v]): [string, string] => [k, String(v)]) };
    const orden: OrdenMapa = { id, pedir };
    if (trabajador) trabajador.postMessage(orden);
    else trabajador = arrancar(orden);
    return respuesta;
  };
}
