/*
 * Checks how the feed and the saved listings open from the side menu or the bottom bar, using a
 * real navigator but rendering nothing. Each table row builds a route stack, asks pasoPorHistorial
 * for the planned step, then lets abrirPorHistorial carry it out and compares the names left on
 * the stack, bottom first. The session sits in preferences that separate instances share, so it is
 * written again before each test and the guest case can overwrite it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { AppNavigator, type RouteTable } from '../routes/AppNavigator';
import {
  abrirPorHistorial,
  pasoPorHistorial,
  type DestinoHistorial,
  type OrigenHistorial,
} from './abrirPorHistorial';

const pagina = () => null;
const table = (): RouteTable =>
  Object.fromEntries(
    ['/', 'mapa', 'publicaciones', 'guardados', 'misinmuebles'].map((name) => [name, pagina]),
  );

/** A navigator whose stack holds these routes (null: a screen pushed without a name). */
function conHistorial(nombres: (string | null)[], origen: OrigenHistorial): AppNavigator {
  const [primera, ...resto] = nombres;
  // The first name becomes the navigator's starting route, so a case must list at least one route
  // and must not begin with null.
  const nav = new AppNavigator(table, () => ({ name: null, build: pagina }), primera!);
  // A null is pushed as a bare builder, which leaves the route's name null; the cases with the
  // "null" stop depend on that.
  for (const nombre of resto)
    void (nombre === null ? nav.push({ build: pagina }) : nav.pushNamed(nombre));
  // The menu is the drawer of the current screen: it is open when one of its entries is tapped.
  if (origen === 'menu') nav.setMenuOpen(nav.top!.id, true);
  return nav;
}

const nombres = (nav: AppNavigator) => nav.history.map((ruta) => ruta.name);

beforeEach(async () => {
  await new PreferenciasUsuario().initPrefs(
    memoryKeyValueStore({ usuario: '{"id":12,"name":"Ana"}' }),
  );
});

type Caso = [
  string,
  OrigenHistorial,
  (string | null)[],
  DestinoHistorial,
  string,
  (string | null)[],
];

describe('abrirPorHistorial', () => {
  // The stop is the route at index length - 2 × occurrences, but at least 0. For ['mapa',
  // 'guardados', 'guardados'] that is 3 - 4 = -1, raised to 0, so the stop is 'mapa' and both old
  // copies go. For ['mapa', null, 'publicaciones'] it is 3 - 2 = 1, an unnamed route; the stop
  // becomes the text 'null', which matches no route here, so the whole stack is removed.
  it.each<Caso>([
    [
      'menu, target absent: push on top',
      'menu',
      ['mapa'],
      'publicaciones',
      'encima',
      ['mapa', 'publicaciones'],
    ],
    [
      'menu, the target is current: replaced',
      'menu',
      ['mapa', 'publicaciones'],
      'publicaciones',
      'hasta:mapa',
      ['mapa', 'publicaciones'],
    ],
    [
      'menu, the target lies deeper: it stays',
      'menu',
      ['mapa', 'publicaciones', 'guardados'],
      'publicaciones',
      'hasta:publicaciones',
      ['mapa', 'publicaciones', 'publicaciones'],
    ],
    [
      'menu, an unnamed route below: stop "null" leaves the target alone',
      'menu',
      ['mapa', null, 'publicaciones'],
      'publicaciones',
      'hasta:null',
      ['publicaciones'],
    ],
    [
      "menu, the rule's own doubled history",
      'menu',
      ['mapa', 'guardados', 'publicaciones'],
      'guardados',
      'hasta:guardados',
      ['mapa', 'guardados', 'guardados'],
    ],
    [
      'menu, count -1 clamped to the bottom',
      'menu',
      ['mapa', 'guardados', 'guardados'],
      'guardados',
      'hasta:mapa',
      ['mapa', 'guardados'],
    ],
    [
      'menu, the target alone (count -1): the open menu keeps it from stopping',
      'menu',
      ['publicaciones'],
      'publicaciones',
      'hasta:publicaciones',
      ['publicaciones'],
    ],
    [
      'menu, never replaces the own-listings screen',
      'menu',
      ['mapa', 'misinmuebles'],
      'guardados',
      'encima',
      ['mapa', 'misinmuebles', 'guardados'],
    ],
    [
      'bar, target absent: push on top',
      'barra',
      ['mapa'],
      'publicaciones',
      'encima',
      ['mapa', 'publicaciones'],
    ],
    [
      'bar, on the own-listings screen: it gives way',
      'barra',
      ['mapa', 'misinmuebles'],
      'guardados',
      'reemplazar',
      ['mapa', 'guardados'],
    ],
    [
      'bar, the other target is current: push on top',
      'barra',
      ['mapa', 'publicaciones'],
      'guardados',
      'encima',
      ['mapa', 'publicaciones', 'guardados'],
    ],
    [
      'bar, the target is current: replaced',
      'barra',
      ['mapa', 'guardados'],
      'guardados',
      'hasta:mapa',
      ['mapa', 'guardados'],
    ],
    [
      'bar, own listings above the target: no replacement',
      'barra',
      ['mapa', 'guardados', 'misinmuebles'],
      'guardados',
      'hasta:guardados',
      ['mapa', 'guardados', 'guardados'],
    ],
    [
      'bar, an unnamed route below: stop "null"',
      'barra',
      ['mapa', null, 'publicaciones'],
      'publicaciones',
      'hasta:null',
      ['publicaciones'],
    ],
    [
      'bar, the target alone (count -1): the current screen stops the removal',
      'barra',
      ['publicaciones'],
      'publicaciones',
      'hasta:publicaciones',
      ['publicaciones', 'publicaciones'],
    ],
  ])('%s', (_caso, origen, historial, destino, paso, esperado) => {
    const nav = conHistorial(historial, origen);
    // Taken before the move, because names cannot tell a replaced screen from a kept one: ['mapa',
    // 'publicaciones'] can read the same before and after.
    const antes = nav.getSnapshot().map((ruta) => ruta.id);

    // Has to run before abrirPorHistorial, which derives its own step from the same, still
    // unchanged history.
    const calculado = pasoPorHistorial(nav.history, destino, origen);
    expect(calculado.tipo === 'hasta' ? `hasta:${calculado.parada}` : calculado.tipo).toBe(paso);

    abrirPorHistorial(nav, destino, origen);
    expect(nombres(nav)).toEqual(esperado);
    // The target on top is always a new screen, and no menu is left open.
    expect(nav.top!.id).toBeGreaterThan(Math.max(...antes));
    // A push on top closes the menu first; a removal takes the open host away, since the stop test
    // refuses a route whose menu is open.
    expect(nav.history.some((ruta) => ruta.menuOpen)).toBe(false);
  });

  it.each<OrigenHistorial>(['menu', 'barra'])(
    'sends a guest to the login screen (%s)',
    (origen) => {
      new PreferenciasUsuario().usuario = '';
      const nav = conHistorial(['mapa', 'publicaciones'], origen);
      // Without a session the call returns before a step is worked out, so the origin matters only
      // for the menu that was already open.
      abrirPorHistorial(nav, 'guardados', origen);
      expect(nombres(nav)).toEqual(['mapa', 'publicaciones', '/']);
      // From the menu, the menu stays open beneath the login screen.
      expect(nav.history[1]!.menuOpen).toBe(origen === 'menu');
    },
  );
});
