/*
 * Pins down which listings `_getBusquedaFiltro` keeps for given criteria. Most cases pass one
 * record through `pasa`, changing only the fields under test in both the record and the criteria.
 * The current time is a fixed argument, and dates are written as offsets from it, so the recency
 * bounds can be tested to the second whatever the real date.
 */
import { describe, expect, it } from 'vitest';
import type { FichaPublicacion } from '../../providers/records';
import { _getBusquedaFiltro, CRITERIOS_INICIALES, type CriteriosBusqueda } from './busquedaFiltro';

/**
 * Months count from 0, so this is noon on 15 June 2026, local time.
 */
const AHORA = new Date(2026, 5, 15, 12, 0, 0).getTime();
const SEG = 1000;
const DIA = 24 * 60 * 60 * SEG;

/** A local date-time text, as the service writes it, `ms` before now. */
function hace(ms: number, separador = ' '): string {
  // The offset is in milliseconds but the text ends at seconds, so use whole seconds. `hace(DIA)`
  // gives `2026-06-14 12:00:00`, and one second more gives `2026-06-14 11:59:59`.
  const d = new Date(AHORA - ms);
  const dos = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters and without a zone, so it must be read back as local time to give
  // the same moment.
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}${separador}${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

function ficha(parte: Partial<FichaPublicacion>): FichaPublicacion {
  // `parte` is spread last, so a case can also blank a field: `Usuario: undefined` leaves the
  // record without an owner.
  return {
    id: 1,
    titulo: 'Casa en Equipetrol',
    descripcion: 'Tres dormitorios',
    idTipoOperacion: '2',
    idTipoInmueble: '2',
    created_at_all: hace(0),
    Usuario: { nombres: 'Ana Pérez' },
    ...parte,
  } as FichaPublicacion;
}

/**
 * One record goes in, so a length of 1 means that it was kept.
 */
const pasa = (p: FichaPublicacion, c: Partial<CriteriosBusqueda>) =>
  _getBusquedaFiltro([p], { ...CRITERIOS_INICIALES, ...c }, AHORA).length === 1;

describe('_getBusquedaFiltro', () => {
  // Each row gives a name, changes to the record, criteria, and whether it is kept. The special
  // characters appear nowhere in the record, so a literal search must find nothing, whereas `.*`
  // read as a pattern would match any text and a lone `(` would throw. Recency codes 1, 2 and 3
  // allow 1, 7 and 30 days with the bound included, and 0 does not look at the date.
  it.each<[string, Partial<FichaPublicacion>, Partial<CriteriosBusqueda>, boolean]>([
    ['no criteria keep everything', {}, {}, true],
    ['capitals find a title in small letters', {}, { textoBusqueda: 'EQUIPETROL' }, true],
    ['the description is searched', {}, { textoBusqueda: 'dormitorios' }, true],
    ["the owner's name is searched", {}, { textoBusqueda: 'pérez' }, true],
    ['accents are not folded', {}, { textoBusqueda: 'perez' }, false],
    ['the text is not trimmed', {}, { textoBusqueda: ' Casa' }, false],
    ['a leading space inside the title matches', {}, { textoBusqueda: ' en' }, true],
    ...['(', '[', '*', '\\', '.*', '🏠'].map(
      (t): [string, Partial<FichaPublicacion>, Partial<CriteriosBusqueda>, boolean] => [
        `"${t}" is matched literally`,
        {},
        { textoBusqueda: t },
        false,
      ],
    ),
    ['an emoji in the title is found', { titulo: 'Casa 🏠' }, { textoBusqueda: '🏠' }, true],
    ['1,000 characters find nothing', {}, { textoBusqueda: 'a'.repeat(1000) }, false],
    [
      'a record without its owner is still searched by title',
      { Usuario: undefined } as never,
      { textoBusqueda: 'casa' },
      true,
    ],
    ['the operation matches', {}, { filtroOperacion: 2 }, true],
    ['another operation', {}, { filtroOperacion: 1 }, false],
    ['the type matches', {}, { filtroTipo: 2 }, true],
    ['another type', {}, { filtroTipo: 3 }, false],
    ['"24 H." at its bound', { created_at_all: hace(DIA) }, { filtroRecencia: '1' }, true],
    ['"24 H." a second past', { created_at_all: hace(DIA + SEG) }, { filtroRecencia: '1' }, false],
    ['"Semana" at its bound', { created_at_all: hace(7 * DIA) }, { filtroRecencia: '2' }, true],
    [
      '"Semana" a second past',
      { created_at_all: hace(7 * DIA + SEG) },
      { filtroRecencia: '2' },
      false,
    ],
    ['"Mes" at its bound', { created_at_all: hace(30 * DIA, 'T') }, { filtroRecencia: '3' }, true],
    [
      '"Mes" a second past',
      { created_at_all: hace(30 * DIA + SEG, 'T') },
      { filtroRecencia: '3' },
      false,
    ],
    ['an unknown recency code keeps nothing', {}, { filtroRecencia: '4' }, false],
    ['"Todas" keeps an unreadable date', { created_at_all: 'ayer' }, { filtroRecencia: '0' }, true],
    [
      'an unreadable date fails a recency test',
      { created_at_all: 'ayer' },
      { filtroRecencia: '3' },
      false,
    ],
    [
      'a missing date fails a recency test',
      { created_at_all: undefined },
      { filtroRecencia: '3' },
      false,
    ],
    [
      'an impossible date fails a recency test',
      { created_at_all: '2026-02-31 10:00:00' },
      { filtroRecencia: '3' },
      false,
    ],
  ])('%s', (_, parte, criterios, esperado) => {
    expect(pasa(ficha(parte), criterios)).toBe(esperado);
  });

  it('keeps the load order and the record objects themselves', () => {
    const origen = [ficha({ id: 1 }), ficha({ id: 2, titulo: 'Lote' }), ficha({ id: 3 })];
    const mostradas = _getBusquedaFiltro(
      origen,
      { ...CRITERIOS_INICIALES, textoBusqueda: 'casa' },
      AHORA,
    );
    // Record 2 drops out because neither its title `Lote` nor its description or owner contains
    // `casa`; the other two keep their order.
    expect(mostradas).toEqual([origen[0], origen[2]]);
    // `toEqual` would accept a copy, so identity is checked apart.
    expect(mostradas[0]).toBe(origen[0]);
  });

  it('reads a date with a time zone in that zone', () => {
    // Removing the milliseconds leaves a text ending in `Z`, exactly one day old and so on the
    // bound. At UTC+2, noon is 10:00 in UTC; reading that as local time would make the listing 26
    // hours old and drop it.
    const utc = new Date(AHORA - DIA).toISOString().replace('.000', '');
    expect(pasa(ficha({ created_at_all: utc }), { filtroRecencia: '1' })).toBe(true);
  });
});
