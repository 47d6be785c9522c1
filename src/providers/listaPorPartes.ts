// The map's list decoded while its text arrives, a slice of whole listings at a time, so that
// little is left to decode once the last piece has come. A slice ends where one listing ends and
// the next begins, at `},{"id":<digits>,"titulo":`: a quote inside a text is always escaped, so
// this can only be the answer's own structure, and no record nested in a listing has those two
// keys. Whatever the text, the result is JSON.parse's (an answer naming the list twice aside):
// when a slice does not decode, or the text does not open with the list, it is decoded whole at
// the end.
import { esObjeto, type Json } from './records';

const CABEZA = '{"Publicaciones":[';
const ENTRE_LISTADOS = '},{"id":';
const SEGUNDA_CLAVE = ',"titulo":';

/** Text gathered before a slice is decoded. */
const POR_TROZO = 256 * 1024;

/** Where the last listing wholly in `texto` ends (its closing brace), or -1. */
function ultimoFin(texto: string): number {
  for (
    let i = texto.lastIndexOf(ENTRE_LISTADOS);
    i >= 0;
    i = texto.lastIndexOf(ENTRE_LISTADOS, i - 1)
  ) {
    let j = i + ENTRE_LISTADOS.length;
    while (texto.charCodeAt(j) >= 48 && texto.charCodeAt(j) <= 57) j++;
    if (j > i + ENTRE_LISTADOS.length && texto.startsWith(SEGUNDA_CLAVE, j)) return i;
    if (i === 0) break;
  }
  return -1;
}

export class ListaPorPartes {
  /** The text of the slices decoded so far, to decode it all again should a later one fail. */
  private readonly leido: string[] = [];
  private pendiente = '';
  /** The listings decoded so far; null once the text is to be decoded whole. */
  private lista: Json[] | null = [];
  private cabezaVista = false;

  agregar(pieza: string): void {
    this.pendiente += pieza;
    if (!this.lista) return;
    if (!this.cabezaVista) {
      if (!CABEZA.startsWith(this.pendiente.slice(0, CABEZA.length))) this.lista = null;
      if (!this.lista || this.pendiente.length < CABEZA.length) return;
      this.leido.push(CABEZA);
      this.pendiente = this.pendiente.slice(CABEZA.length);
      this.cabezaVista = true;
    }
    if (this.pendiente.length < POR_TROZO) return;
    const fin = ultimoFin(this.pendiente);
    if (fin < 0) return;
    const trozo = this.pendiente.slice(0, fin + 1);
    try {
      for (const listado of JSON.parse(`[${trozo}]`) as Json[]) this.lista.push(listado);
    } catch {
      this.lista = null;
      return;
    }
    this.leido.push(trozo, ',');
    this.pendiente = this.pendiente.slice(fin + 2);
  }

  /** The whole answer, once all its text has come; throws a SyntaxError when it is not JSON. */
  terminar(): Json {
    if (!this.lista || !this.cabezaVista) return JSON.parse(this.leido.join('') + this.pendiente);
    // The listings still pending and the keys after the list.
    const resto = JSON.parse(CABEZA + this.pendiente) as Json;
    if (!esObjeto(resto) || !Array.isArray(resto['Publicaciones'])) return resto;
    return { ...resto, Publicaciones: this.lista.concat(resto['Publicaciones']) };
  }
}
