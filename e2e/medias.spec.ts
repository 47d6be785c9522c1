/*
 * Checks how picked photos and videos become drafts: the veil while they compress, the resulting
 * copies, and their later turning, removal and clean-up. Each test opens a bench screen with
 * abrirBanco as 'crear' or 'editar', hands files over with elegir, waits for the drafts to appear
 * and the veils to go, and then reads the screen's lists with listas. The src of a draft leads on
 * to describir, which reports the size and corners of the stored copy, so the files are judged as
 * well as the display. The last group looks at the storage itself, which tabs of the same browser
 * context share.
 */
import type { Page } from '@playwright/test';
import type { FichaPublicacion } from '../src/providers/records';
import {
  abrirBanco,
  borradores,
  botonAgregar,
  clip,
  describir,
  copiasGuardadas,
  elegir,
  foto,
  fotoCuartos,
  listas,
  type ArchivoPrueba,
} from './autoria';
import { toast } from './cuentas';
import { expect, test } from './fixtures';

/**
 * No veils means compression has ended, but that is also true before a draft exists, so tests
 * usually wait for the number of drafts first.
 */
const velo = (page: Page) => page.getByTestId('velo-compresion');

test.describe('media drafts: photos', () => {
  test('a photo shows its veil while it compresses, then its buttons; the copy is upright and smaller', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirBanco(page, 'crear');
    // 4000×3000 stored turned: its metadata says to show it a quarter turn clockwise.
    const casa = await fotoCuartos(4000, 3000, 'casa.final.jpg', 6);
    await elegir(page, [casa]);
    await expect(borradores(page)).toHaveCount(1);
    await expect(velo(page)).toBeVisible();
    // A photo's ring carries no value, since its progress is not measured; a video's ring does
    // carry one.
    await expect(page.getByTestId('anillo-progreso')).not.toHaveAttribute('aria-valuenow');
    await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Girar a la derecha' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quitar' })).toBeVisible();
    const [b] = (await listas(page)).mediasBorrador;
    expect(b!.src).toMatch(/^\/files\/casa-[a-z0-9]+\.jpg$/);
    // Size describes the picked file, not the smaller copy, in units of 1024 × 1024 bytes:
    // 3,145,728 bytes give 3.
    expect(b!.Size).toBeCloseTo(casa.buffer.length / 1024 / 1024, 5);
    // Upright, the photo is 3000×4000, and both sides are scaled by 0.48 to 1440×1920. The corners
    // read top left, top right, bottom left, bottom right; an unturned picture gives rojo, verde,
    // azul, blanco, so a clockwise quarter turn brings the lower left azul to the top left.
    expect(await describir(page, b!.src)).toMatchObject({
      jpeg: true,
      ancho: 1440,
      alto: 1920,
      esquinas: ['azul', 'rojo', 'blanco', 'verde'],
    });
  });

  test('each copy stands as its picture’s metadata says, from a JPEG or a PNG', async ({
    page,
    standIn,
  }) => {
    void standIn;
    // Each row holds a file, the size expected and the corners expected. Orientation 3 is a half
    // turn, 5 mirrors along the diagonal and 8 turns a quarter anticlockwise; 5 and 8 also swap
    // the sides, so 3000×4000 with 5 stands as 4000×3000 and shrinks to 1920×1440. Files without
    // an orientation keep their corners.
    const casos: [ArchivoPrueba, [number, number], string[]][] = [
      [
        await fotoCuartos(4000, 3000, 'volcada.jpg', 3),
        [1920, 1440],
        ['blanco', 'azul', 'verde', 'rojo'],
      ],
      [
        await fotoCuartos(3000, 4000, 'traspuesta.jpg', 5),
        [1920, 1440],
        ['rojo', 'azul', 'verde', 'blanco'],
      ],
      [
        await fotoCuartos(2400, 1800, 'derecha.jpg'),
        [1920, 1440],
        ['rojo', 'verde', 'azul', 'blanco'],
      ],
      [
        await fotoCuartos(2400, 1800, 'plana.png'),
        [1920, 1440],
        ['rojo', 'verde', 'azul', 'blanco'],
      ],
      [
        await fotoCuartos(4000, 3000, 'girada.png', 8),
        [1440, 1920],
        ['verde', 'blanco', 'rojo', 'azul'],
      ],
    ];
    await abrirBanco(page, 'editar');
    await elegir(
      page,
      casos.map(([archivo]) => archivo),
    );
    await expect(borradores(page)).toHaveCount(casos.length);
    await expect(velo(page)).toHaveCount(0, { timeout: 30_000 });
    const { mediasBorrador } = await listas(page);
    // Copies are compared with the cases by index, which also checks that drafts keep the order in
    // which the files were picked.
    const copias = await Promise.all(mediasBorrador.map((b) => describir(page, b.src)));
    expect(copias.map((c) => [c.ancho, c.alto, c.esquinas])).toEqual(
      casos.map(([, medidas, esquinas]) => [...medidas, esquinas]),
    );
  });

  test('quarter turns swap the copy’s sides and wrap around; removal empties the grid', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirBanco(page, 'crear');
    await elegir(page, [await foto(1200, 800)]);
    await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
    const tile = borradores(page).first();
    // Reads the list afresh on every call, because a turn may give the draft a new copy and an src
    // kept from before could be out of date.
    const medidas = async () => describir(page, (await listas(page)).mediasBorrador[0]!.src);
    await page.getByRole('button', { name: 'Girar a la derecha' }).click();
    await expect(tile).toHaveAttribute('data-rotacion', '1');
    // The stored copy itself is turned, not just its preview: 1200×800 becomes 800×1200. These
    // sides are small enough not to be scaled down.
    expect(await medidas()).toMatchObject({ ancho: 800, alto: 1200 });
    await expect(tile.locator('.borrador-vista')).toHaveAttribute('style', /rotate\(90deg\)/);
    // The rotation counts quarter turns and wraps: 1, 2, 3, then 0, where the copy has its first
    // sides again. A left turn from 0 gives 3, not -1.
    for (const esperado of ['2', '3', '0']) {
      await page.getByRole('button', { name: 'Girar a la derecha' }).click();
      await expect(tile).toHaveAttribute('data-rotacion', esperado);
    }
    expect(await medidas()).toMatchObject({ ancho: 1200, alto: 800 });
    await page.getByRole('button', { name: 'Girar a la izquierda' }).click();
    await expect(tile).toHaveAttribute('data-rotacion', '3');
    expect(await medidas()).toMatchObject({ ancho: 800, alto: 1200 });

    await page.getByRole('button', { name: 'Quitar' }).click();
    await expect(borradores(page)).toHaveCount(0);
    await expect(botonAgregar(page)).toBeVisible();
    expect((await listas(page)).mediasBorrador).toEqual([]);
  });

  test('two photos of the same name from different folders stay two photos', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirBanco(page, 'editar');
    // No name is given, so both files get the same default one. Their swapped sides are what tells
    // the two copies apart below.
    await elegir(page, [await foto(900, 600), await foto(600, 900)]);
    await expect(borradores(page)).toHaveCount(2);
    await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
    const { mediasBorrador, mediasNuevas } = await listas(page);
    // A set of two means two distinct paths: had the shared name led to a shared path, the second
    // copy would have replaced the first.
    expect(new Set(mediasBorrador.map((b) => b.src)).size).toBe(2);
    expect(mediasNuevas.map((b) => b.position)).toEqual(['0', '1']);
    const medidas = await Promise.all(mediasBorrador.map((b) => describir(page, b.src)));
    expect(medidas.map((m) => [m.ancho, m.alto])).toEqual([
      [900, 600],
      [600, 900],
    ]);
  });

  // Each row has a name, a function that builds the file and a fragment of the expected error. The
  // file comes from a function so that it is made while its own test runs, not while the tests are
  // being listed.
  const malos: [string, () => Promise<ArchivoPrueba>, string][] = [
    [
      'a text file named .jpg',
      async () => ({ name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('hola') }),
      'no es una imagen',
    ],
    [
      'a cut-off JPEG',
      async () => {
        const entera = await foto(800, 600, 'cortada.jpg');
        // Keeps the first half of the bytes: the file still begins like a proper JPEG, so the
        // fault shows only when the picture data runs out.
        return { ...entera, buffer: entera.buffer.subarray(0, entera.buffer.length / 2) };
      },
      'incompleta',
    ],
    [
      'an empty file',
      async () => ({ name: 'vacia.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }),
      'vacío',
    ],
  ];
  for (const [caso, hacer, texto] of malos) {
    test(`${caso}: the draft shows the error and can be removed, the others stay`, async ({
      page,
      standIn,
    }) => {
      void standIn;
      await abrirBanco(page, 'editar');
      const malo = await hacer();
      // The good photo goes first, which puts the faulty draft at index 1 and shows that one
      // failure does not stop the other file.
      await elegir(page, [await foto(640, 480, 'buena.jpg'), malo]);
      await expect(toast(page, `No se pudo comprimir ${malo.name}`)).toContainText(texto);
      await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
      const malTile = borradores(page).nth(1);
      await expect(malTile.getByRole('img', { name: /No se pudo comprimir/ })).toBeVisible();
      const { mediasBorrador } = await listas(page);
      // A failed draft keeps pointing at the picked file under /picked/, while the good one points
      // at its compressed copy under /files/.
      expect(mediasBorrador[1]!.src).toMatch(/^\/picked\/\d+\/.+$/);
      expect(mediasBorrador[0]!.src).toMatch(/^\/files\//);
      await malTile.getByRole('button', { name: 'Quitar' }).click();
      await expect(borradores(page)).toHaveCount(1);
      // Picking goes on.
      await elegir(page, [await foto(320, 240, 'otra.jpg')]);
      await expect(borradores(page)).toHaveCount(2);
    });
  }
});

test.describe('media drafts: videos', () => {
  // Video compression is slow: single waits in this group run up to 60 s, so the tests need a
  // longer limit.
  test.setTimeout(90_000);

  test('a video shows a moving ring, blocks picking while it compresses, and ends as a smaller MP4 with its sound', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirBanco(page, 'crear');
    await elegir(page, [await clip(page, 20, 1920, 1080, 'clip.mp4', true)]);
    const anillo = page.getByTestId('anillo-progreso');
    // The pattern accepts 1 to 99, so the reading is taken while compression is under way, neither
    // at 0 nor at 100. A later, higher reading then shows that the ring moves.
    await expect(anillo).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/, { timeout: 20_000 });
    const primero = Number(await anillo.getAttribute('aria-valuenow'));
    await expect
      .poll(async () => Number(await anillo.getAttribute('aria-valuenow')), { timeout: 20_000 })
      .toBeGreaterThan(primero);

    let abierto = false;
    // The listener is attached before the click, so a file chooser that opened would be noticed.
    // The flag is read after the toast has shown, when the click has been dealt with.
    page.on('filechooser', () => (abierto = true));
    await botonAgregar(page).click();
    await expect(toast(page, 'Espere a que se termine de comprimir el archivo.')).toBeVisible();
    expect(abierto).toBe(false);
    // The veil takes the taps meant for the button under it.
    await page.getByRole('button', { name: 'Quitar' }).click({ force: true });
    await expect(borradores(page)).toHaveCount(1);

    await expect(velo(page)).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByRole('button', { name: /Girar/ })).toHaveCount(0);
    const [b] = (await listas(page)).mediasBorrador;
    expect(b).toMatchObject({ tipo: '2', src: expect.stringMatching(/^\/files\/clip-.+\.mp4$/) });
    // Both sides are divided by three, from 1920×1080 to 640×360, which keeps the proportions.
    expect(await describir(page, b!.src)).toMatchObject({ ancho: 640, alto: 360, sonido: true });
  });

  test('edit: a mixed selection lists its picture first; a file with no video gets no draft', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirBanco(page, 'editar');
    // Two bytes that hold no video, under an upper-case extension. Unlike a faulty photo, which
    // stays as a draft with an error, this file produces a toast and no draft.
    const sinVideo = { name: 'roto.MP4', mimeType: 'video/mp4', buffer: Buffer.from('no') };
    // Picked as video, broken file, photo, but listed as photo ('1') and then video ('2').
    // Positions follow the listed order and leave no gap for the broken file.
    await elegir(page, [await clip(page, 1, 320, 240), sinVideo, await foto(400, 300)]);
    await expect(toast(page, 'No se pudo abrir el video roto.MP4')).toBeVisible();
    await expect(borradores(page)).toHaveCount(2);
    await expect(borradores(page).nth(0)).toHaveAttribute('data-tipo', '1');
    await expect(borradores(page).nth(1)).toHaveAttribute('data-tipo', '2');
    const { mediasNuevas } = await listas(page);
    expect(mediasNuevas.map((b) => [b.tipo, b.position])).toEqual([
      ['1', '0'],
      ['2', '1'],
    ]);
  });
});

test.describe('media drafts: the edit screen’s own media', () => {
  // Asks for the listings with ids 1 to 39 in turn and returns the first that has a video. Ids
  // without a listing are passed over, and String() makes the comparison hold whether tipo comes
  // as a number or as text. Finding none throws, so the test fails with a clear reason.
  async function publicacionConVideo(url: string): Promise<FichaPublicacion> {
    for (let id = 1; id < 40; id++) {
      const respuesta = await fetch(`${url}/api/traerinmueble`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `idPublicacion=${id}&idUsuario=0`,
      });
      const { Publicacion } = (await respuesta.json()) as { Publicacion?: FichaPublicacion };
      if (Publicacion?.Imagenes.some((m) => String(m.tipo) === '2')) return Publicacion;
    }
    throw new Error('no listing with a video');
  }

  test('existing media show as drafts; removing one records it and never blocks picking', async ({
    page,
    standIn,
  }) => {
    const publicacion = await publicacionConVideo(standIn.url);
    const tipos = publicacion.Imagenes.map((m) => String(m.tipo));
    await abrirBanco(page, 'editar', publicacion);
    await expect(borradores(page)).toHaveCount(tipos.length);
    // Pictures come at once in their order, videos when their thumbnails arrive.
    const esperados = [...tipos.filter((t) => t === '1'), ...tipos.filter((t) => t === '2')];
    for (const [i, t] of esperados.entries()) {
      await expect(borradores(page).nth(i)).toHaveAttribute('data-tipo', t);
    }
    // Media that the listing already had are neither compressed nor turnable, so there are no turn
    // buttons and no veils.
    await expect(page.getByRole('button', { name: /Girar/ })).toHaveCount(0);
    await expect(velo(page)).toHaveCount(0);
    await expect(borradores(page).first().locator('img')).toHaveJSProperty('complete', true);

    await borradores(page).first().getByRole('button', { name: 'Quitar' }).click();
    await expect(borradores(page)).toHaveCount(tipos.length - 1);
    const { mediasEliminadas, mediasNuevas } = await listas(page);
    // Removing existing media records it in mediasEliminadas, while mediasNuevas stays empty
    // because nothing has been picked yet.
    expect(mediasEliminadas).toHaveLength(1);
    expect(mediasEliminadas[0]).toMatchObject({ pos: '1', position: '0' });
    expect(mediasNuevas).toEqual([]);

    await elegir(page, [await foto(300, 300)]);
    await expect(borradores(page)).toHaveCount(tipos.length);
    // The new photo brings the count back to where it began, and the single turn button belongs to
    // it alone.
    await expect(page.getByRole('button', { name: 'Girar a la derecha' })).toHaveCount(1);
  });
});

test.describe('media drafts: their files', () => {
  // Leaves the screen through the app's own navigator, so that the clean-up tied to closing it
  // gets to run.
  const cerrarBanco = (page: Page) => page.evaluate(() => window.__navigatorKey!.current!.pop());

  test('a run clears what ended runs left; a removed draft’s copy and a closed screen’s go', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirBanco(page, 'editar');
    // Plants two leftovers in the browser's private file storage: a loose file and the folder of
    // an earlier run. The screen is already open by then, so their removal has to happen between
    // this point and the saving of the new copies.
    await page.evaluate(async () => {
      const files = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('files', { create: true });
      await files.getFileHandle('suelta.jpg', { create: true });
      const vieja = await files.getDirectoryHandle('corrida-vieja', { create: true });
      await vieja.getFileHandle('casa-1.jpg', { create: true });
    });
    await elegir(page, [await foto(640, 480, 'uno.jpg'), await foto(480, 640, 'dos.jpg')]);
    await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
    const nombres = (await listas(page)).mediasBorrador.map((b) => b.src.replace('/files/', ''));
    const copias = await copiasGuardadas(page);
    // A stored copy is listed as folder/name, and the second part has to match the name in the
    // draft's src. Both sides are sorted because storage order need not follow picking order. The
    // single folder checked next shows that one run keeps its copies together.
    expect(copias.map((c) => c.split('/')[1]).sort()).toEqual([...nombres].sort());
    expect(new Set(copias.map((c) => c.split('/')[0])).size).toBe(1);

    await borradores(page).first().getByRole('button', { name: 'Quitar' }).click();
    // The file may be deleted a little after the draft leaves the grid, so storage is polled until
    // just the second photo's copy remains.
    await expect
      .poll(async () => (await copiasGuardadas(page)).map((c) => c.split('/')[1]))
      .toEqual([nombres[1]]);
    await cerrarBanco(page);
    await expect.poll(() => copiasGuardadas(page)).toEqual([]);
  });

  test('a second tab leaves the first one’s copies alone', async ({ page, standIn }) => {
    void standIn;
    await abrirBanco(page, 'crear');
    await elegir(page, [await foto(640, 480, 'primera.jpg')]);
    await expect(borradores(page)).toHaveCount(1);
    await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
    const [primera] = (await listas(page)).mediasBorrador;

    // A page in the same context shares the first tab's storage, so the new tab's clean-up can see
    // the first tab's folder and has to recognise it as still in use.
    const otra = await page.context().newPage();
    await abrirBanco(otra, 'crear');
    await elegir(otra, [await foto(640, 480, 'segunda.jpg')]);
    await expect(borradores(otra)).toHaveCount(1);
    await expect(velo(otra)).toHaveCount(0, { timeout: 15_000 });
    // One copy per tab. By now the second tab has saved its own, the point at which leftovers of
    // ended runs are cleared, and the first tab can still open its copy at full size.
    expect(await copiasGuardadas(page)).toHaveLength(2);
    expect(await describir(page, primera!.src)).toMatchObject({ ancho: 640, alto: 480 });
  });
});
