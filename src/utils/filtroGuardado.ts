// The search filter shared by the map and the feed, and the saved form of it in the preference
// "filtro". Every step is a pure function of the screen's filter state.
import type { CamposBusqueda } from '../providers/busqueda';
import { esObjeto } from '../providers/http';
import {
  decimalPrecio,
  entero,
  texto,
  type ArbolUbicaciones,
  type ListadoConPrecios,
} from '../providers/records';
import { realConPunto } from './precio';

/** The filter part of a search screen's state. */
export interface EstadoFiltro {
  operacionFiltro: number;
  tipoFiltro: number;
  precioMaximo: number;
  precioMinimo: number;
  maxSeleccionado: number;
  minSeleccionado: number;
  /** "<min>/<max>" sent as the price; "" = not set yet. */
  rangoPrecio: string;
  pais: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  tipoPropietario: string;
  tipoUbicacion: string;
  ultimasPub: string;
  misPub: string;
}

export const FILTRO_INICIAL: Readonly<EstadoFiltro> = Object.freeze({
  operacionFiltro: 0,
  tipoFiltro: 0,
  precioMaximo: 9999999999.0,
  precioMinimo: 0,
  maxSeleccionado: 0,
  minSeleccionado: 0,
  rangoPrecio: '',
  pais: '0',
  departamento: '0',
  provincia: '0',
  ciudad: '0',
  tipoPropietario: '0',
  tipoUbicacion: '0',
  ultimasPub: '0',
  misPub: '0',
});

const TEXTOS_AVANZADOS = [
  'pais',
  'departamento',
  'provincia',
  'ciudad',
  'tipoPropietario',
  'tipoUbicacion',
  'ultimasPub',
] as const;

type TextoAvanzado = (typeof TEXTOS_AVANZADOS)[number] | 'misPub';

/** The saved filter, its keys in the order they are written. */
export type FiltroGuardado = {
  prmaxact: string;
  prminact: string;
  top: string;
  tin: string;
} & Record<TextoAvanzado, string>;

/** What the filter dialog answers on "FILTRAR", every value a text. */
export type ResultadoFiltro = {
  TipoOperacion: string;
  TipoInmueble: string;
  /** "<min>/<max>", both rounded to integers. */
  RangoPrecio: string;
} & Record<TextoAvanzado, string>;

/** The fifteen inputs of the filter dialog: the filter state under the dialog's own names. */
export type ArgumentosFiltro = Omit<
  EstadoFiltro,
  'operacionFiltro' | 'tipoFiltro' | 'rangoPrecio'
> & {
  tipoOperacion: number;
  tipoInmueble: number;
  ubicaciones: ArbolUbicaciones;
};

interface Leido {
  max: number;
  min: number;
  top: number;
  tin: number;
  prminEntero: number;
  objeto: Record<string, unknown>;
}

/** Reads the saved text; null when it is empty or does not parse, so a corrupt one is ignored. */
function leer(filtro: string): Leido | null {
  if (filtro === '') return null;
  let objeto: unknown;
  try {
    objeto = JSON.parse(filtro);
  } catch {
    return null;
  }
  if (!esObjeto(objeto)) return null;
  const prmin = objeto['prminact'] ?? '0';
  const leido = {
    max: decimalPrecio(objeto['prmaxact']),
    min: decimalPrecio(prmin),
    top: entero(objeto['top']),
    tin: entero(objeto['tin']),
    prminEntero: entero(prmin),
    objeto,
  };
  const numeros = [leido.max, leido.min, leido.top, leido.tin];
  return numeros.every(Number.isFinite) ? leido : null;
}

/** The saved range cut to the bounds, the codes and the advanced texts; `rangoPrecio` untouched. */
function conGuardado(estado: EstadoFiltro, leido: Leido): EstadoFiltro {
  const nuevo: EstadoFiltro = {
    ...estado,
    maxSeleccionado: Math.min(leido.max, estado.precioMaximo),
    minSeleccionado: Math.max(leido.min, estado.precioMinimo),
    operacionFiltro: leido.top,
    tipoFiltro: leido.tin,
  };
  if ('pais' in leido.objeto) {
    for (const key of TEXTOS_AVANZADOS) nuevo[key] = texto(leido.objeto[key]);
  }
  if ('misPub' in leido.objeto) nuevo.misPub = texto(leido.objeto['misPub']);
  return nuevo;
}

/** Restore at opening: also sets `rangoPrecio` when the saved lower end is not 0. */
export function restaurarFiltro(estado: EstadoFiltro, filtro: string): EstadoFiltro {
  const leido = leer(filtro);
  if (!leido) return estado;
  const nuevo = conGuardado(estado, leido);
  if (leido.prminEntero !== 0) {
    nuevo.rangoPrecio =
      realConPunto(nuevo.minSeleccionado) + '/' + realConPunto(nuevo.maxSeleccionado);
  }
  return nuevo;
}

/** The dialog builder's re-read: the saved range is cut to the last search's bounds. */
export function releerFiltro(estado: EstadoFiltro, filtro: string): EstadoFiltro {
  const leido = leer(filtro);
  return leido ? conGuardado(estado, leido) : estado;
}

export function argumentosFiltro(
  estado: EstadoFiltro,
  ubicaciones: ArbolUbicaciones,
): ArgumentosFiltro {
  return {
    tipoOperacion: estado.operacionFiltro,
    tipoInmueble: estado.tipoFiltro,
    precioMaximo: estado.precioMaximo,
    precioMinimo: estado.precioMinimo,
    maxSeleccionado: estado.maxSeleccionado,
    minSeleccionado: estado.minSeleccionado,
    pais: estado.pais,
    departamento: estado.departamento,
    provincia: estado.provincia,
    ciudad: estado.ciudad,
    tipoPropietario: estado.tipoPropietario,
    tipoUbicacion: estado.tipoUbicacion,
    ultimasPub: estado.ultimasPub,
    misPub: estado.misPub,
    ubicaciones,
  };
}

/** The result step: the new filter state and the text to store under "filtro". */
export function aplicarResultado(
  estado: EstadoFiltro,
  resultado: ResultadoFiltro,
): { estado: EstadoFiltro; filtro: string } {
  const [prmin = '', prmax = ''] = texto(resultado.RangoPrecio).split('/');
  const guardado: FiltroGuardado = {
    prmaxact: prmax,
    prminact: prmin,
    top: resultado.TipoOperacion,
    tin: resultado.TipoInmueble,
    pais: resultado.pais,
    departamento: resultado.departamento,
    provincia: resultado.provincia,
    ciudad: resultado.ciudad,
    tipoPropietario: resultado.tipoPropietario,
    tipoUbicacion: resultado.tipoUbicacion,
    ultimasPub: resultado.ultimasPub,
    misPub: resultado.misPub,
  };
  const nuevo: EstadoFiltro = {
    ...estado,
    operacionFiltro: entero(resultado.TipoOperacion),
    tipoFiltro: entero(resultado.TipoInmueble),
    rangoPrecio: resultado.RangoPrecio,
    misPub: resultado.misPub,
  };
  for (const key of TEXTOS_AVANZADOS) nuevo[key] = resultado[key];
  return { estado: nuevo, filtro: JSON.stringify(guardado) };
}

/** A search reply's bounds become the price limits and the selected range. */
export function conLimites(
  estado: EstadoFiltro,
  listado: Pick<ListadoConPrecios, 'precioMax' | 'precioMin'>,
): EstadoFiltro {
  // Bounds that are not numbers (an empty reply may send none) keep the previous ones.
  const max = decimalPrecio(listado.precioMax);
  const min = decimalPrecio(listado.precioMin);
  const precioMaximo = Number.isFinite(max) ? max : estado.precioMaximo;
  const precioMinimo = Number.isFinite(min) ? min : estado.precioMinimo;
  return {
    ...estado,
    precioMaximo,
    precioMinimo,
    maxSeleccionado: precioMaximo,
    minSeleccionado: precioMinimo,
  };
}

/**
 * Operation or type chosen, or a price range other than the last reply's bounds. An empty range
 * sends no price, so it narrows nothing.
 */
export function filtroActivo(estado: EstadoFiltro): boolean {
  if (estado.operacionFiltro !== 0 || estado.tipoFiltro !== 0) return true;
  if (estado.rangoPrecio === '') return false;
  const [desde = '', hasta = ''] = estado.rangoPrecio.split('/');
  return (
    Number.parseFloat(desde) > estado.precioMinimo ||
    Number.parseFloat(hasta) !== estado.precioMaximo
  );
}

/**
 * A search with no text and every filter field at "any": its reply's bounds are those of every
 * listing, so only such a reply may give the price range its first value.
 */
export function busquedaCompleta(estado: EstadoFiltro, textoBusqueda: string): boolean {
  return (
    textoBusqueda === '' &&
    estado.operacionFiltro === 0 &&
    estado.tipoFiltro === 0 &&
    estado.rangoPrecio === '' &&
    [...TEXTOS_AVANZADOS, 'misPub' as const].every((campo) => estado[campo] === '0')
  );
}

/** The fields both searches send. */
export function camposBusqueda(estado: EstadoFiltro, textoBusqueda: string): CamposBusqueda {
  return {
    tipoOperacion: estado.operacionFiltro,
    tipoInmueble: estado.tipoFiltro,
    precio: estado.rangoPrecio,
    texto: textoBusqueda,
    pais: estado.pais,
    departamento: estado.departamento,
    provincia: estado.provincia,
    ciudad: estado.ciudad,
    tipoPropietario: estado.tipoPropietario,
    tipoUbicacion: estado.tipoUbicacion,
    ultimasPublicaciones: estado.ultimasPub,
    misPublicaciones: estado.misPub,
  };
}
