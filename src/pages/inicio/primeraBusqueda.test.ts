/*
 * Runs the early map search end to end against a stubbed fetch that records the body of each map
 * request, so a case can count how many searches really left. The first group fills localStorage,
 * calls adelantarPrimeraBusqueda and then opens a real EstadoInicio, whose result text shows which
 * answer it got. The second group drives adelantarBusqueda, postmapa and esperarAdelantada
 * directly. A pending early search outlives any one MapaProvider, so the cases share it and the
 * teardown has to use it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webKeyValueStore } from '../../platform/keyValueStore';
import { PreferenciasUsuario } from '../../preferencias/PreferenciasUsuario';
import { BUSQUEDA_VACIA } from '../../providers/busqueda';
import type { ComentariosProvider } from '../../providers/ComentariosProvider';
import { adelantarBusqueda, esperarAdelantada, MapaProvider } from '../../providers/MapaProvider';
import type { AppNavigator } from '../../routes/AppNavigator';
import type { IconosTipo } from './pinesMapa';
import { EstadoInicio } from './inicioEstado';
import { adelantarPrimeraBusqueda } from './primeraBusqueda';

vi.mock('../../widgets/toast', () => ({
  mostrarToast: vi.fn(() => Promise.resolve()),
  mostrarFallo: vi.fn(),
  _MostrarAlerta: vi.fn(),
}));
vi.mock('../../services/PushNotificationServiceFB', () => ({
  PushNotificationServiceFB: { token: 'tk' },
  registrarDispositivo: vi.fn(),
}));
vi.mock('../../services/TiempoReal', () => ({
  tiempoReal: () => ({ conectar: vi.fn(), bind: vi.fn(), unbind: vi.fn() }),
  datosEvento: vi.fn(),
}));

const RUTA = 'ListarPublicacionesMapa2023';
const LISTADO = {
  Publicaciones: [{ id: 1, lat: '-16.5', lng: '-68.1', idTipoInmueble: '2', precioRed: '85K' }],
  precioMax: '500,000',
  precioMin: '1,000',
};

let busquedas: string[];
/**
 * Called anew at each map request, so a case can swap the answer before a search or between two of
 * them.
 */
let respuesta: () => Promise<Response>;

beforeEach(() => {
  localStorage.clear();
  busquedas = [];
  respuesta = () => Promise.resolve(new Response(JSON.stringify(LISTADO)));
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // The opening may ask for other things too; they get an empty object and stay out of the
      // count.
      if (!url.endsWith(RUTA)) return Promise.resolve(new Response('{}'));
      busquedas.push(String(init.body));
      return respuesta();
    }),
  );
});

afterEach(() => {
  // Real timers come back before the search below, since the case that fakes them never restores
  // them itself.
  vi.useRealTimers();
  // No early search may be left for the next case.
  return new MapaProvider().postmapa(BUSQUEDA_VACIA, 0).catch(() => undefined);
});

const guardar = (valores: Record<string, string>) => {
  // The web store keeps its keys under this prefix, so "filtro" is written as
  // "CapacitorStorage.filtro"; without it neither the early search nor the preferences would find
  // the value.
  for (const [k, v] of Object.entries(valores)) localStorage.setItem('CapacitorStorage.' + k, v);
};

function abrirInicio(): EstadoInicio {
  const estado = new EstadoInicio({
    navigator: { pushNamed: vi.fn(() => Promise.resolve()) } as unknown as AppNavigator,
    comentarios: {
      listNotificaciones: vi.fn(() => Promise.resolve([])),
      verificarVersion: vi.fn(() => Promise.resolve({ ok: false })),
    } as unknown as ComentariosProvider,
    obtenerUbicaciones: () => Promise.resolve([]),
    // Plain numbers take the place of the four pins, so no image is fetched or decoded here.
    cargarIconos: () => Promise.resolve([1, 2, 3, 4] as unknown as IconosTipo),
    perfil: () => Promise.resolve({ ok: false, mensaje: '' }),
  });
  estado.abrir();
  return estado;
}

/**
 * The stored form of a filter: its "top" of 2 is what leaves in the request as TipoOperacion=2.
 */
const FILTRO = JSON.stringify({ prmaxact: '50000', prminact: '1000', top: '2', tin: '3' });

describe('the first search sent before the app has loaded', () => {
  it.each([
    ['a guest without a saved filter', {}, ''],
    [
      'a session with a saved filter',
      { usuario: '{"id":"12"}', filtro: FILTRO },
      '[Filtros Activos]',
    ],
    ['a session whose id is no number', { usuario: '{"id":"x"}' }, ''],
    ['an unreadable session and filter', { usuario: '{', filtro: '{"prmaxact": ' }, ''],
  ])(
    '%s: the opening takes its answer and sends no search of its own',
    async (_caso, valores, marca) => {
      guardar(valores);
      adelantarPrimeraBusqueda();
      // Checked with no await in between: the request must have left during the call itself.
      expect(busquedas).toHaveLength(1);

      // The opening reads the session and filter from these preferences, while the early search
      // read the storage directly. Both must arrive at the same fields, even from unreadable
      // values, or the early answer would not be taken and a second request would show.
      await new PreferenciasUsuario().initPrefs(webKeyValueStore);
      const estado = abrirInicio();
      await vi.waitFor(() => expect(estado.resumenResultados).toBe('1 resultados. ' + marca));
      expect(busquedas).toHaveLength(1);
    },
  );

  it('a filter changed in between gets its own search', async () => {
    adelantarPrimeraBusqueda();
    guardar({ filtro: FILTRO });
    await new PreferenciasUsuario().initPrefs(webKeyValueStore);
    const estado = abrirInicio();
    await vi.waitFor(() => expect(estado.resumenResultados).toContain('[Filtros Activos]'));
    // One request without the filter from the early search, then the opening's own with it.
    expect(busquedas).toHaveLength(2);
    expect(busquedas[1]).toContain('TipoOperacion=2');
  });
});

describe('an early map search', () => {
  it('is taken once: the next search with the same fields asks again', async () => {
    adelantarBusqueda(BUSQUEDA_VACIA, 0);
    const mapa = new MapaProvider();
    await mapa.postmapa(BUSQUEDA_VACIA, 0);
    await mapa.postmapa(BUSQUEDA_VACIA, 0);
    // The first postmapa uses up the early search's request and the second sends its own: 1 + 1 =
    // 2.
    expect(busquedas).toHaveLength(2);
  });

  it('passes its failure to the search that takes it', async () => {
    // Set before the early search starts, because fetch is called there and not when postmapa
    // takes the answer.
    respuesta = () => Promise.reject(new TypeError('Failed to fetch'));
    adelantarBusqueda(BUSQUEDA_VACIA, 0);
    await expect(new MapaProvider().postmapa(BUSQUEDA_VACIA, 0)).rejects.toThrow('Failed to fetch');
    // Still one request: the failure is handed on, not retried.
    expect(busquedas).toHaveLength(1);
  });

  it('is waited for until it answers, or no longer than the given time', async () => {
    // With no early search pending there is nothing to wait for, however long the limit.
    await expect(esperarAdelantada(10_000)).resolves.toBeUndefined();

    let responder!: (r: Response) => void;
    respuesta = () => new Promise((r) => (responder = r));
    // Faked before the wait begins, so that its 250 ms limit runs on the test's clock: still
    // waiting at 249, over at 250.
    vi.useFakeTimers();
    adelantarBusqueda(BUSQUEDA_VACIA, 0);
    let lista = false;
    void esperarAdelantada(250).then(() => (lista = true));
    await vi.advanceTimersByTimeAsync(249);
    expect(lista).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(lista).toBe(true);

    lista = false;
    // A second wait on the same unanswered search: running out of time did not discard it.
    void esperarAdelantada(250).then(() => (lista = true));
    responder(new Response(JSON.stringify(LISTADO)));
    // Advancing by 0 lets the promise callbacks run without using up the 250 ms, so it is the
    // answer that ends this wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(lista).toBe(true);
  });

  it('is waited for no longer once its answer turns out too long to read at once', async () => {
    // The stream's controller, caught when the response is built, lets the case deliver the body
    // piece by piece.
    let cuerpo!: ReadableStreamDefaultController<Uint8Array>;
    const parte = (texto: string) => cuerpo.enqueue(new TextEncoder().encode(texto));
    respuesta = () =>
      Promise.resolve(new Response(new ReadableStream({ start: (c) => void (cuerpo = c) })));
    adelantarBusqueda(BUSQUEDA_VACIA, 0);
    let lista = false;
    void esperarAdelantada(60_000).then(() => (lista = true));
    await vi.waitFor(() => expect(cuerpo).toBeDefined());
    // 30,000 records make a text of roughly 379,000 characters, sent as 200,000, then 100,000,
    // then the rest. The wait must outlast the first piece and end with the second, before the
    // body is complete.
    const listados = Array.from({ length: 30_000 }, (_, id) => ({ id }));
    const texto = JSON.stringify({ ...LISTADO, Publicaciones: listados });
    parte(texto.slice(0, 200_000));
    // A real pause gives the reader time to take in the first piece; without it the check below
    // would pass too early to mean anything.
    await new Promise((r) => setTimeout(r, 10));
    expect(lista).toBe(false);
    parte(texto.slice(200_000, 300_000));
    await vi.waitFor(() => expect(lista).toBe(true));
    parte(texto.slice(300_000));
    cuerpo.close();
    // Any new request would now get the one-record listing, so receiving all 30,000 records proves
    // that postmapa took the early answer.
    respuesta = () => Promise.resolve(new Response(JSON.stringify(LISTADO)));
    const [listado] = await new MapaProvider().postmapa(BUSQUEDA_VACIA, 0);
    expect(listado.publicaciones).toEqual(listados);
  });
});
