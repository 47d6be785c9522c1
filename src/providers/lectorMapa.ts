// Reads the map's answer as it arrives. A short one is read at once; a long one goes piece by
// piece to a worker, so that the screen keeps drawing however many listings come, and its whole
// records follow once the screen has drawn the markers.
import { separarMapa, type MensajeMapa, type OrdenMapa } from './lecturaMapa';
import type { Json, JsonObject } from './records';
import { decodificar, RespuestaInvalida } from './respuestaJson';

/** Bodies up to this size are read at once: a worker's round trip would take longer. */
const LEIDO_EN_LUGAR = 256 * 1024;

export interface RespuestaMapa {
  /** The answer, its list holding each listing's marker fields. */
  objeto: JsonObject;
  /** The listing at `indice` of the list, whole, as the service sent it. */
  publicacion(indice: number): Promise<Json | undefined>;
}

function enLugar(partes: readonly Uint8Array[]): RespuestaMapa {
  const decodificador = new TextDecoder();
  let texto = '';
  for (const parte of partes) texto += decodificador.decode(parte, { stream: true });
  const { objeto, publicaciones } = separarMapa(decodificar(texto + decodificador.decode()));
  return { objeto, publicacion: (indice) => Promise.resolve(publicaciones[indice]) };
}

/** Runs `accion` once the frame after the next has been drawn. */
function trasDibujar(accion: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return void setTimeout(accion);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(accion)));
}

interface Lectura {
  respuesta: (objeto: JsonObject) => void;
  fallo: (error: Error) => void;
  /** The records come so far, in order. */
  lista: Json[];
  completa: boolean;
  esperas: { indice: number; listo: (p: Json | undefined) => void; mal: (e: Error) => void }[];
}

/** Reads one answer; `alSerLarga` is told when it turns out too long to read at once. */
export type LectorMapa = (response: Response, alSerLarga?: () => void) => Promise<RespuestaMapa>;

export function lectorMapa(): LectorMapa {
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
    if ('invalida' in data) {
      lecturas.delete(data.id);
      lectura.fallo(new RespuestaInvalida(data.invalida));
    } else if ('objeto' in data) {
      lectura.respuesta(data.objeto);
      trasDibujar(() => trabajador?.postMessage({ id: data.id, lotes: true } satisfies OrdenMapa));
    } else {
      for (const p of data.lote) lectura.lista.push(p);
      lectura.completa = data.ultimo;
      if (data.ultimo) lecturas.delete(data.id);
      atender(lectura);
    }
  }

  function arrancar(): Worker {
    const nuevo = new Worker(new URL('./mapa.worker.ts', import.meta.url), { type: 'module' });
    nuevo.onmessage = recibir;
    nuevo.onerror = () => {
      for (const lectura of lecturas.values()) lectura.fallo(new Error('el lector del mapa falló'));
      lecturas.clear();
      nuevo.terminate();
      trabajador = undefined;
    };
    return nuevo;
  }

  // Started at once: a worker takes a while to start, and a long answer should not wait for it.
  if (typeof Worker !== 'undefined') trabajador = arrancar();

  /** A body going to the worker: its pieces as they come, then the answer it makes of them. */
  function enTrabajador() {
    const id = ++siguiente;
    const destino = (trabajador ??= arrancar());
    const respuesta = new Promise<RespuestaMapa>((ok, mal) => {
      const lectura: Lectura = {
        respuesta: (objeto) =>
          ok({
            objeto,
            publicacion: (indice) =>
              new Promise((listo, malRegistro) => {
                lectura.esperas.push({ indice, listo, mal: malRegistro });
                atender(lectura);
              }),
          }),
        fallo: (error) => {
          mal(error);
          for (const e of lectura.esperas) e.mal(error);
          lectura.esperas = [];
        },
        lista: [],
        completa: false,
        esperas: [],
      };
      lecturas.set(id, lectura);
    });
    return {
      // Each piece is handed over, not copied: nothing here reads it again.
      enviar: (pieza: Uint8Array) => {
        const trozo = pieza.byteLength === pieza.buffer.byteLength ? pieza : pieza.slice();
        destino.postMessage({ id, trozo } satisfies OrdenMapa, [trozo.buffer]);
      },
      terminar: () => {
        destino.postMessage({ id, fin: true } satisfies OrdenMapa);
        return respuesta;
      },
      /** The body broke off: the worker drops what it had of it. */
      soltar: () => {
        lecturas.delete(id);
        destino.postMessage({ id, soltar: true } satisfies OrdenMapa);
      },
    };
  }

  return async (response, alSerLarga) => {
    const lector = response.body?.getReader();
    const partes: Uint8Array[] = [];
    let tamano = 0;
    let envio: ReturnType<typeof enTrabajador> | undefined;
    for (;;) {
      let leido;
      try {
        leido = await lector?.read();
      } catch (error) {
        envio?.soltar();
        throw error;
      }
      if (!leido || leido.done) break;
      if (envio) {
        envio.enviar(leido.value);
        continue;
      }
      partes.push(leido.value);
      const antes = tamano;
      tamano += leido.value.length;
      if (antes > LEIDO_EN_LUGAR || tamano <= LEIDO_EN_LUGAR) continue;
      // The answer has just turned out long.
      alSerLarga?.();
      if (typeof Worker === 'undefined') continue;
      envio = enTrabajador();
      for (const parte of partes.splice(0)) envio.enviar(parte);
    }
    return envio ? envio.terminar() : enLugar(partes);
  };
}
