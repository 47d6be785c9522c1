/*
 * Drives the media controller through pick, compress, turn, remove and close, with the platform
 * adapters replaced by fakes. `montar` installs the fakes and opens a controller, `elegir` feeds
 * it picked files, and each test then ends the pending compressor calls by hand with `ok` or
 * `mal`. Between such steps `esperar` lets the controller's promise chains run before the lists,
 * the toasts or the stored copies are examined. The last mounted set is kept in `montado` so that
 * the cleanup can end its jobs and close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory uses is created through
 * `vi.hoisted`. The mock keeps this very array, which is why it is emptied through `length` and
 * not replaced.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../toast', () => ({ mostrarToast: (m: string) => void toasts.push(m) }));

import { installAdapters } from '../../platform';
import { fakeAlmacenArchivos } from '../../platform/almacenArchivos';
import { fakeCompresorImagen } from '../../platform/compresorImagen';
import { fakeCompresorVideo } from '../../platform/compresorVideo';
import { fakeSelectorArchivos, type ArchivoElegido } from '../../platform/selectorArchivos';
import type { Pantalla } from './borradorMedia';
import { ControladorMedias, MENSAJE_COMPRIMIENDO } from './controladorMedias';

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn. A
 * compressor call that has not been answered stays pending across it.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * No error handler is set: a read that fails would show up as a test timeout.
 */
function texto(datos: Blob): Promise<string> {
  return new Promise((ok) => {
    const lector = new FileReader();
    lector.onload = () => ok(String(lector.result));
    lector.readAsText(datos);
  });
}

interface Montado {
  c: ControladorMedias;
  selector: ReturnType<typeof fakeSelectorArchivos>;
  almacen: ReturnType<typeof fakeAlmacenArchivos>;
  imagen: ReturnType<typeof fakeCompresorImagen>;
  video: ReturnType<typeof fakeCompresorVideo>;
  redibujos: ReturnType<typeof vi.fn>;
}
let montado: Montado | undefined;

/**
 * The size comes from the real `File`, so the default content gives 1 byte. The type is left blank
 * because the controller tells videos from pictures by the path.
 */
function archivo(nombre: string, contenido = 'x'): ArchivoElegido {
  const archivo = new File([contenido], nombre);
  return { nombre, tamano: archivo.size, tipo: '', archivo };
}

/**
 * The adapters are global, so each call replaces those of the previous test. `abrir` gets no media
 * here, hence the lists start empty even on the edit screen.
 */
function montar(pantalla: Pantalla): Montado {
  const selector = fakeSelectorArchivos();
  const almacen = fakeAlmacenArchivos();
  const imagen = fakeCompresorImagen();
  const video = fakeCompresorVideo();
  installAdapters({
    selectorArchivos: selector,
    almacenArchivos: almacen,
    compresorImagen: imagen,
    compresorVideo: video,
  });
  const redibujos = vi.fn();
  const c = new ControladorMedias(pantalla, redibujos);
  c.abrir();
  montado = { c, selector, almacen, imagen, video, redibujos };
  return montado;
}

/**
 * The answer is queued first because `chooseImage` asks the picker within the call. It returns no
 * promise, so the wait stands in for one; picture drafts come out of it still compressing.
 */
async function elegir(m: Montado, archivos: ArchivoElegido[]) {
  m.selector.respuestas.push(archivos);
  m.c.chooseImage();
  await esperar();
}

beforeEach(() => {
  toasts.length = 0;
  // A plain assignment, which `restoreAllMocks` does not undo; the controller calls it for the
  // thumbnail of a picked video.
  URL.createObjectURL = vi.fn(() => 'blob:miniatura');
});
afterEach(async () => {
  // The compressor's queue is shared: a job left running would hold back the next test's.
  for (const c of montado?.video.compresiones ?? []) c.mal(new Error('fin de la prueba'));
  // Closing in the same turn as the rejections matters: their handlers run later, find the screen
  // closed and show no toast.
  montado?.c.cerrar();
  await esperar();
  vi.restoreAllMocks();
});

describe('picking', () => {
  it.each<[Pantalla, boolean]>([
    ['crear', false],
    ['editar', true],
  ])('%s asks the picker for the six extensions, several files: %s', async (pantalla, multiple) => {
    const m = montar(pantalla);
    // An empty selection must leave the grid as it was.
    await elegir(m, []);
    expect(m.selector.llamadas).toEqual([
      { extensiones: ['jpg', 'jpeg', 'png', 'mp4', 'webm', 'avi'], multiple },
    ]);
    expect(m.c.listas.mediasBorrador).toEqual([]);
  });

  // The picture's job is never answered, so its `mprogressimg` stays 1 and the second call stops
  // before the picker.
  it('while a draft compresses, the add tile shows the toast and opens no picker', async () => {
    const m = montar('crear');
    await elegir(m, [archivo('casa.jpg')]);
    m.c.chooseImage();
    expect(toasts).toEqual([MENSAJE_COMPRIMIENDO]);
    expect(m.selector.llamadas).toHaveLength(1);
  });

  it('edit: a video picked before a picture is listed after it, once its details arrive', async () => {
    const m = montar('editar');
    m.selector.respuestas.push([archivo('clip.MP4'), archivo('casa.png')]);
    m.c.chooseImage();
    // Two microtask turns are enough for the picker's answer to arrive and the picture to be
    // listed, while the video still waits for its thumbnail and details. Positions follow
    // insertion, not selection: the picture gets "0" and the video "1".
    await Promise.resolve();
    await Promise.resolve();
    expect(m.c.listas.mediasBorrador.map((b) => b.tipo)).toEqual(['1']);
    await esperar();
    expect(m.c.listas.mediasBorrador.map((b) => [b.tipo, b.position])).toEqual([
      ['1', '0'],
      ['2', '1'],
    ]);
    expect(m.c.listas.mediasNuevas).toEqual(m.c.listas.mediasBorrador);
  });

  it('a file with no readable video gets no draft and a toast', async () => {
    const m = montar('editar');
    m.video.ilegibles.add('roto.mp4');
    await elegir(m, [archivo('roto.mp4')]);
    expect(m.c.listas.mediasBorrador).toEqual([]);
    expect(toasts[0]).toMatch(/^No se pudo abrir el video roto.mp4/);
  });
});

describe('compression', () => {
  it('each picture of a selection ends with its own copy, even with the same name', async () => {
    const m = montar('editar');
    await elegir(m, [archivo('casa.jpg', 'a'), archivo('casa.jpg', 'b')]);
    // Calls are in the order of the selection, so "jpeg0" belongs to the first draft. A shared
    // destination would make both drafts read the same bytes.
    m.imagen.llamadas.forEach((l, i) => l.ok(new Blob([`jpeg${i}`])));
    await esperar();
    const [a, b] = m.c.listas.mediasBorrador;
    expect(a!.src).not.toBe(b!.src);
    expect(await texto(await m.almacen.leer(a!.src))).toBe('jpeg0');
    expect(await texto(await m.almacen.leer(b!.src))).toBe('jpeg1');
    expect([a!.mprogressimg, b!.mprogressimg]).toEqual([0, 0]);
  });

  it('a failure frees the draft, keeps the picked file, says why, and picking goes on', async () => {
    const m = montar('crear');
    await elegir(m, [archivo('casa.jpg')]);
    m.imagen.llamadas[0]!.mal(new Error('la foto está incompleta'));
    await esperar();
    const [b] = m.c.listas.mediasBorrador;
    expect(b).toMatchObject({ mprogressimg: 0, error: 'la foto está incompleta' });
    expect(b!.src).toMatch(/^\/picked\//);
    expect(toasts).toEqual(['No se pudo comprimir casa.jpg: la foto está incompleta.']);
    // Removal and the next pick both depend on the failure having reset `mprogressimg`.
    m.c.quitar(0);
    expect(m.c.listas.mediasBorrador).toEqual([]);
    await elegir(m, [archivo('otra.jpg')]);
    expect(m.c.listas.mediasBorrador).toHaveLength(1);
  });

  it('videos are compressed one after another, each ring following its own', async () => {
    const m = montar('editar');
    await elegir(m, [archivo('uno.mp4'), archivo('dos.mp4')]);
    expect(m.video.compresiones).toHaveLength(1);
    // 40 becomes 0.4, and the event of 100 is ignored, so the ring stays at 0.4. The second draft
    // has another `src` and keeps its 0.
    m.video.compresiones[0]!.alProgreso(40);
    m.video.compresiones[0]!.alProgreso(100);
    const [uno, dos] = m.c.listas.mediasBorrador;
    expect([uno!.progress, dos!.progress]).toEqual([0.4, 0]);
    m.video.compresiones[0]!.ok(new Blob(['mp4']));
    await esperar();
    expect(uno).toMatchObject({
      mprogress: 0,
      src: expect.stringMatching(/^\/files\/uno-.+\.mp4$/),
    });
    expect(m.video.compresiones).toHaveLength(2);
    expect(dos!.mprogress).toBe(1);
  });

  it('after the screen closed, results change nothing', async () => {
    const m = montar('crear');
    await elegir(m, [archivo('casa.jpg')]);
    const [b] = m.c.listas.mediasBorrador;
    m.c.cerrar();
    // Forgets the redraws caused by picking, so that only those after closing count.
    m.redibujos.mockClear();
    m.imagen.llamadas[0]!.ok(new Blob(['jpeg']));
    await esperar();
    expect(b!.src).toMatch(/^\/picked\//);
    expect(m.redibujos).not.toHaveBeenCalled();
  });
});

describe('rotation', () => {
  // Turning needs a finished compression. That compression is call 0, so the first turn is call 1.
  async function comprimida(m: Montado) {
    await elegir(m, [archivo('casa.jpg')]);
    m.imagen.llamadas[0]!.ok(new Blob(['jpeg']));
    await esperar();
    return m.c.listas.mediasBorrador[0]!;
  }

  it('quick presses run one after another on the draft’s copy', async () => {
    const m = montar('crear');
    const b = await comprimida(m);
    m.c.girar(0, 1);
    m.c.girar(0, 1);
    await esperar();
    expect(m.imagen.llamadas.filter((l) => l.orden === 'girar')).toHaveLength(1);
    m.imagen.llamadas[1]!.ok(new Blob(['g1']));
    await esperar();
    expect(b.rotacion).toBe(1);
    const segunda = m.imagen.llamadas[2]!;
    // The second turn reads the file only after the first has written it, so the turns add up.
    expect(await texto(segunda.datos)).toBe('g1');
    segunda.ok(new Blob(['g2']));
    await esperar();
    expect(b.rotacion).toBe(2);
    expect(await texto(await m.almacen.leer(b.src))).toBe('g2');
  });

  it('a turn that cannot decode the file changes nothing', async () => {
    const m = montar('crear');
    const b = await comprimida(m);
    // Had it succeeded, the rotation would be (0 - 1 + 4) % 4 = 3. The failure returns before both
    // the write and the count.
    m.c.girar(0, -1);
    await esperar();
    m.imagen.llamadas[1]!.mal(new Error('el archivo está dañado o no es una imagen'));
    await esperar();
    expect(b.rotacion).toBe(0);
    expect(await texto(await m.almacen.leer(b.src))).toBe('jpeg');
  });

  it('a compressing draft can be neither turned nor removed', async () => {
    const m = montar('crear');
    await elegir(m, [archivo('casa.jpg')]);
    m.c.girar(0, 1);
    m.c.quitar(0);
    await esperar();
    expect(m.c.listas.mediasBorrador).toHaveLength(1);
    expect(m.imagen.llamadas.map((l) => l.orden)).toEqual(['comprimir']);
  });
});

describe('the drafts’ copies', () => {
  async function dosComprimidas(m: Montado) {
    await elegir(m, [archivo('uno.jpg'), archivo('dos.jpg')]);
    m.imagen.llamadas.forEach((l) => l.ok(new Blob(['jpeg'])));
    await esperar();
    return m.c.listas.mediasBorrador.map((b) => b.src);
  }
  // Paths of the copies in the fake store; the tests count on picked files not appearing here.
  const copias = (m: Montado) => [...m.almacen.archivos.keys()];

  it('a removed draft’s copy goes; the other draft’s stays', async () => {
    const m = montar('editar');
    const [, dos] = await dosComprimidas(m);
    m.c.quitar(0);
    await esperar();
    expect(copias(m)).toEqual([dos]);
  });

  it('closing removes every copy, but only once the upload in flight has ended', async () => {
    const m = montar('editar');
    const rutas = await dosComprimidas(m);
    // The promise's executor runs at once, so `terminar` is set before it is used.
    let terminar!: (v: string) => void;
    const subida = m.c.retener(new Promise<string>((ok) => (terminar = ok)));
    m.c.cerrar();
    await esperar();
    expect(copias(m)).toEqual(rutas);
    terminar('enviado');
    expect(await subida).toBe('enviado');
    await esperar();
    expect(copias(m)).toEqual([]);
  });

  it('a copy written after the screen closed is removed at once', async () => {
    const m = montar('crear');
    await elegir(m, [archivo('casa.jpg')]);
    // Nothing has been written yet, so closing finds no copy to remove; the job itself must
    // discard its result when it ends.
    m.c.cerrar();
    m.imagen.llamadas[0]!.ok(new Blob(['jpeg']));
    await esperar();
    expect(copias(m)).toEqual([]);
  });

  it('what a failed video job wrote is removed, and the picked file kept', async () => {
    const m = montar('crear');
    // The output is a plain blob, without a name: its details then cannot be read.
    m.video.ilegibles.add('');
    await elegir(m, [archivo('clip.mp4')]);
    m.video.compresiones[0]!.ok(new Blob(['mp4']));
    await esperar();
    const [b] = m.c.listas.mediasBorrador;
    expect(b).toMatchObject({
      error: expect.any(String),
      src: expect.stringMatching(/^\/picked\//),
    });
    expect(copias(m)).toEqual([]);
    expect(await texto(await m.almacen.leer(b!.src))).toBe('x');
  });

  it('a turn that ends after its draft was removed leaves no copy behind', async () => {
    const m = montar('crear');
    await elegir(m, [archivo('casa.jpg')]);
    m.imagen.llamadas[0]!.ok(new Blob(['jpeg']));
    await esperar();
    m.c.girar(0, 1);
    await esperar();
    // A turn does not mark the draft as compressing, so removal goes through and deletes the copy.
    // The late turn then writes the same path again, finds it no longer registered and deletes it
    // a second time.
    m.c.quitar(0);
    await esperar();
    m.imagen.llamadas[1]!.ok(new Blob(['girada']));
    await esperar();
    expect(copias(m)).toEqual([]);
  });
});
