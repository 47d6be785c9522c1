/*
 * Renders a host screen with the app bar, side menu, add button and bottom bar inside a real
 * `AppNavigator`, then checks which routes a tap leaves on the stack. `abrir` starts each
 * scenario: it fills in-memory preferences, builds the navigator, pushes any extra routes and
 * renders. The navigator lives in the module variable `nav`, which the helpers and assertions
 * read, so a test must go through `abrir` before using them. Route lists read bottom first, as in
 * `['mapa', '/']`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installAdapters } from '../platform';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { fakeTienda } from '../platform/tienda';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { AppNavigator, type RouteTable } from '../routes/AppNavigator';
import { NavigatorView } from '../routes/NavigatorView';
import { AppBarWidget2 } from './AppBarWidget2';
import { mostrarAppVersion } from './AppVersion';
import { BotonNavegacion } from './BotonNavegacion';
import { FloatingButtonWidget } from './FloatingButtonWidget';
import { MenuWidget } from './MenuWidget';
import type { NombreRuta } from '../routes/nombresRuta';

/** A host screen with the whole chrome, as the main screens lay it out. */
function Anfitrion() {
  return (
    <div data-testid="Anfitrion">
      <AppBarWidget2 />
      <MenuWidget />
      <FloatingButtonWidget />
      <BotonNavegacion />
    </div>
  );
}

/**
 * Gives a route builder that draws one line of text, enough where only the route itself matters.
 */
const simple = (nombre: string) => () => <p>pantalla {nombre}</p>;
const NOMBRES = [
  '/',
  'perfil',
  'publicaciones',
  'misinmuebles',
  'notificaciones',
  'crearinmueble',
  'servicios',
  'ayuda',
  'politicas',
];
/**
 * `mapa` and `guardados` both carry the chrome, so one host can lie above another. `NOMBRES` must
 * not name either: the spread comes last and would replace the host with a plain page.
 */
const table = (): RouteTable => ({
  mapa: () => <Anfitrion />,
  guardados: () => <Anfitrion />,
  ...Object.fromEntries(NOMBRES.map((n) => [n, simple(n)])),
});

const ANA = JSON.stringify({ id: 12, name: 'Ana Paz', email: 'a@b.bo', media: '' });
/**
 * Makes a new object at each call; the tests write through one and read through another, so they
 * rely on the instances sharing their values.
 */
const prefs = () => new PreferenciasUsuario();
let nav: AppNavigator;

/**
 * The preferences are filled before the first render, so the chrome is first drawn with the
 * session under test. `abrir({}, 'guardados')` starts at `['mapa', 'guardados']`.
 */
async function abrir(guardado: Record<string, string>, ...encima: NombreRuta[]) {
  await prefs().initPrefs(memoryKeyValueStore(guardado));
  nav = new AppNavigator(table, () => ({ name: null, build: simple('login') }), 'mapa');
  for (const nombre of encima) void nav.pushNamed(nombre);
  render(<NavigatorView navigator={nav} />);
}

const nombres = () => nav.history.map((r) => r.name);
/**
 * Takes the last button because a covered host can stay in the document; the later one belongs to
 * the top route.
 */
const abrirMenu = () => fireEvent.click(screen.getAllByLabelText('Menú').at(-1)!);
const tocar = (texto: string) => fireEvent.click(screen.getByText(texto));
/**
 * Searches inside the menu only, since the bottom bar also has texts such as "Publicaciones" and a
 * search of the whole screen could match twice.
 */
const tocarEnMenu = (texto: string) =>
  fireEvent.click(within(screen.getByTestId('MenuWidget')).getByText(texto));
/**
 * `closest` also tests the element itself, so this holds when it or an ancestor carries the hidden
 * class.
 */
const oculto = (el: HTMLElement) => el.closest('.route-hidden') !== null;

describe('side menu', () => {
  it('shows a guest the login button, five gaps and the pages for everyone', async () => {
    await abrir({});
    abrirMenu();
    const menu = screen.getByTestId('MenuWidget');
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('SF')).toBeInTheDocument();
    expect(screen.getByText('Iniciar Sesión')).toBeInTheDocument();
    // A user gets eight entries and a guest three; the five gaps stand for the difference, 8 - 3.
    expect(menu.querySelectorAll('.menu-hueco')).toHaveLength(5);
    expect([...menu.querySelectorAll('.menu-entrada')].map((e) => e.textContent)).toEqual([
      'Servicios',
      'Ayuda',
      'Politicas de Privacidad',
    ]);
    expect(screen.getByText('Version 2.0.3')).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows a logged-in user every entry; notPend %s gives %i red dot', async (notPend, puntos) => {
    // The store holds strings, so false arrives as 'false', which is not empty; the row with zero
    // dots fails if that text is merely tested for being present.
    await abrir({ usuario: ANA, notPend: String(notPend) });
    abrirMenu();
    const menu = screen.getByTestId('MenuWidget');
    expect([...menu.querySelectorAll('.menu-entrada')].map((e) => e.textContent)).toEqual([
      'Mapa',
      'Publicaciones',
      'Mis Publicaciones',
      'Guardados',
      'Notificaciones',
      'Servicios',
      'Ayuda',
      'Politicas de Privacidad',
    ]);
    expect(screen.getByText('Ana Paz')).toBeInTheDocument();
    expect(screen.getByText('SF')).toBeInTheDocument();
    expect(screen.getByText('Perfil')).toBeInTheDocument();
    expect(screen.queryAllByTestId('punto-pendientes')).toHaveLength(puntos);
  });

  it('"Cerrar Sesión" empties the preferences and opens the login screen above the open menu', async () => {
    await abrir({ usuario: ANA, idusuario: '12', tokenFB: 'tok', notPend: 'true', filtro: '{}' });
    abrirMenu();
    tocarEnMenu('Cerrar Sesión');
    expect(prefs().usuario).toBe('');
    expect([prefs().idusuario, prefs().tokenFB, prefs().filtro, prefs().notPend]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect(nombres()).toEqual(['mapa', '/']);
    // The menu stays open under the login screen, unlike the entries below that close it before
    // opening their page.
    expect(nav.history[0]!.menuOpen).toBe(true);
  });

  // The "Publicaciones" row starts from `['mapa']`, where the target does not occur yet, so it is
  // pushed on top and the host stays beneath. The privacy row runs without a user, as that page is
  // open to guests.
  it.each([
    ['Servicios', ANA, ['mapa', 'servicios']],
    ['Politicas de Privacidad', '', ['mapa', 'politicas']],
    ['Perfil', ANA, ['mapa', 'perfil']],
    ['Notificaciones', ANA, ['mapa', 'notificaciones']],
    ['Mis Publicaciones', ANA, ['mapa', 'misinmuebles']],
    ['Publicaciones', ANA, ['mapa', 'publicaciones']],
  ])(
    '"%s" closes the menu and opens its screen above the host',
    async (texto, usuario, esperado) => {
      await abrir({ usuario });
      abrirMenu();
      tocarEnMenu(texto);
      expect(nombres()).toEqual(esperado);
      expect(nav.history[0]!.menuOpen).toBe(false);
    },
  );

  it('the guest\'s "-" profile button opens the login screen, the menu staying open', async () => {
    await abrir({});
    abrirMenu();
    // Index 1 is the profile button; the guest menu shows another dash before it.
    fireEvent.click(screen.getAllByText('-')[1]!);
    expect(nombres()).toEqual(['mapa', '/']);
    expect(nav.history[0]!.menuOpen).toBe(true);
  });

  it('entries that need a user read the session again at the tap', async () => {
    await abrir({ usuario: ANA });
    abrirMenu();
    // The session is emptied after the menu is drawn, so the entry is still there to tap, and only
    // a fresh read at the tap leads to the login.
    prefs().usuario = '';
    tocarEnMenu('Mis Publicaciones');
    expect(nombres()).toEqual(['mapa', '/']);
  });

  it('"Mapa" leaves a new map home alone on the stack', async () => {
    await abrir({ usuario: ANA }, 'guardados');
    const antes = nav.top!.id;
    abrirMenu();
    tocarEnMenu('Mapa');
    expect(nombres()).toEqual(['mapa']);
    // The names alone cannot tell a new map from the old one uncovered again; a higher route id
    // can.
    expect(nav.top!.id).toBeGreaterThan(antes);
  });

  it('closes on a tap beside it and on back, keeping the host', async () => {
    await abrir({});
    abrirMenu();
    fireEvent.click(screen.getByTestId('menu-fondo'));
    expect(screen.queryByTestId('MenuWidget')).toBeNull();
    abrirMenu();
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and need
    // awaiting.
    act(() => void nav.maybePop());
    expect(screen.queryByTestId('MenuWidget')).toBeNull();
    expect(nombres()).toEqual(['mapa']);
  });

  it('shows the error icon where the user photo fails', async () => {
    await abrir({ usuario: JSON.stringify({ id: 12, name: 'Ana', media: 'http://x/roto.jpg' }) });
    abrirMenu();
    // The test DOM does not load pictures, so the failure is fired by hand.
    fireEvent.error(screen.getByAltText('Foto de perfil'));
    expect(screen.getByLabelText('Imagen no disponible')).toBeInTheDocument();
    expect(screen.queryByText('SF')).toBeNull();
  });
});

describe('bottom bar and add button', () => {
  // Each case starts at `['mapa', 'guardados']`. For a user's saved item the target occurs once,
  // so the stop is index max(0, 2 - 2 * 1) = 0, `mapa`: the old `guardados` goes and a new one is
  // pushed, which leaves the same names. The feed does not occur, so it goes on top.
  it.each([
    ['a guest, feed item', {}, 'Publicaciones', ['mapa', 'guardados', '/']],
    ['a guest, saved item', {}, 'Guardado', ['mapa', 'guardados', '/']],
    [
      'a user, feed item',
      { usuario: ANA },
      'Publicaciones',
      ['mapa', 'guardados', 'publicaciones'],
    ],
    ['a user, saved item', { usuario: ANA }, 'Guardado', ['mapa', 'guardados']],
    ['a guest, the logo', {}, 'Mapa', ['mapa']],
  ])('%s', async (_caso, guardado: Record<string, string>, item, esperado) => {
    await abrir(guardado, 'guardados');
    const barra = screen.getAllByTestId('BotonNavegacion').at(-1)!;
    // Matches the end of the text, as a button may hold other text before its caption, or the
    // label for a button named only that way.
    const boton = [...barra.querySelectorAll('button')].find(
      (b) => b.textContent?.endsWith(item) === true || b.getAttribute('aria-label') === item,
    );
    fireEvent.click(boton!);
    expect(nombres()).toEqual(esperado);
  });

  it.each([
    ['a guest', '', '/'],
    ['a user', ANA, 'crearinmueble'],
  ])(
    'the add button takes %s to the session it finds at the tap',
    async (_caso, usuario, destino) => {
      // Opens with the opposite session and swaps it before the tap, so a session remembered from
      // the first draw would lead to the wrong screen.
      await abrir({ usuario: usuario === '' ? ANA : '' });
      prefs().usuario = usuario;
      fireEvent.click(screen.getByLabelText('Agregar publicación'));
      expect(nombres()).toEqual(['mapa', destino]);
    },
  );
});

describe('forced-update dialog', () => {
  beforeEach(async () => {
    await abrir({});
    act(() => mostrarAppVersion(nav));
  });

  it('stays on a barrier tap and on back', () => {
    fireEvent.click(screen.getByTestId('barrera-dialogo'));
    act(() => void nav.maybePop());
    expect(
      screen.getByText('hay una nueva version, pulsa el boton de actualizar para continuar.'),
    ).toBeVisible();
    // Two routes: the map and the dialog, which is a route of its own.
    expect(nav.history).toHaveLength(2);
  });

  it('lies beneath a page pushed above it and shows again when that page closes', () => {
    act(() => void nav.push({ build: simple('detalle') }));
    expect(oculto(screen.getByTestId('AppVersion'))).toBe(true);
    act(() => nav.pop());
    expect(oculto(screen.getByTestId('AppVersion'))).toBe(false);
  });

  it('"Actualizar" opens the store page and the dialog stays', () => {
    const tienda = fakeTienda();
    // Installed when the dialog is already drawn, so the tap has to find the adapter in place at
    // that moment.
    installAdapters({ tienda });
    tocar('Actualizar');
    expect(tienda.abiertas).toBe(1);
    expect(screen.getByTestId('AppVersion')).toBeVisible();
  });
});
