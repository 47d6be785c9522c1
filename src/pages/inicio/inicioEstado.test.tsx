/*
 * Checks the home screen's state object, `EstadoInicio`, from its search requests to the markers,
 * price range, profile and map calls that result. `estadoCon` builds the state with injected
 * providers, and deferred promises let a test choose the order in which replies arrive. Assertions
 * read the state directly, except in the Google path, where `MapaInicio` is rendered and the fake
 * map's record is read. Preferences, adapters and recorded calls are set afresh before each test,
 * because they are shared between tests.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdapters } from '../../platform';
import { fakeGeolocalizacion } from '../../platform/geolocalizacion';
import { memoryKeyValueStore } from '../../platform/keyValueStore';
import { fakeMapaGoogle } from '../../platform/mapaGoogle';
import { fakeServiciosMapa } from '../../platform/serviciosMapa';
import { PreferenciasUsuario } from '../../preferencias/PreferenciasUsuario';
import type { ComentariosProvider } from '../../providers/ComentariosProvider';
import type { MapaProvider, ResultadoMapa } from '../../providers/MapaProvider';
import type { RespuestaPerfil } from '../../providers/PerfilProvider';
import type { FichaPublicacion } from '../../providers/records';
import type { AppNavigator } from '../../routes/AppNavigator';
import { abrirDetalle } from '../../routes/abrirDetalle';
import { MapaInicio } from './MapaInicio';
import type { IconosTipo } from './pinesMapa';
import { mostrarFallo } from '../../widgets/toast';
import { EstadoInicio } from './inicioEstado';
import { posicionGoogle } from './posicionInicio';

// Vitest hoists these mocks above the imports, so the state under test already gets them when its
// module loads.
vi.mock('../../widgets/toast', () => ({
  mostrarToast: vi.fn(() => Promise.resolve()),
  mostrarFallo: vi.fn(),
  _MostrarAlerta: vi.fn(),
}));
vi.mock('../../routes/abrirDetalle', () => ({ abrirDetalle: vi.fn(() => Promise.resolve()) }));
vi.mock('../../services/PushNotificationServiceFB', () => ({
  PushNotificationServiceFB: { token: 'tk' },
  registrarDispositivo: vi.fn(),
}));

/**
 * The defaults give a listing that can be placed on the map: numeric coordinates held as text, a
 * type and a short price. `parte` overrides single fields to break or vary one of them.
 */
function publicacion(id: number, parte: Partial<FichaPublicacion> = {}): FichaPublicacion {
  return {
    id,
    lat: '-16.5',
    lng: '-68.1',
    idTipoInmueble: '2',
    precioRed: '85K',
    ...parte,
  } as FichaPublicacion;
}

/**
 * Prices are text with thousands separators, as the state has to parse them, and the maximum comes
 * before the minimum in the arguments.
 */
function respuesta(
  publicaciones: FichaPublicacion[],
  max = '500,000',
  min = '1,000',
): ResultadoMapa {
  return [
    {
      publicaciones,
      precioMax: max,
      precioMin: min,
      publicacion: (indice) => Promise.resolve(publicaciones[indice]!),
    },
  ];
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolver` is already
 * assigned when the function returns.
 */
function diferido<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

const navigator = { pushNamed: vi.fn(() => Promise.resolve()) } as unknown as AppNavigator;
const comentarios = {
  listNotificaciones: vi.fn(() => Promise.resolve([])),
  verificarVersion: vi.fn(() => Promise.resolve({ ok: false })),
} as unknown as ComentariosProvider;
/**
 * Only the identity of this value matters: a test compares it with `toBe`, and the `pintar` given
 * below does not read it.
 */
const iconos = [1, 2, 3, 4] as unknown as IconosTipo;
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause. It needs real timers; the opening tests, which fake them, advance the clock
 * instead.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function estadoCon(
  postmapa: MapaProvider['postmapa'],
  extra: Partial<ConstructorParameters<typeof EstadoInicio>[0]> = {},
) {
  return new EstadoInicio({
    navigator,
    comentarios,
    mapa: { postmapa } as MapaProvider,
    obtenerUbicaciones: () => Promise.resolve([]),
    cargarIconos: () => Promise.resolve(iconos),
    // Type 9 has no pin, which gives the tests a listing that cannot be painted. Other pins spell
    // out their type and label, so type 2 at 85K is `png:2:$85K` and can be compared as text.
    pintar: (tipo, etiqueta) => (tipo === '9' ? null : `png:${tipo}:${etiqueta}`),
    ...extra,
  });
}

beforeEach(async () => {
  vi.clearAllMocks();
  // A new in-memory store keeps a user written by one test out of the next.
  await new PreferenciasUsuario().initPrefs(memoryKeyValueStore({ notPend: 'false' }));
  // By default the map services are missing, which selects the tile map, and location is refused.
  // Tests of the Google path install their own adapters.
  installAdapters({
    serviciosMapa: fakeServiciosMapa('faltan'),
    geolocalizacion: fakeGeolocalizacion({ permiso: 'denegadoSiempre' }),
  });
});

describe('map search', () => {
  // The opening search takes the first promise and the text search the second. The second is
  // answered first with one listing; the three listings of the older reply must then change
  // neither the markers nor the summary.
  it('applies only the latest search when an older reply arrives last', async () => {
    const vieja = diferido<ResultadoMapa>();
    const nueva = diferido<ResultadoMapa>();
    const postmapa = vi.fn().mockReturnValueOnce(vieja.promesa).mockReturnValueOnce(nueva.promesa);
    const estado = estadoCon(postmapa);
    // Set by hand in place of `checkPlayServices`, since no markers are built while the map kind
    // is unknown.
    estado.servicesAvailability = 'faltan';
    void estado._getBusquedaFiltro();
    estado.buscarTexto('Sopocachi');
    nueva.resolver(respuesta([publicacion(7)], '90,000', '5,000'));
    await flush();
    vieja.resolver(respuesta([publicacion(1), publicacion(2), publicacion(3)]));
    await flush();
    expect(estado.marcadoresMapa).toHaveLength(1);
    expect(estado.resumenResultados).toBe('1 resultados. ');
    // A text search's bounds are not every listing's: the range stays unset.
    expect(estado.filtro).toMatchObject({ precioMaximo: 90000, rangoPrecio: '' });
    expect(estado.cargando).toBe(false);
  });

  // The four replies are used up in order: a failure, a narrowed search, a search of every listing
  // and another narrowed one. Only the third may set the range.
  it('after a failed opening only a search of every listing gives the price range', async () => {
    const postmapa = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(respuesta([publicacion(1)], '18,500', '3,050'))
      .mockResolvedValueOnce(respuesta([publicacion(1), publicacion(2)], '500,000', '1,000'))
      .mockResolvedValueOnce(respuesta([publicacion(1)], '18,500', '3,050'));
    const estado = estadoCon(postmapa);
    estado.servicesAvailability = 'faltan';
    await estado._getBusquedaFiltro();
    estado.buscarTexto('Sopocachi');
    await flush();
    expect(estado.filtro.rangoPrecio).toBe('');
    expect(estado.resumenResultados).toBe('1 resultados. ');
    estado.buscarTexto('');
    await flush();
    // Index 2 is the third request. With no range known yet, it carries an empty price.
    expect(postmapa.mock.calls[2]![0]).toMatchObject({ texto: '', precio: '' });
    // The bounds `1,000` and `500,000` lose their separators, gain a decimal and are joined with
    // the minimum first.
    expect(estado.filtro.rangoPrecio).toBe('1000.0/500000.0');
    expect(estado.resumenResultados).toBe('2 resultados. ');
    // Set once: a later narrowed reply keeps it, and the summary marks the narrowing.
    estado.buscarTexto('Sopocachi');
    await flush();
    expect(postmapa.mock.calls[3]![0]).toMatchObject({ precio: '1000.0/500000.0' });
    expect(estado.resumenResultados).toBe('1 resultados. [Filtros Activos]');
  });

  // The first search succeeds and leaves one marker; the second fails and must not take it away.
  it('a failed search clears the overlay, keeps the markers and shows a toast', async () => {
    const postmapa = vi
      .fn()
      .mockResolvedValueOnce(respuesta([publicacion(1)]))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const estado = estadoCon(postmapa);
    estado.servicesAvailability = 'faltan';
    await estado._getBusquedaFiltro();
    await estado._getBusquedaFiltro();
    expect(estado.cargando).toBe(false);
    expect(estado.marcadoresMapa).toHaveLength(1);
    expect(mostrarFallo).toHaveBeenCalledTimes(1);
  });

  it('a Google map that cannot start gives way to the tile map, with the markers, and says why', async () => {
    const estado = estadoCon(() => Promise.resolve(respuesta([publicacion(1), publicacion(2)])));
    estado.servicesAvailability = 'exito';
    await estado._getBusquedaFiltro();
    // While Google is the chosen map the tile markers stay empty, even though the search brought
    // two listings.
    expect(estado.marcadoresMapa).toHaveLength(0);
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    estado.alFallarGoogle(new Error('API key missing'));
    expect(consola).toHaveBeenCalledWith(
      'El mapa de Google no arrancó; se muestra el mapa de teselas.',
      expect.any(Error),
    );
    consola.mockRestore();
    expect(estado.servicesAvailability).toBe('faltan');
    // Nothing is awaited after the failure, so both markers must come from the answer the state
    // already held.
    expect(estado.marcadoresMapa).toHaveLength(2);
  });

  // Listing 2 has a latitude that is not a number and gets no marker. Listing 3 has no pin image
  // but still gets one, because tile markers carry only type and label.
  it('markers come once the map kind is known, skipping points without coordinates', async () => {
    const [listado] = respuesta([
      publicacion(1),
      publicacion(2, { lat: 'x' }),
      publicacion(3, { idTipoInmueble: '9' }),
    ]);
    const entera = publicacion(3, { titulo: 'Casa entera' });
    const pedidas: number[] = [];
    // Overrides the lookup of the whole record to note each position asked for and to answer with
    // a record that differs from the listed one.
    const estado = estadoCon(() =>
      Promise.resolve([
        { ...listado, publicacion: (i) => (pedidas.push(i), Promise.resolve(entera)) },
      ]),
    );
    await estado._getBusquedaFiltro();
    expect(estado.marcadoresMapa).toEqual([]);
    await estado.checkPlayServices();
    expect(estado.marcadoresMapa.map((m) => [m.tipo, m.etiqueta])).toEqual([
      ['2', '$85K'],
      ['9', '$85K'],
    ]);
    // The second point is the third listing: the whole record is asked for by its position.
    await estado.tocarMarcador('1');
    expect(pedidas).toEqual([2]);
    expect(abrirDetalle).toHaveBeenCalledWith(navigator, entera);
  });
});

describe('opening', () => {
  const tileView = {} as Parameters<EstadoInicio['alCrearTeselas']>[0];

  // The version check stands for every step that shows nothing on the map.
  it.each([
    ['the answer, then the map', ['respuesta', 'mapa'], 0],
    ['the map, then the answer', ['mapa', 'respuesta'], 0],
    ['a map without an answer', ['mapa'], 1000],
    ['an answer without a map', ['respuesta'], 1000],
  ] as const)('the steps that show nothing wait for %s', async (_caso, sucesos, espera) => {
    // Only these two are faked, so promises settle as usual while the test moves frames and
    // timeouts by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const busqueda = diferido<ResultadoMapa>();
      const estado = estadoCon(() => busqueda.promesa);
      estado.abrir();
      for (const suceso of sucesos) {
        if (suceso === 'respuesta') busqueda.resolver(respuesta([publicacion(1)]));
        else estado.alCrearTeselas(tileView);
        // Lets the promise callbacks of one event run before the next event, so the order in the
        // table is the order the state sees.
        await vi.advanceTimersByTimeAsync(0);
      }
      // Two frames once both are there; otherwise, a second after the first frame.
      await vi.advanceTimersByTimeAsync(espera === 0 ? 16 : 900);
      expect(comentarios.verificarVersion).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(espera === 0 ? 16 : 200);
      expect(comentarios.verificarVersion).toHaveBeenCalledTimes(1);
      // Long enough for a leftover one-second timeout to fire, which must not run the steps again.
      await vi.advanceTimersByTimeAsync(2000);
      expect(comentarios.verificarVersion).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, because `flush` in later tests would otherwise
      // never resolve.
      vi.useRealTimers();
    }
  });
});

// Pin images serve only the Google map, so with missing services they are never requested and
// `iconos` stays null.
it.each([
  ['faltan', 0],
  ['exito', 1],
] as const)('with map services "%s" the pins load %i time(s)', async (servicios, veces) => {
  installAdapters({ serviciosMapa: fakeServiciosMapa(servicios) });
  const cargarIconos = vi.fn(() => Promise.resolve(iconos));
  const estado = estadoCon(() => Promise.resolve(respuesta([publicacion(1)])), { cargarIconos });
  estado.abrir();
  await flush();
  expect(cargarIconos).toHaveBeenCalledTimes(veces);
  expect(estado.iconos).toBe(veces === 0 ? null : iconos);
});

describe('profile refresh', () => {
  const perfil: RespuestaPerfil = {
    ok: true,
    DatosUser: { nombres: 'Ana', apellidos: null, email: 'ana@x.bo', telefono: null },
    media: 'http://x/foto.jpg',
  };

  // The request is for user 5, but by the time the answer comes the stored user is empty or is
  // user 9. The store must stay exactly as that change left it.
  it.each([
    ['a logout meanwhile', '', ''],
    [
      'another login meanwhile',
      JSON.stringify({ id: 9, name: 'Otro' }),
      JSON.stringify({ id: 9, name: 'Otro' }),
    ],
  ])('drops the answer after %s', async (_caso, despues, esperado) => {
    const prefs = new PreferenciasUsuario();
    prefs.usuario = JSON.stringify({ id: 5, name: 'Viejo', email: 'v@x.bo', media: '' });
    const llegada = diferido<RespuestaPerfil>();
    // The search never settles, so no listing takes part, and the deferred profile leaves room to
    // change the user before it is answered.
    const estado = estadoCon(() => new Promise(() => undefined), { perfil: () => llegada.promesa });
    const refresco = estado.listarperfi({ id: 5, name: 'Viejo', email: 'v@x.bo', media: '' });
    prefs.usuario = despues;
    llegada.resolver(perfil);
    await refresco;
    expect(prefs.usuario).toBe(esperado);
  });

  it('merges only the four fields into the current record, keeping the trailing blank', async () => {
    const prefs = new PreferenciasUsuario();
    prefs.usuario = JSON.stringify({
      id: 5,
      name: 'Viejo',
      email: 'v@x.bo',
      media: '',
      token: 'otro-dato',
    });
    const estado = estadoCon(() => new Promise(() => undefined), {
      perfil: () => Promise.resolve(perfil),
    });
    // The id is passed as text while the stored one is a number; the two must still count as the
    // same user.
    await estado.listarperfi({ id: '5', name: 'Viejo', email: '', media: '' });
    // The name joins `Ana`, a blank and the null surname, hence the trailing space. The null phone
    // is written as null, and the unrelated `token` field survives the merge.
    expect(JSON.parse(prefs.usuario)).toEqual({
      id: 5,
      name: 'Ana ',
      email: 'ana@x.bo',
      media: 'http://x/foto.jpg',
      telefono: null,
      token: 'otro-dato',
    });
  });
});

describe('Google map path', () => {
  // Latitude is clamped to 90 either way, while longitude wraps into the range from -180 up to but
  // not including 180. So 180 becomes -180, -190 becomes 170, and 540 less two turns is -180.
  it.each([
    [
      { lat: 95, lng: 180 },
      { lat: 90, lng: -180 },
    ],
    [
      { lat: -95, lng: -190 },
      { lat: -90, lng: 170 },
    ],
    [
      { lat: 10, lng: 540 },
      { lat: 10, lng: -180 },
    ],
    [
      { lat: 10, lng: -180 },
      { lat: 10, lng: -180 },
    ],
  ])('position %o becomes %o', (entrada, salida) =>
    expect(posicionGoogle(entrada)).toEqual(salida),
  );

  // Listing 2 has no pin and so no marker, and the numeric price 12 is labelled like a text one.
  // The device longitude 190 wraps to -170 for both the circle and the camera.
  it('paints one marker per listing with a pin, puts the own-position circle and moves the camera', async () => {
    const google = fakeMapaGoogle();
    installAdapters({
      serviciosMapa: fakeServiciosMapa('exito'),
      mapaGoogle: google.adapter,
      geolocalizacion: fakeGeolocalizacion({ posicion: { lat: -16.5, lng: 190 } }),
    });
    const lista = [
      publicacion(1),
      publicacion(2, { idTipoInmueble: '9' }),
      publicacion(3, { lat: '-17', lng: '-63', idTipoInmueble: '3', precioRed: 12 }),
    ];
    const estado = estadoCon(() => Promise.resolve(respuesta(lista)));
    // The screen redraws the map on every state change; here the test does it.
    const { rerender } = render(<MapaInicio estado={estado} visible />);
    await act(async () => {
      await estado.checkPlayServices();
      await estado.loadicons();
      await estado._getBusquedaFiltro();
    });
    // `MapaInicio` reads the state only when it renders. This pass sees the chosen map kind and
    // creates the map; the later pass hands it whatever the state gained since.
    rerender(<MapaInicio estado={estado} visible />);
    await flush();
    rerender(<MapaInicio estado={estado} visible />);
    await flush();
    expect(google.registro.marcadores).toEqual([
      { id: '1', posicion: { lat: -16.5, lng: -68.1 }, icono: 'png:2:$85K' },
      { id: '3', posicion: { lat: -17, lng: -63 }, icono: 'png:3:$12' },
    ]);
    expect(google.registro.circulos).toEqual([
      expect.objectContaining({
        id: 'posCircle',
        centro: { lat: -16.5, lng: -170 },
        radioMetros: 500,
      }),
    ]);
    expect(google.registro.camara.at(-1)).toEqual({ destino: { lat: -16.5, lng: -170 }, zoom: 15 });
    // Google markers are known by the listing's id, so `3` opens the third listing, whereas a tile
    // marker is tapped by its position among the markers.
    google.tocar('3');
    await flush();
    expect(abrirDetalle).toHaveBeenCalledWith(navigator, lista[2]);
  });
});
