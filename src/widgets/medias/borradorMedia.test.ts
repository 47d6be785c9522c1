/*
 * Pins down how media drafts are made, listed, compressed, turned and removed on the two screens.
 * Create keeps its drafts in the grid list, while edit also holds the new ones in `mediasNuevas`
 * and the removed existing ones in `mediasEliminadas`. The drafts are shared, mutable objects, so
 * many cases change one and then look at it through a list. The helpers `nuevo` and `existente`
 * build the two kinds; paths and sizes are plain values and no file is read.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPublicacion } from '../../providers/records';
import { esVideo } from '../../utils/nombresArchivo';
import {
  agregarNuevo,
  aplicarProgreso,
  borradorExistente,
  crearListas,
  fallarCompresion,
  girar,
  hayCompresion,
  nuevoBorrador,
  puedeGirar,
  quitarBorrador,
  rutaComprimida,
  terminarCompresion,
  type BorradorMedia,
  type Pantalla,
} from './borradorMedia';

const BASE = 'http://svc/';

/**
 * The default size is one MB in bytes, so cases that do not care about size can leave it out.
 */
function nuevo(ruta: string, tamano = 1024 * 1024): BorradorMedia {
  return nuevoBorrador({ ruta, tamano, vistaPrevia: `blob:${ruta}`, videoThumbnail: null });
}

/**
 * The file goes under the key that matches the index: k = 0 fills `m1`, k = 1 fills `m2`. The "!"
 * holds for pictures; a video would give null here, as no thumbnail is passed.
 */
function existente(k: number, tipo: string | number = '1'): BorradorMedia {
  const media = { id: 40 + k, tipo, thumbail: '', [`m${k + 1}`]: `f${k}.jpg` } as MediaPublicacion;
  return borradorExistente(k, media, BASE, null)!;
}

describe('new drafts', () => {
  // The ending alone decides, in upper or lower case: "mp4.png" is a picture, and so is a name
  // without extension. Each new draft starts with exactly one of the two flags raised, the one for
  // its kind.
  it.each([
    ['/p/casa.jpg', '1', 0, 1],
    ['/p/clip.mp4', '2', 1, 0],
    ['/p/clip.MP4', '2', 1, 0],
    ['/p/clip.WebM', '2', 1, 0],
    ['/p/mp4.png', '1', 0, 1],
    ['/p/sin-extension', '1', 0, 1],
  ])('%s is tipo %s, video flag %i, picture flag %i', (ruta, tipo, mprogress, mprogressimg) => {
    const b = nuevo(ruta, 3 * 1024 * 1024);
    expect(b).toMatchObject({ tipo, mprogress, mprogressimg, pos: '2', id: '0', rotacion: 0 });
    // Bytes become MB: 3 * 1024 * 1024 gives 3.
    expect(b.Size).toBe(3);
    expect(b.FileImg).toBe(tipo === '1' ? ruta : '');
    expect(esVideo(ruta)).toBe(tipo === '2');
  });
});

describe('compressed file names', () => {
  // The name is cut at its first dot ("casa.final.png" becomes "casa"), then gets the mark and the
  // new extension. What comes before the picked folder stays, and a numbered subfolder such as "3"
  // is dropped.
  it.each([
    ['/S/cache/picked/casa.final.png', 'casa-7.jpg', '/S/files/casa-7.jpg'],
    ['/S/cache/picked/mi casa.png', 'mi casa-7.jpg', '/S/files/mi casa-7.jpg'],
    ['file:///data/app/cache/picked/clip.mp4', 'clip-7.mp4', 'file:///data/app/files/clip-7.mp4'],
    ['/picked/3/foto.jpeg', 'foto-7.jpg', '/files/foto-7.jpg'],
  ])('%s compresses into the folder files', (ruta, nombre, esperada) => {
    const ext = esVideo(ruta) ? 'mp4' : 'jpg';
    expect(rutaComprimida(ruta, ruta, '7', ext)).toBe(esperada);
    expect(esperada.endsWith(nombre)).toBe(true);
  });

  it('keeps two pickings of the same name apart', () => {
    const ruta = '/S/cache/picked/casa.jpg';
    // With subfolders dropped, the mark is what stops the second result from overwriting the
    // first.
    expect(rutaComprimida(ruta, ruta, '1', 'jpg')).not.toBe(rutaComprimida(ruta, ruta, '2', 'jpg'));
  });
});

describe('lists', () => {
  // Existing drafts go straight into the grid, new ones through `agregarNuevo`. The grid thus
  // holds the existing ones at 0 and 1 and the new ones from 2 on.
  function editarCon(n: number) {
    const listas = crearListas();
    listas.mediasBorrador.push(existente(0), existente(1));
    const nuevos = Array.from({ length: n }, (_, i) => nuevo(`/p/n${i}.jpg`));
    for (const b of nuevos) agregarNuevo('editar', listas, b);
    return { listas, nuevos };
  }

  it('edit: the same objects in both lists, "position" their index in the new ones', () => {
    const { listas, nuevos } = editarCon(3);
    expect(listas.mediasNuevas).toEqual(nuevos);
    expect(listas.mediasBorrador.slice(2)).toEqual(nuevos);
    listas.mediasNuevas.forEach((b, i) => {
      // Identity matters, not equal content: a finished compression writes into the draft, and
      // both lists must see it.
      expect(b).toBe(listas.mediasBorrador[i + 2]);
      expect(b.position).toBe(String(i));
    });
  });

  // The index counts in the grid, so 2 is the first new draft and 0 an existing one. A removed new
  // draft leaves no trace, while an existing one must be remembered for the server.
  it.each([
    ['the first new draft', 2, ['n1', 'n2'], []],
    ['the middle new draft', 3, ['n0', 'n2'], []],
    ['the last new draft', 4, ['n0', 'n1'], []],
    ['an existing draft', 0, ['n0', 'n1', 'n2'], ['f0']],
  ])('edit: removing %s renumbers the rest', (_caso, indice, quedan, eliminadas) => {
    const { listas } = editarCon(3);
    quitarBorrador('editar', listas, indice);
    const nombre = (b: BorradorMedia) => /([nf]\d)\.jpg$/.exec(b.src)![1];
    expect(listas.mediasNuevas.map(nombre)).toEqual(quedan);
    // Positions must stay without gaps after a removal: with n0 and n2 left, n2 goes from "2" to
    // "1".
    expect(listas.mediasNuevas.map((b) => b.position)).toEqual(quedan.map((_, i) => String(i)));
    expect(listas.mediasNuevas.every((b) => b.pos === '2')).toBe(true);
    expect(listas.mediasEliminadas.map(nombre)).toEqual(eliminadas);
    // Two existing and three new drafts make five, less the one removed.
    expect(listas.mediasBorrador).toHaveLength(4);
  });

  it('create: removal takes the draft out of the grid only', () => {
    const listas = crearListas();
    agregarNuevo('crear', listas, nuevo('/p/a.jpg'));
    quitarBorrador('crear', listas, 0);
    // Compared with fresh lists, so a leftover in any of them would fail the case.
    expect(listas).toEqual(crearListas());
  });

  it.each<[string, Pantalla, boolean]>([
    ['create: a compressing draft blocks', 'crear', true],
    ['edit: a compressing new draft blocks', 'editar', true],
  ])('%s', (_caso, pantalla, esperado) => {
    const listas = crearListas();
    agregarNuevo(pantalla, listas, nuevo('/p/a.jpg'));
    // A new draft counts as compressing from the moment it is added, before any work has begun.
    expect(hayCompresion(pantalla, listas)).toBe(esperado);
    terminarCompresion(listas.mediasBorrador[0]!, '/files/a-1.jpg');
    expect(hayCompresion(pantalla, listas)).toBe(false);
  });

  it.each<[string, Pantalla, boolean]>([
    ['edit: a flagged draft outside mediasNuevas', 'editar', false],
    ['create: the same draft in the grid', 'crear', true],
  ])('the busy list — %s', (_caso, pantalla, esperado) => {
    const listas = crearListas();
    // An existing draft never blocks; a stray flag on a grid-only draft counts on create only.
    listas.mediasBorrador.push(existente(0), { ...existente(1), mprogress: 1 });
    expect(hayCompresion(pantalla, listas)).toBe(esperado);
  });

  // The flag counts both as text and as a number, and a draft without one counts as idle.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('a "mprogress" of %j compresses: %s', (valor, esperado) => {
    const listas = crearListas();
    listas.mediasBorrador.push({ ...existente(0), mprogress: valor as number });
    expect(hayCompresion('crear', listas)).toBe(esperado);
  });

  it('a failed compression frees the draft and keeps the picked file', () => {
    const listas = crearListas();
    const b = nuevo('/p/roto.jpg');
    agregarNuevo('crear', listas, b);
    fallarCompresion(b, 'No se pudo leer la foto.');
    // `src` still points to the picked file, so the draft can be sent as it was chosen.
    expect(b).toMatchObject({
      src: '/p/roto.jpg',
      mprogressimg: 0,
      error: 'No se pudo leer la foto.',
    });
    expect(hayCompresion('crear', listas)).toBe(false);
  });

  it('a result lands in its own draft even after removal', () => {
    const listas = crearListas();
    const [a, b] = [nuevo('/p/a.mp4'), nuevo('/p/b.jpg')];
    agregarNuevo('editar', listas, a);
    agregarNuevo('editar', listas, b);
    // With a gone, b moves to index 0. A result written by index would now land in b; writing to
    // the draft object avoids that.
    quitarBorrador('editar', listas, 0);
    terminarCompresion(a, '/files/a-1.mp4');
    expect(b.src).toBe('/p/b.jpg');
    expect(listas.mediasBorrador).toEqual([b]);
    expect(a.src).toBe('/files/a-1.mp4');
  });
});

describe('progress', () => {
  // The percentage is stored as a fraction, 42 as 0.42. An event of 100 is ignored and returns
  // false, so the value stays at 0.3, while 0 is a real change and replaces it.
  it.each<[Pantalla, number, number | undefined, boolean]>([
    ['crear', 42, 0.42, true],
    ['crear', 0, 0, true],
    ['crear', 99.5, 0.995, true],
    ['crear', 100, 0.3, false],
    ['editar', 42, 0.42, true],
    ['editar', 100, 0.3, false],
  ])('%s: an event of %d gives "progress" %d', (pantalla, porcentaje, esperado, cambio) => {
    const listas = crearListas();
    const [video, foto] = [nuevo('/p/v.mp4'), nuevo('/p/f.jpg')];
    agregarNuevo(pantalla, listas, video);
    agregarNuevo(pantalla, listas, foto);
    // Starts away from zero so that an ignored event and an event of 0 give different results.
    video.progress = 0.3;
    expect(aplicarProgreso(pantalla, listas, porcentaje, '/p/v.mp4')).toBe(cambio);
    expect(video.progress).toBe(esperado);
    expect(foto.progress).toBe(0);
  });

  it('only drafts of the progress list move', () => {
    const listas = crearListas();
    // Flagged as compressing and matched by its path, yet absent from `mediasNuevas`, the list
    // that edit looks through.
    const suelto = { ...existente(0), mprogress: 1, progress: 0 };
    listas.mediasBorrador.push(suelto);
    expect(aplicarProgreso('editar', listas, 50, suelto.src)).toBe(false);
    expect(suelto.progress).toBe(0);
  });

  it('a video waiting for its turn keeps its ring', () => {
    const listas = crearListas();
    // Both files have the same name and differ by folder, so progress has to be matched on the
    // whole path.
    const [primero, segundo] = [nuevo('/p/1/v.mp4'), nuevo('/p/2/v.mp4')];
    agregarNuevo('crear', listas, primero);
    agregarNuevo('crear', listas, segundo);
    aplicarProgreso('crear', listas, 40, '/p/1/v.mp4');
    expect([primero.progress, segundo.progress]).toEqual([0.4, 0]);
  });
});

describe('rotation', () => {
  // Quarter turns wrap within 0 to 3: one more from 3 gives 0, and one back from 0 gives 3, not
  // -1.
  it.each<[number, 1 | -1, number]>([
    [0, 1, 1],
    [3, 1, 0],
    [0, -1, 3],
    [1, -1, 0],
  ])('from %i, a turn of %i gives %i', (desde, sentido, hasta) => {
    const b = nuevo('/p/a.jpg');
    b.rotacion = desde;
    girar(b, sentido);
    expect(b.rotacion).toBe(hasta);
  });

  // Turning is for new pictures; videos and media already on the server are left as they are,
  // whether the kind comes as text or as a number.
  it.each<[string, Pantalla, BorradorMedia, boolean]>([
    ['create, new picture', 'crear', nuevo('/p/a.jpg'), true],
    ['create, video', 'crear', nuevo('/p/a.mp4'), false],
    ['edit, new picture', 'editar', nuevo('/p/a.jpg'), true],
    ['edit, existing picture', 'editar', existente(0), false],
    ['edit, existing picture sent as a number', 'editar', existente(0, 1), false],
  ])('rotate buttons — %s: %s', (_caso, pantalla, b, esperado) => {
    expect(puedeGirar(pantalla, b)).toBe(esperado);
  });
});

describe('existing media', () => {
  const miniatura = { bytes: new Blob(['x']), url: 'blob:mini' };

  it.each([
    [
      'a picture',
      '1',
      null,
      { src: `${BASE}images/inmuebles/f1.jpg`, FileImgShow: `${BASE}images/inmuebles/f1.jpg` },
    ],
    ['a picture as a number', 1, null, { tipo: 1 }],
    ['a video with its thumbnail', '2', miniatura, { FileImg: '', FileImgShow: 'blob:mini' }],
  ])('%s becomes a draft', (_caso, tipo, mini, esperado) => {
    // Index 1 reads `m2` and becomes position "1". The id keeps its number type, unlike the "0"
    // text of a new draft.
    const media = { id: 9, tipo, thumbail: '', m2: 'f1.jpg' } as unknown as MediaPublicacion;
    const b = borradorExistente(1, media, BASE, mini);
    expect(b).toMatchObject({ pos: '1', id: 9, position: '1', rotacion: 0, ...esperado });
    // Existing media carry no size or compression flag, so they never hold up a save, and
    // `datosChequeo` counts a missing size as 0.
    expect(b).not.toHaveProperty('Size');
    expect(b).not.toHaveProperty('mprogress');
  });

  // The file name is present under `m1`, so the null comes from the kind or the missing thumbnail.
  // Callers must skip it, which leaves the grid shorter than the record's list.
  it.each([
    ['a video without thumbnail', '2'],
    ['an unknown kind', '3'],
  ])('%s gets no draft', (_caso, tipo) => {
    const media = { id: 9, tipo, thumbail: '', m1: 'f.mp4' } as MediaPublicacion;
    expect(borradorExistente(0, media, BASE, null)).toBeNull();
  });
});
