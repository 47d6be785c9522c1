// The price row of the search filter: two typed fields that correct themselves as the user types
// and a range slider. Pure steps over the row's state; the component only renders it.
import { numeroDeCampo, precioMostrado } from './precio';

/**
 * The whole state of the row; the functions here return a new object instead of changing the one
 * given. precioMinimo and precioMaximo bound the choice, and the two `Seleccionado` prices are the
 * choice itself.
 */
export interface EstadoPrecio {
  precioMinimo: number;
  precioMaximo: number;
  maximoDeslizador: number;
  minSeleccionado: number;
  maxSeleccionado: number;
  rangoSeleccionado: readonly [number, number];
  textoMin: string;
  /** The last text of the field: its length tells typing from deleting. */
  textoMinAnterior: string;
  textoMax: string;
  textoMaxAnterior: string;
  /** Where each field's caret goes after the last change. */
  cursorMin: number;
  cursorMax: number;
}

/**
 * A 0 in a field counts as not given.
 */
export interface PreciosDados {
  precioMaximo: number;
  precioMinimo: number;
  maxSeleccionado: number;
  minSeleccionado: number;
}

/**
 * Applies the bounds first and the earlier choice after them, so that the choice wins. With bounds
 * 100 and 500 and a choice of 200 to 300, the range goes [0, 500], [100, 500], [200, 500], [200,
 * 300].
 */
export function abrirPrecio(dados: PreciosDados): EstadoPrecio {
  const e: EstadoPrecio = {
    precioMinimo: 0,
    precioMaximo: 0,
    maximoDeslizador: 100,
    minSeleccionado: 0,
    maxSeleccionado: 0,
    rangoSeleccionado: [0, 100000],
    textoMin: precioMostrado(0),
    textoMinAnterior: '',
    textoMax: '',
    textoMaxAnterior: '',
    cursorMin: 0,
    cursorMax: 0,
  };
  const conMin = (valor: number) => {
    e.minSeleccionado = valor;
    e.rangoSeleccionado = [valor, e.precioMaximo];
    e.textoMin = e.textoMinAnterior = precioMostrado(valor);
  };
  if (dados.precioMaximo !== 0) {
    e.precioMaximo = dados.precioMaximo;
    e.maximoDeslizador = Math.trunc(dados.precioMaximo);
    e.maxSeleccionado = dados.precioMaximo;
    e.rangoSeleccionado = [e.minSeleccionado, dados.precioMaximo];
    e.textoMax = e.textoMaxAnterior = precioMostrado(dados.precioMaximo);
  }
  if (dados.precioMinimo !== 0) {
    e.precioMinimo = dados.precioMinimo;
    conMin(dados.precioMinimo);
  }
  if (dados.minSeleccionado !== 0) conMin(dados.minSeleccionado);
  if (dados.maxSeleccionado !== 0) {
    e.maxSeleccionado = dados.maxSeleccionado;
    e.rangoSeleccionado = [e.minSeleccionado, dados.maxSeleccionado];
    e.textoMax = e.textoMaxAnterior = precioMostrado(dados.maxSeleccionado);
  }
  return { ...e, cursorMin: e.textoMin.length, cursorMax: e.textoMax.length };
}

/** The slider's own bounds; a lowest price above the highest leaves a slider of one point. */
export function limitesDeslizador(e: EstadoPrecio): { min: number; max: number } {
  return { min: e.precioMinimo, max: Math.max(e.maximoDeslizador, e.precioMinimo) };
}

/**
 * Expects min <= max, which limitesDeslizador guarantees.
 */
function dentro(valor: number, { min, max }: { min: number; max: number }): number {
  return Math.min(Math.max(valor, min), max);
}

/** The slider's values kept within its bounds, for drawing it. */
export function valoresDeslizador(e: EstadoPrecio): { lower: number; upper: number } {
  // The state keeps its own range: a row opened with no prices holds [0, 100000] and is drawn as 0
  // to 100.
  const limites = limitesDeslizador(e);
  return {
    lower: dentro(e.rangoSeleccionado[0], limites),
    upper: dentro(e.rangoSeleccionado[1], limites),
  };
}

export function moverRango(e: EstadoPrecio, inicio: number, fin: number): EstadoPrecio {
  const limites = limitesDeslizador(e);
  // The ends may come in either order: 80 and 20 are taken as 20 to 80.
  const desde = dentro(Math.min(inicio, fin), limites);
  const hasta = dentro(Math.max(inicio, fin), limites);
  // Both texts are also stored as the previous ones, so the next keystroke is compared with what
  // the slider wrote.
  const textoMin = precioMostrado(desde);
  const textoMax = precioMostrado(hasta);
  return {
    ...e,
    rangoSeleccionado: [desde, hasta],
    minSeleccionado: desde,
    maxSeleccionado: hasta,
    textoMin,
    textoMinAnterior: textoMin,
    textoMax,
    textoMaxAnterior: textoMax,
    cursorMin: textoMin.length,
    cursorMax: textoMax.length,
  };
}

/**
 * One field's working copy during a keystroke; the next keystroke's length is compared with
 * `anterior`.
 */
interface Campo {
  texto: string;
  anterior: string;
  cursor: number;
}

const CORTE_FINAL = [',', '+', '-', '*', '#', 'N', '(', ')', '/', ';', '.'];

/** Deleting or replacing: the "$" comes back in front; prices and slider stay. */
function alBorrar(campo: Campo, cursor: number): Campo {
  if (campo.texto.startsWith('$')) return { ...campo, anterior: campo.texto };
  // Reached when the change took the "$" away too: "500" becomes "$500".
  const texto = '$' + campo.texto;
  return { texto, anterior: texto, cursor };
}

/**
 * Undoes a character typed in front of the "$": "5$100" goes back to "$100".
 */
function sinPrimero(campo: Campo): Campo {
  const texto = campo.texto.slice(1);
  return { texto, anterior: texto, cursor: Math.max(0, campo.cursor - 1) };
}

const VACIO: Campo = { texto: '$', anterior: '$', cursor: 1 };

/**
 * A text longer than the previous one counts as typing, and that path alone can change the
 * selected price; an equal or shorter one is a replacement or a deletion.
 */
export function formatearMinimo(e: EstadoPrecio, tecleado: string, cursor: number): EstadoPrecio {
  let campo: Campo = { texto: tecleado, anterior: e.textoMinAnterior, cursor };
  if (CORTE_FINAL.includes(tecleado.slice(-1))) {
    const texto = tecleado.slice(0, -1);
    // The previous text loses a character too, yet the comparison below takes the uncut text:
    // "$1,0" shortened to "$1," compares 3 with 3 and still counts as a deletion.
    campo = { texto, anterior: campo.anterior.slice(0, -1), cursor: texto.length };
  }
  let nuevo: EstadoPrecio = e;
  if (tecleado === '') {
    campo = VACIO;
  } else if (tecleado.length > campo.anterior.length) {
    if (/^[,.-]/.test(campo.texto)) {
      campo = sinPrimero(campo);
    } else if (tecleado.endsWith('.')) {
      // Nothing more: the trailing cut already took the point away.
    } else if (!campo.texto.startsWith('$')) {
      campo = sinPrimero(campo);
    } else {
      const digitos = campo.texto.slice(1).replaceAll(',', '');
      if (digitos === '') {
        campo = VACIO;
      } else {
        const leido = numeroDeCampo(campo.texto);
        // Text that is no number: the field keeps its previous text and nothing changes.
        if (Number.isNaN(leido)) return sinCambio(e, 'min');
        const texto = precioMostrado(leido);
        campo = { texto, anterior: texto, cursor: Math.min(cursor + 1, texto.length) };
        const valor = numeroDeCampo(texto);
        if (valor > e.maxSeleccionado) {
          // The lowest price can't pass the selected highest: with 500 selected, typing 700 puts
          // 500 back in the field and the range becomes [500, 500].
          const tope = precioMostrado(e.maxSeleccionado);
          campo = { texto: tope, anterior: tope, cursor: tope.length };
          const min = numeroDeCampo(tope);
          nuevo = { ...e, minSeleccionado: min, rangoSeleccionado: [min, e.maxSeleccionado] };
        } else if (valor >= e.precioMinimo) {
          // A value under precioMinimo changes the text but not the selection, since it may be a
          // number still being typed: with a bound of 100, "$1" and "$15" select nothing and
          // "$150" does.
          nuevo = { ...e, minSeleccionado: valor, rangoSeleccionado: [valor, e.maxSeleccionado] };
        }
      }
    }
  } else {
    campo = alBorrar(campo, cursor);
  }
  return {
    ...nuevo,
    textoMin: campo.texto,
    textoMinAnterior: campo.anterior,
    cursorMin: campo.cursor,
  };
}

/**
 * Works as formatearMinimo does, but cuts no trailing character and never rewrites the text to a
 * limit. A price above precioMaximo stays in the field as typed and leaves the selection alone.
 */
export function formatearMaximo(e: EstadoPrecio, tecleado: string, cursor: number): EstadoPrecio {
  let campo: Campo = { texto: tecleado, anterior: e.textoMaxAnterior, cursor };
  let nuevo: EstadoPrecio = e;
  if (tecleado === '') {
    campo = VACIO;
  } else if (tecleado.length > campo.anterior.length) {
    if (/^[,.-]/.test(tecleado)) {
      campo = sinPrimero(campo);
    } else if (tecleado.endsWith('.')) {
      // The point stays, so that decimals can follow.
    } else if (!tecleado.startsWith('$')) {
      campo = sinPrimero(campo);
    } else if (tecleado.slice(1).replaceAll(',', '') === '') {
      campo = VACIO;
    } else {
      const valor = numeroDeCampo(tecleado);
      if (Number.isNaN(valor)) return sinCambio(e, 'max');
      if (valor < e.minSeleccionado) {
        // May be a price still being typed: with 200 as the selected lowest and a bound of 500,
        // "$3" and "$35" stay as typed and "$350" sets the price.
        campo = { ...campo, anterior: tecleado };
      } else if (valor <= e.precioMaximo) {
        const texto = precioMostrado(valor);
        campo = { texto, anterior: texto, cursor: Math.min(cursor + 1, texto.length) };
        nuevo = { ...e, maxSeleccionado: valor, rangoSeleccionado: [e.minSeleccionado, valor] };
      }
    }
  } else {
    campo = alBorrar(campo, cursor);
  }
  return {
    ...nuevo,
    textoMax: campo.texto,
    textoMaxAnterior: campo.anterior,
    cursorMax: campo.cursor,
  };
}

/**
 * Drops the rejected keystroke by keeping the old text, and sends the caret to its end.
 */
function sinCambio(e: EstadoPrecio, campo: 'min' | 'max'): EstadoPrecio {
  return campo === 'min'
    ? { ...e, cursorMin: e.textoMin.length }
    : { ...e, cursorMax: e.textoMax.length };
}
