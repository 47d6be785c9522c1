/*
 * Checks a listing's media grid and the full-screen viewer that opens from it. Each test gives one
 * listing a chosen set of media, opens its detail screen and goes on to the gallery. Playback is
 * read from the page as one boolean per player, in slide order. The last test also keeps the
 * player elements on `window`, so that they can be examined after the viewer and the gallery have
 * left the document.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirConMedias, mediasDe, pasar, VIDEO, videos } from './medias';

const GAL = '[data-testid="galeriaDetPage"]';
const VISOR = '[data-testid="VisorMedias"]';
/**
 * `k` is the position in the listing's media, counted from 0 over photos and videos together.
 */
const tile = (page: Page, k: number) => page.locator(`${GAL} [data-posicion="${k}"]`);
/**
 * Photos have no entry here: for video, photo, video the result has two booleans, and the second
 * belongs to position 2.
 */
const sonando = async (page: Page) => (await videos(page, VISOR)).map((v) => v.playing);

async function abrirGaleria(page: Page) {
  await page.getByTestId('DetalleInmueblePage').getByLabel('Galería').click();
  await expect(page.locator(GAL)).toBeVisible();
}

test.describe('media gallery', () => {
  test('a photo of the carousel opens the grid in media order, with video thumbnails', async ({
    page,
    standIn,
  }) => {
    await abrirConMedias(page, standIn, mediasDe('fvfv'));
    await page
      .locator('[data-testid="ListaImagenesCar"] [data-testid="carrusel-foto"]')
      .first()
      .click();
    await expect(page.locator(`${GAL} .galeria-tile`)).toHaveCount(4);
    // Two columns that read left to right.
    const cajas = await Promise.all(
      [0, 1, 2, 3].map(async (k) => (await tile(page, k).boundingBox())!),
    );
    expect(cajas[0]!.x).toBeLessThan(cajas[1]!.x);
    expect(cajas[2]!.x).toBe(cajas[0]!.x);
    expect(cajas[2]!.y).toBeGreaterThan(cajas[0]!.y);
    // The loading image is an `img` too, so it is excluded to reach the real thumbnail.
    await expect(tile(page, 0).locator('img:not(.imagen-cargando)')).toHaveAttribute(
      'src',
      `${standIn.url}/images/inmuebles/demo1_1_t.jpg`,
    );
    for (const k of [1, 3]) {
      const miniatura = tile(page, k).locator('img.galeria-miniatura');
      // A blob address means the picture was made in the page and not fetched from the service.
      // The address can be set before the picture is decoded, so the natural width is polled until
      // it is above 0.
      await expect(miniatura).toHaveAttribute('src', /^blob:/);
      await expect
        .poll(() => miniatura.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(
        await miniatura.evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeLessThanOrEqual(128);
    }
  });

  test('a video that cannot be read and an unknown type keep the loading image', async ({
    page,
    standIn,
  }) => {
    // Three failures side by side: a video entry that points at a photo, a type the gallery does
    // not know, and a photo whose thumbnail does not exist. The last is the one that gets the
    // error icon.
    await abrirConMedias(page, standIn, [
      { id: 1, tipo: '2', thumbail: '', m1: 'demo1_1.jpg' },
      { id: 2, tipo: '9', thumbail: '', m2: 'no-existe.mp4' },
      { id: 3, tipo: '1', thumbail: 'images/inmuebles/no-existe.jpg', m3: 'x.jpg' },
    ]);
    await abrirGaleria(page);
    await expect(tile(page, 2).locator('.icono-error')).toBeVisible();
    // The other two must stay as they are, so they get a second in which a late change could show.
    await page.waitForTimeout(1000);
    for (const k of [0, 1]) await expect(tile(page, k).locator('.imagen-cargando')).toBeVisible();
  });

  test('a listing without media shows an empty grid', async ({ page, standIn }) => {
    await abrirConMedias(page, standIn, []);
    await abrirGaleria(page);
    await expect(page.locator(`${GAL} .galeria-tile`)).toHaveCount(0);
    await expect(page.locator(GAL)).toContainText('no tiene fotos ni videos');
  });

  test('the viewer: opens on the tapped tile, position 0 alone starts, once; both ways of closing', async ({
    page,
    standIn,
  }) => {
    await abrirConMedias(page, standIn, mediasDe('vfv'));
    await abrirGaleria(page);
    await tile(page, 2).click();
    await expect(page.locator(`${VISOR} .swiper-slide-active video`)).toHaveAttribute(
      'src',
      `${standIn.url}/images/inmuebles/${VIDEO}`,
    );
    // The tapped tile is position 2, yet the player that runs is the one at position 0; the viewer
    // starts that one on its first opening wherever it opens.
    await expect.poll(() => sonando(page)).toEqual([true, false]);
    // Landing on the photo pauses both; back on position 2 plays its loaded player.
    await pasar(page, VISOR, 'anterior');
    await expect.poll(() => sonando(page)).toEqual([false, false]);
    await pasar(page, VISOR, 'siguiente');
    await expect.poll(() => sonando(page)).toEqual([false, true]);
    // The red cross closes it and leaves nothing playing.
    const antes = await page.locator(`${VISOR} video`).evaluateAll((vs) => {
      // Elements cannot be returned to the test, only plain values. Kept on `window`, they can be
      // compared by identity later and still be read once they are out of the document.
      (window as unknown as { __videos: Element[] }).__videos = vs;
      return vs.length;
    });
    expect(antes).toBe(2);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator(VISOR)).toHaveCount(0);
    const estados = () =>
      page.evaluate(() =>
        (window as unknown as { __videos: HTMLVideoElement[] }).__videos.map((v) => ({
          playing: !v.paused,
          src: v.getAttribute('src'),
        })),
      );
    // Read from the kept elements, since the viewer's own locator finds nothing after closing.
    expect((await estados()).map((e) => e.playing)).toEqual([false, false]);
    // The second opening reuses the players and starts none by itself, not even the loaded one
    // of the page it opens on.
    await tile(page, 2).click();
    await expect(page.locator(`${VISOR} .swiper-slide-active video`)).toBeVisible();
    const mismos = await page
      .locator(`${VISOR} video`)
      .evaluateAll((vs) =>
        vs.every((v, i) => v === (window as unknown as { __videos: Element[] }).__videos[i]),
      );
    expect(mismos).toBe(true);
    // Gives a player that would start late the time to do so before silence is checked.
    await page.waitForTimeout(800);
    expect(await sonando(page)).toEqual([false, false]);
    // A tap on the backdrop closes it as well.
    await page.mouse.click(195, 30);
    await expect(page.locator(VISOR)).toHaveCount(0);
    // Closing the gallery lets go of its players.
    await page.locator('.barra-atras-boton:visible').click();
    await expect(page.locator(GAL)).toHaveCount(0);
    // A null source means the attribute itself is gone, not merely that playback is paused.
    expect(await estados()).toEqual([
      { playing: false, src: null },
      { playing: false, src: null },
    ]);
  });
});
