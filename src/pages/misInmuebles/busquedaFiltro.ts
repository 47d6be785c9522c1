// The on-device search and filter of the owner's listings: the service is never asked again.
import { entero, texto, type FichaPublicacion } from '../../providers/records';

export interface CriteriosBusqueda {
  /** The last submitted search text, as typed. */
  textoBusqueda: string;
  /** 0 keeps every operation. */
  filtroOperacion: number;
  /** 0 keeps every property type. */
  filtroTipo: number;
  /** "0" every date, "1" the last 24 hours, "2" the last 7 days, "3" the last 30 days. */
  filtroRecencia: string;
}

export const CRITERIOS_INICIALES: CriteriosBusqueda = {
  textoBusqueda: '',
  filtroOperacion: 0,
  filtroTipo: 0,
  filtroRecencia: '0',
};

const HORA = 60 * 60 * 1000;
const VENTANAS: Record<number, number> = { 1: 24 * HORA, 2: 7 * 24 * HORA, 3: 30 * 24 * HORA };

const FECHA_HORA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Milliseconds of a date and time joined by "T" or a space; without a zone it is local time
 * (a bare date too, where Date.parse would take UTC). NaN when the text holds no such date.
 */
export function instante(valor: unknown): number {
  const m = FECHA_HORA.exec(texto(valor).trim());
  if (!m) return Number.NaN;
  const [, a, mes, d, h = '0', min = '0', s = '0', frac = '0', zona] = m;
  if (zona) return Date.parse(texto(valor).trim().replace(' ', 'T'));
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const fecha = new Date(+a!, +mes! - 1, +d!, +h, +min, +s, ms);
  return fecha.getMonth() === +mes! - 1 ? fecha.getTime() : Number.NaN;
}

function pasaTexto(p: FichaPublicacion, buscado: string): boolean {
  if (buscado === '') return true;
  const aguja = buscado.toLowerCase();
  return [p.titulo, p.descripcion, p.Usuario?.nombres].some((campo) =>
    texto(campo).toLowerCase().includes(aguja),
  );
}

function pasaCodigo(valor: unknown, filtro: number): boolean {
  return filtro === 0 || entero(valor) === filtro;
}

/** The bound is inclusive; an unknown code or an unreadable date keeps nothing. */
function pasaRecencia(p: FichaPublicacion, codigo: string, ahora: number): boolean {
  const n = entero(codigo);
  if (n === 0) return true;
  const ventana = VENTANAS[n];
  if (ventana === undefined) return false;
  const creada = instante(p.created_at_all);
  return !Number.isNaN(creada) && creada >= ahora - ventana;
}

/** The records of the load that pass the four tests, in the load's order. */
export function _getBusquedaFiltro(
  publicacionesOrigen: readonly FichaPublicacion[],
  criterios: CriteriosBusqueda,
  ahora: number = Date.now(),
): FichaPublicacion[] {
  return publicacionesOrigen.filter(
    (p) =>
      pasaTexto(p, criterios.textoBusqueda) &&
      pasaCodigo(p.idTipoOperacion, criterios.filtroOperacion) &&
      pasaCodigo(p.idTipoInmueble, criterios.filtroTipo) &&
      pasaRecencia(p, criterios.filtroRecencia, ahora),
  );
}
