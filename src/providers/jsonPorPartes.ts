// A JSON object whose first key holds a long list, read a slice of the list at a time with the
// event loop free between slices: the map's answer for tens of thousands of listings is tens of
// megabytes, and one JSON.parse of it would hold the screen for as long.
import type { Json, JsonObject } from './records';

/** Text read between two turns of the event loop. */
const POR_TROZO = 256 * 1024;

const COMILLA = 34;
const BARRA = 92;
const ABRE_LLAVE = 123;
const CIERRA_LLAVE = 125;
const ABRE_CORCHETE = 91;
const CIERRA_CORCHETE = 93;
const COMA = 44;

/** Lets the screen run between two slices; a message is not delayed like a nested timer. */
function cederTurno(): Promise<void> {
  return new Promise((listo) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      listo();
    };
    canal.port2.postMessage(null);
  });
}

/** Where the string that opens at `inicio` (a quote) ends, after its closing quote. */
function finDeTexto(texto: string, inicio: number): number {
  let i = inicio + 1;
  for (;;) {
    const comilla = texto.indexOf('"', i);
    if (comilla < 0) return texto.length;
    let barras = 0;
    while (texto.charCodeAt(comilla - 1 - barras) === BARRA) barras++;
    if (barras % 2 === 0) return comilla + 1;
    i = comilla + 1;
  }
}

/**
 * From `desde`, the first element of the list (at depth 0 within it) that ends at or after
 * `minimo`: its end, or -1 when the list closes first; `cierre` then is where it closes.
 */
function corte(texto: string, desde: number, minimo: number): { fin: number; cierre: number } {
  let profundidad = 0;
  for (let i = desde; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === COMILLA) {
      i = finDeTexto(texto, i) - 1;
    } else if (c === ABRE_LLAVE || c === ABRE_CORCHETE) {
      profundidad++;
    } else if (c === CIERRA_LLAVE || c === CIERRA_CORCHETE) {
      if (profundidad === 0) return { fin: -1, cierre: i };
      profundidad--;
    } else if (c === COMA && profundidad === 0 && i >= minimo) {
      return { fin: i, cierre: -1 };
    }
  }
  return { fin: -1, cierre: texto.length };
}

/**
 * The object of `texto` when its first key is `clave` holding a list, else null (the caller then
 * reads it whole). Throws a SyntaxError on text that is not JSON.
 */
export async function objetoPorPartes(texto: string, clave: string): Promise<JsonObject | null> {
  const cabeza = `{${JSON.stringify(clave)}:[`;
  if (!texto.startsWith(cabeza)) return null;
  const lista: Json[] = [];
  let desde = cabeza.length;
  for (;;) {
    const { fin, cierre } = corte(texto, desde, desde + POR_TROZO);
    const hasta = fin >= 0 ? fin : cierre;
    const trozo = texto.slice(desde, hasta).trim();
    if (trozo !== '') for (const v of JSON.parse(`[${trozo}]`) as Json[]) lista.push(v);
    if (fin < 0) {
      // The keys after the list, read as an object of their own.
      const resto = texto.slice(cierre + 1).replace(/^\s*,/, '');
      const demas = JSON.parse(`{${resto}`) as JsonObject;
      return { [clave]: lista, ...demas };
    }
    desde = fin + 1;
    await cederTurno();
  }
}
