/*
 * Checks the map reader from the outside: where a search is sent, when its markers and full
 * records arrive, and how it fails. A fake worker runs the real reading code in place but queues
 * its messages, and animation frames are queued too, so a test decides when each step happens. The
 * usual path is to set the served text, start a search, wait for the expected number of messages,
 * deliver them, and draw the frames that release the records. Stubs and the list of workers are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LecturasMapa, POR_LOTE, type MensajeMapa, type OrdenMapa } from './lecturaMapa';
import { ESPERA_FORMULARIO_MS, SinRespuesta } from './http';
import { lectorMapa } from './lectorMapa';
import { RespuestaInvalida } from './respuestaJson';

/** The worker's own reading run in place; its messages wait until the test delivers them. */
class TrabajadorFalso {
  /**
   * In order of creation and emptied before each test, so index 0 is the first worker of the
   * running test.
   */
  static creados: TrabajadorFalso[] = [];
  /** What every worker's requests get: a fresh body of this text, or this error. */
  static responder: (init: RequestInit) => Promise<Response> = () =>
    Promise.reject(new TypeError('sin servicio'));
  onmessage: ((e: MessageEvent<MensajeMapa>) => void) | null = null;
  onerror: (() => void) | null = null;
  terminado = false;
  ordenes: OrdenMapa[] = [];
  cola: MensajeMapa[] = [];
  pedidos: { url: string; init: RequestInit }[] = [];
  /**
   * The first callback takes the place of posting to the page, the second of the worker's fetch.
   * `responder` is looked up at each request, so a test can change the answer of a worker that
   * already exists.
   */
  private readonly lecturas = new LecturasMapa(
    (m) => this.cola.push(m),
    (url, init) => {
      this.pedidos.push({ url, init });
      return TrabajadorFalso.responder(init);
    },
  );

  constructor(_url: URL, opciones: WorkerOptions) {
    TrabajadorFalso.creados.push(this);
    // The first order travels in the worker's name as JSON and is carried out during construction,
    // before the reader can set `onmessage`. The queue keeps any message from being lost
    // meanwhile.
    if (opciones.name) this.postMessage(JSON.parse(opciones.name) as OrdenMapa);
  }

  postMessage(orden: OrdenMapa, _transferidos?: Transferable[]) {
    this.ordenes.push(orden);
    this.lecturas.recibir(orden);
  }

  entregar(cuantos = this.cola.length) {
    // The messages are taken out before the first is delivered, so one queued by a handler waits
    // for the next call.
    for (const m of this.cola.splice(0, cuantos)) this.onmessage?.({ data: m } as MessageEvent);
  }

  terminate() {
    this.terminado = true;
  }
}

/** The `n`-th worker, once it has `mensajes` messages to deliver. */
async function trabajadorCon(mensajes: number, n = 0): Promise<TrabajadorFalso> {
  // The length must match exactly: a missing worker or a shorter queue is tried again, and a queue
  // that stays longer fails the test.
  await vi.waitFor(() => expect(TrabajadorFalso.creados[n]?.cola).toHaveLength(mensajes));
  return TrabajadorFalso.creados[n]!;
}

let cuadros: FrameRequestCallback[];

/** Draws the frames asked for so far, and runs what waits for the drawing. */
async function dibujar() {
  // Two rounds, because a frame callback may ask for another frame: `splice(0)` empties the list
  // first, so that request lands in the second round. The timer afterwards lets work queued behind
  // the drawing run.
  for (let i = 0; i < 2; i++) for (const cuadro of cuadros.splice(0)) cuadro(0);
  await new Promise((r) => setTimeout(r));
}

const PIEZA = 65536;
const bytes = (texto: string) => new TextEncoder().encode(texto);

/** A body that arrives in pieces of 64 KB. */
function cuerpo(texto: string): Response {
  const datos = bytes(texto);
  return new Response(
    new ReadableStream({
      start(control) {
        // The cut counts bytes, not characters. An "ñ" takes two bytes in UTF-8, so a piece may
        // end in the middle of one and the reader has to decode across pieces.
        for (let i = 0; i < datos.length; i += PIEZA) control.enqueue(datos.slice(i, i + PIEZA));
        control.close();
      },
    }),
  );
}

/** Listings with titles long enough for a few hundred to go over what is read in place. */
const lista = (n: number, titulo = 'Casa') =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    titulo: `${titulo} ${i} ${'ñ'.repeat(400)}`,
    lat: '-16',
    lng: '-68',
  }));
/**
 * What `objeto` should hold for these listings: the marker fields without the title, which only
 * the full record has.
 */
const fichas = (l: ReturnType<typeof lista>) => l.map(({ id, lat, lng }) => ({ id, lat, lng }));
const mapa = (l: unknown[]) => JSON.stringify({ Publicaciones: l });

/** Every request, in the worker or not, answers `texto`. */
function servir(texto: string) {
  TrabajadorFalso.responder = () => Promise.resolve(cuerpo(texto));
  // The worker's requests bypass this stub, so its call count shows only the searches sent from
  // the page's own thread.
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => TrabajadorFalso.responder(init)),
  );
}

const URL_MAPA = 'http://servicio/api/mapa';
const CAMPOS = [
  ['Moneda', ''],
  ['Precio', 500],
] as const;

beforeEach(() => {
  TrabajadorFalso.creados = [];
  cuadros = [];
  vi.stubGlobal('Worker', TrabajadorFalso);
  // `push` returns the new length, which serves as the frame's id; nothing is drawn until
  // `dibujar` runs.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
});
afterEach(() => vi.unstubAllGlobals());

describe('lectorMapa', () => {
  it('sends the search from a worker started with it: a form POST of its fields in order', async () => {
    servir(mapa(lista(3)));
    const leer = lectorMapa();
    // Making a reader starts nothing; the worker comes with the first search.
    expect(TrabajadorFalso.creados).toEqual([]);
    const primera = leer(URL_MAPA, CAMPOS);
    const trabajador = await trabajadorCon(1);
    expect(trabajador.pedidos).toHaveLength(1);
    const { url, init } = trabajador.pedidos[0]!;
    expect([url, init.method, String(init.body)]).toEqual([URL_MAPA, 'POST', 'Moneda=&Precio=500']);
    trabajador.entregar();
    await primera;
    // The next search goes to the same worker.
    const segunda = leer(URL_MAPA, [['Precio', 9]]);
    // The first answer has left the queue, so the one message awaited here belongs to the second
    // search.
    await trabajadorCon(1);
    expect(TrabajadorFalso.creados).toHaveLength(1);
    expect(String(trabajador.pedidos[1]!.init.body)).toBe('Precio=9');
    trabajador.entregar();
    await segunda;
  });

  it('reads a long answer in the worker, its records coming once the markers are drawn', async () => {
    // One listing more than two full batches, so the records must come in three batches, the last
    // holding a single one.
    const publicaciones = lista(2 * POR_LOTE + 1);
    servir(JSON.stringify({ Publicaciones: publicaciones, precioMax: '9' }));
    const larga = vi.fn();
    const leer = lectorMapa()(URL_MAPA, CAMPOS, larga);
    // That it is long, then the answer.
    const trabajador = await trabajadorCon(2);
    trabajador.entregar();
    expect(larga).toHaveBeenCalledTimes(1);
    const respuesta = await leer;
    expect(respuesta.objeto).toEqual({ Publicaciones: fichas(publicaciones), precioMax: '9' });
    // Both records are asked for before any batch exists: index 2 * POR_LOTE lies in the third
    // batch and POR_LOTE + 1 in the second. The empty queue shows that asking does not hurry them;
    // only drawing does.
    const ultima = respuesta.publicacion(2 * POR_LOTE);
    const segunda = respuesta.publicacion(POR_LOTE + 1);
    expect(trabajador.cola).toEqual([]);
    await dibujar();
    expect(trabajador.cola.map((m) => 'lote' in m && m.lote.length)).toEqual([
      POR_LOTE,
      POR_LOTE,
      1,
    ]);
    // Two batches are enough for the record in the second, which resolves while the third is still
    // waiting.
    trabajador.entregar(2);
    await expect(segunda).resolves.toEqual(publicaciones[POR_LOTE + 1]);
    trabajador.entregar();
    await expect(ultima).resolves.toEqual(publicaciones[2 * POR_LOTE]);
    // A record whose batch came long before can still be asked for.
    await expect(respuesta.publicacion(0)).resolves.toEqual(publicaciones[0]);
  });

  it('a short answer is not long', async () => {
    servir(mapa(lista(3)));
    const larga = vi.fn();
    const leer = lectorMapa()(URL_MAPA, CAMPOS, larga);
    (await trabajadorCon(1)).entregar();
    await leer;
    expect(larga).not.toHaveBeenCalled();
  });

  it('keeps two answers apart', async () => {
    const leer = lectorMapa();
    const una = lista(POR_LOTE + 1, 'Una');
    const otra = lista(POR_LOTE + 1, 'Otra');
    const lecturas = [una, otra].map((l) => {
      // The served text changes between the searches, so this relies on each request going out
      // within the call to `leer`.
      servir(mapa(l));
      return leer(URL_MAPA, CAMPOS);
    });
    // Two messages for each search: the notice that it is long, and its answer.
    const trabajador = await trabajadorCon(4);
    trabajador.entregar();
    const [r1, r2] = await Promise.all(lecturas);
    await dibujar();
    // The second answer's batches come between the first one's.
    const [a1, a2, b1, b2] = trabajador.cola;
    // The queue goes from a1, a2, b1, b2 to a1, b1, a2, b2. Index POR_LOTE is the only record of
    // each second batch, so a batch credited to the wrong answer would show the other title.
    trabajador.cola = [a1!, b1!, a2!, b2!];
    trabajador.entregar();
    await expect(r1!.publicacion(POR_LOTE)).resolves.toEqual(una[POR_LOTE]);
    await expect(r2!.publicacion(POR_LOTE)).resolves.toEqual(otra[POR_LOTE]);
  });

  // Short and long texts take different routes, so both bad JSON and a list in place of an object
  // are tried at each size. The last case begins as a proper answer and loses its final nine
  // characters.
  it.each([
    ['short text that is not JSON', 'caído', 'no es JSON'],
    ['a short list', '[1,2]', 'no es un objeto JSON'],
    ['long text that is not JSON', 'caído '.repeat(100_000), 'no es JSON'],
    ['a long list', JSON.stringify(lista(1000)), 'no es un objeto JSON'],
    ['a long answer cut short', mapa(lista(1000)).slice(0, -9), 'no es JSON'],
  ])('refuses %s', async (_caso, texto, detalle) => {
    servir(texto);
    const leer = lectorMapa()(URL_MAPA, CAMPOS);
    // A long text is announced before it is refused, giving two messages: "caído " has 6
    // characters, and 100,000 of them make 600,000. The short texts give only the refusal.
    const trabajador = await trabajadorCon(texto.length > 300_000 ? 2 : 1);
    trabajador.entregar();
    await expect(leer).rejects.toEqual(new RespuestaInvalida(detalle));
  });

  /** A body that sends 300 KB, then breaks off. */
  function cortado(): Response {
    const datos = bytes(mapa(lista(POR_LOTE)));
    let leidas = 0;
    return new Response(
      new ReadableStream({
        // `error` discards pieces still queued in a stream. Breaking off on the second pull leaves
        // time for the first piece to be taken, so the reader has already begun when the failure
        // comes.
        pull(control) {
          if (leidas++ === 0) control.enqueue(datos.slice(0, 300_000));
          else control.error(new TypeError('Failed to fetch'));
        },
      }),
    );
  }

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Load failed')), 'Load failed'],
    ['a body that breaks off', () => Promise.resolve(cortado()), 'Failed to fetch'],
  ])("fails on %s with the browser's own error", async (_caso, responder, texto) => {
    TrabajadorFalso.responder = responder;
    const leer = lectorMapa()(URL_MAPA, CAMPOS);
    // Without a connection only the failure is sent; the broken body has already passed as long,
    // so its notice comes first.
    (await trabajadorCon(texto === 'Load failed' ? 1 : 2)).entregar();
    await expect(leer).rejects.toEqual(new TypeError(texto));
    // The class is checked apart from the text, so an error rebuilt as a plain `Error` on its way
    // from the worker would fail here.
    await expect(leer).rejects.toBeInstanceOf(TypeError);
  });

  it('gives up on an answer that has not come in time, and the worker drops its request', async () => {
    // Only the two timer functions are faked; promises and streams keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let abortada = false;
      TrabajadorFalso.responder = (init) =>
        new Promise((_, mal) =>
          init.signal?.addEventListener('abort', () => {
            abortada = true;
            mal(new DOMException('abortada', 'AbortError'));
          }),
        );
      const leer = lectorMapa()(URL_MAPA, CAMPOS);
      // The rejection happens while the clock is being advanced, before the assertion below is
      // attached, and would count as unhandled without this.
      leer.catch(() => undefined);
      // The limit is 30,000 ms: at 29,999 the request must still be alive, and one more
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(ESPERA_FORMULARIO_MS - 1);
      expect(abortada).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(leer).rejects.toBeInstanceOf(SinRespuesta);
      expect(abortada).toBe(true);
      // Nothing comes of the dropped request.
      expect(TrabajadorFalso.creados[0]!.cola).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer in time stops the clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      servir(mapa(lista(3)));
      const leer = lectorMapa()(URL_MAPA, CAMPOS);
      await vi.advanceTimersByTimeAsync(10);
      TrabajadorFalso.creados[0]!.entregar();
      await leer;
      // A full waiting time passes after the answer, so a clock left running would go off here.
      await vi.advanceTimersByTimeAsync(ESPERA_FORMULARIO_MS);
      // The second key of an order tells its kind: the search was sent and no order to drop it
      // followed.
      expect(TrabajadorFalso.creados[0]!.ordenes.map((o) => Object.keys(o)[1])).toEqual(['pedir']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a worker that fails: its searches are sent again here, its records fail, the next search gets a new one', async () => {
    const leer = lectorMapa();
    const publicaciones = lista(POR_LOTE + 1);
    servir(mapa(publicaciones));
    const primera = leer(URL_MAPA, CAMPOS);
    const roto = await trabajadorCon(2);
    roto.entregar();
    // No frame is drawn in this test, so this record is still awaited when the worker fails.
    const registro = (await primera).publicacion(0);
    const segunda = leer(URL_MAPA, CAMPOS);
    // The second answer is queued but not delivered, so for the page that search is still open.
    await trabajadorCon(2);
    roto.onerror?.();
    await expect(registro).rejects.toThrow('el lector del mapa falló');
    const enLugar = await segunda;
    // Only the open search is sent again; the first already had its answer, so repeating it would
    // make two calls.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(enLugar.objeto).toEqual({ Publicaciones: fichas(publicaciones) });
    // No frame is drawn here either: records read on this thread do not wait for the markers.
    await expect(enLugar.publicacion(POR_LOTE)).resolves.toEqual(publicaciones[POR_LOTE]);
    expect(roto.terminado).toBe(true);
    const tercera = leer(URL_MAPA, CAMPOS);
    // Index 1 is the worker made after the failure; the broken one is not used again.
    (await trabajadorCon(2, 1)).entregar();
    await expect(tercera).resolves.toMatchObject({
      objeto: { Publicaciones: fichas(publicaciones) },
    });
  });

  it('without workers, sends and reads the search on this thread', async () => {
    vi.stubGlobal('Worker', undefined);
    const publicaciones = lista(POR_LOTE + 1);
    servir(mapa(publicaciones));
    const larga = vi.fn();
    const respuesta = await lectorMapa()(URL_MAPA, CAMPOS, larga);
    // The notice of a long answer does not depend on a worker: the caller is told on this route as
    // well.
    expect(larga).toHaveBeenCalledTimes(1);
    expect(respuesta.objeto).toEqual({ Publicaciones: fichas(publicaciones) });
    await expect(respuesta.publicacion(POR_LOTE)).resolves.toEqual(publicaciones[POR_LOTE]);
  });
});
