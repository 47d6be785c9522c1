import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LecturasMapa, POR_LOTE, type MensajeMapa, type OrdenMapa } from './lecturaMapa';
import { lectorMapa } from './lectorMapa';
import { RespuestaInvalida } from './respuestaJson';

/** The worker's own reading run in place; its messages wait until the test delivers them. */
class TrabajadorFalso {
  static creados: TrabajadorFalso[] = [];
  onmessage: ((e: MessageEvent<MensajeMapa>) => void) | null = null;
  onerror: (() => void) | null = null;
  terminado = false;
  ordenes: OrdenMapa[] = [];
  cola: MensajeMapa[] = [];
  private readonly lecturas = new LecturasMapa((m) => this.cola.push(m));

  constructor() {
    TrabajadorFalso.creados.push(this);
  }

  postMessage(orden: OrdenMapa, _transferidos?: Transferable[]) {
    this.ordenes.push(orden);
    this.lecturas.recibir(orden);
  }

  entregar(cuantos = this.cola.length) {
    for (const m of this.cola.splice(0, cuantos)) this.onmessage?.({ data: m } as MessageEvent);
  }

  terminate() {
    this.terminado = true;
  }
}

/** The `n`-th worker, once it has `mensajes` messages to deliver. */
async function trabajadorCon(mensajes: number, n = 0): Promise<TrabajadorFalso> {
  await vi.waitFor(() => expect(TrabajadorFalso.creados[n]?.cola).toHaveLength(mensajes));
  return TrabajadorFalso.creados[n]!;
}

let cuadros: FrameRequestCallback[];

/** Draws the frames asked for so far, and runs what waits for the drawing. */
async function dibujar() {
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
const fichas = (l: ReturnType<typeof lista>) => l.map(({ id, lat, lng }) => ({ id, lat, lng }));
const mapa = (l: unknown[]) => JSON.stringify({ Publicaciones: l });

beforeEach(() => {
  TrabajadorFalso.creados = [];
  cuadros = [];
  vi.stubGlobal('Worker', TrabajadorFalso);
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
});
afterEach(() => vi.unstubAllGlobals());

describe('lectorMapa', () => {
  it('reads a short answer at once, sending nothing to the worker', async () => {
    const publicaciones = lista(3);
    const respuesta = await lectorMapa()(cuerpo(mapa(publicaciones)));
    expect(TrabajadorFalso.creados.flatMap((t) => t.ordenes)).toEqual([]);
    expect(respuesta.objeto).toEqual({ Publicaciones: fichas(publicaciones) });
    await expect(respuesta.publicacion(2)).resolves.toEqual(publicaciones[2]);
  });

  it('reads a long answer in the worker, its records coming once the markers are drawn', async () => {
    const publicaciones = lista(2 * POR_LOTE + 1);
    const texto = JSON.stringify({ Publicaciones: publicaciones, precioMax: '9' });
    const leer = lectorMapa()(cuerpo(texto));
    const trabajador = await trabajadorCon(1);
    // Every piece went to the worker, then the end.
    const piezas = Math.ceil(bytes(texto).length / PIEZA);
    expect(trabajador.ordenes.filter((o) => 'trozo' in o)).toHaveLength(piezas);
    expect(trabajador.ordenes.at(-1)).toEqual({ id: 1, fin: true });
    trabajador.entregar();
    const respuesta = await leer;
    expect(respuesta.objeto).toEqual({ Publicaciones: fichas(publicaciones), precioMax: '9' });
    const ultima = respuesta.publicacion(2 * POR_LOTE);
    const segunda = respuesta.publicacion(POR_LOTE + 1);
    expect(trabajador.cola).toEqual([]);
    await dibujar();
    expect(trabajador.cola.map((m) => 'lote' in m && m.lote.length)).toEqual([
      POR_LOTE,
      POR_LOTE,
      1,
    ]);
    trabajador.entregar(2);
    await expect(segunda).resolves.toEqual(publicaciones[POR_LOTE + 1]);
    trabajador.entregar();
    await expect(ultima).resolves.toEqual(publicaciones[2 * POR_LOTE]);
    await expect(respuesta.publicacion(0)).resolves.toEqual(publicaciones[0]);
  });

  it('keeps two long answers apart', async () => {
    const leer = lectorMapa();
    const una = lista(POR_LOTE + 1, 'Una');
    const otra = lista(POR_LOTE + 1, 'Otra');
    const lecturas = [una, otra].map((l) => leer(cuerpo(mapa(l))));
    const trabajador = await trabajadorCon(2);
    expect(TrabajadorFalso.creados).toHaveLength(1);
    trabajador.entregar();
    const [r1, r2] = await Promise.all(lecturas);
    await dibujar();
    // The second answer's batches come between the first one's.
    const [a1, a2, b1, b2] = trabajador.cola;
    trabajador.cola = [a1!, b1!, a2!, b2!];
    trabajador.entregar();
    await expect(r1!.publicacion(POR_LOTE)).resolves.toEqual(una[POR_LOTE]);
    await expect(r2!.publicacion(POR_LOTE)).resolves.toEqual(otra[POR_LOTE]);
  });

  it.each([
    ['short text that is not JSON', 'caído', 'no es JSON'],
    ['a short list', '[1,2]', 'no es un objeto JSON'],
    ['long text that is not JSON', 'caído '.repeat(100_000), 'no es JSON'],
    ['a long list', JSON.stringify(lista(1000)), 'no es un objeto JSON'],
    ['a long answer cut short', mapa(lista(1000)).slice(0, -9), 'no es JSON'],
  ])('refuses %s', async (_caso, texto, detalle) => {
    const leer = lectorMapa()(cuerpo(texto));
    if (texto.length > 300_000) (await trabajadorCon(1)).entregar();
    await expect(leer).rejects.toEqual(new RespuestaInvalida(detalle));
  });

  it('a long body that breaks off fails its reading, and the worker drops what it had', async () => {
    const datos = bytes(mapa(lista(POR_LOTE)));
    let leidas = 0;
    const cortado = new Response(
      new ReadableStream({
        pull(control) {
          if (leidas++ === 0) control.enqueue(datos.slice(0, 300_000));
          else control.error(new TypeError('Failed to fetch'));
        },
      }),
    );
    await expect(lectorMapa()(cortado)).rejects.toThrow('Failed to fetch');
    expect(TrabajadorFalso.creados[0]!.ordenes.at(-1)).toEqual({ id: 1, soltar: true });
  });

  it('a worker that fails fails its answers and records; the next answer gets a new one', async () => {
    const leer = lectorMapa();
    const publicaciones = lista(POR_LOTE + 1);
    const primera = leer(cuerpo(mapa(publicaciones)));
    const roto = await trabajadorCon(1);
    roto.entregar();
    const registro = (await primera).publicacion(0);
    const segunda = leer(cuerpo(mapa(publicaciones)));
    await trabajadorCon(1);
    roto.onerror?.();
    await expect(registro).rejects.toThrow('el lector del mapa falló');
    await expect(segunda).rejects.toThrow('el lector del mapa falló');
    expect(roto.terminado).toBe(true);
    const tercera = leer(cuerpo(mapa(publicaciones)));
    (await trabajadorCon(1, 1)).entregar();
    await expect(tercera).resolves.toMatchObject({
      objeto: { Publicaciones: fichas(publicaciones) },
    });
  });
});
