/*
 * Checks how the carousel of a listing's detail plays, pauses and releases its videos as the user
 * moves between pages, likes the listing or goes back. Each test opens a detail with a chosen list
 * of media, moves with `pasar`, and reads the state of the players through `videos`. The media
 * codes give the page order, "v" for a video and "f" for a photo. Playback changes a moment after
 * the gesture, so expected changes are polled, while things that must not happen are checked after
 * a fixed wait.
 */
import { expect, test } from './fixtures';
import { abrirConMedias, mediasDe, pasar, VIDEO, videos } from './medias';

const CAR = '[data-testid="ListaImagenesCar"]';

test.describe('detail carousel', () => {
  test('a first video starts by itself and a photo page pauses it; photo and video URLs', async ({
    page,
    standIn,
  }) => {
    await abrirConMedias(page, standIn, mediasDe('vf'));
    await expect
      .poll(() => videos(page, CAR))
      .toEqual([{ src: `${standIn.url}/images/inmuebles/${VIDEO}`, playing: true, cargado: true }]);
    await expect(page.locator(`${CAR} [data-testid="carrusel-foto"] img`).last()).toHaveAttribute(
      'src',
      `${standIn.url}/images/inmuebles/demo1_1_t.jpg`,
    );
    await pasar(page, CAR, 'siguiente');
    await expect.poll(async () => (await videos(page, CAR))[0]?.playing).toBe(false);
  });

  test('[photo, video, video]: nothing starts or loads by itself; page changes play and pause', async ({
    page,
    standIn,
  }) => {
    await abrirConMedias(page, standIn, mediasDe('fvv'));
    // Polling would succeed at once here, before a wrong autoplay had time to begin, so the test
    // waits first and reads once.
    await page.waitForTimeout(800);
    expect(await videos(page, CAR)).toEqual([
      { src: `${standIn.url}/images/inmuebles/${VIDEO}`, playing: false, cargado: false },
      { src: `${standIn.url}/images/inmuebles/${VIDEO}`, playing: false, cargado: false },
    ]);
    // Page 1 never started: landing on it plays nothing.
    await pasar(page, CAR, 'siguiente');
    await page.waitForTimeout(300);
    expect((await videos(page, CAR)).map((v) => v.playing)).toEqual([false, false]);
    // The user starts and pauses both players with their controls.
    for (const i of [0, 1]) {
      const video = page.locator(`${CAR} video`).nth(i);
      await video.evaluate((v: HTMLVideoElement) => v.play());
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0))
        .toBe(true);
      await video.evaluate((v: HTMLVideoElement) => v.pause());
    }
    // From page 1 to page 2: the video left behind stays paused and the one landed on resumes,
    // giving [false, true].
    await pasar(page, CAR, 'siguiente');
    await expect
      .poll(async () => (await videos(page, CAR)).map((v) => v.playing))
      .toEqual([false, true]);
    await pasar(page, CAR, 'anterior');
    // Video to video: the one playing goes on.
    await expect
      .poll(async () => (await videos(page, CAR)).map((v) => v.playing))
      .toEqual([true, true]);
    // Back on page 0, the photo, both players must stop.
    await pasar(page, CAR, 'anterior');
    await expect
      .poll(async () => (await videos(page, CAR)).map((v) => v.playing))
      .toEqual([false, false]);
  });

  test('a like tap while a video plays keeps the same player playing', async ({
    page,
    standIn,
  }) => {
    await abrirConMedias(page, standIn, mediasDe('vf'));
    const video = page.locator(`${CAR} video`);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
    // Tags the DOM element itself. If the like redrew the carousel with a new element, the tag
    // would be missing and `mismo` would come back undefined.
    await video.evaluate((v) => ((v as HTMLVideoElement & { marca?: number }).marca = 1));
    const likes = page.getByTestId('DetalleInmueblePage').locator('.detalle-likes');
    const antes = Number(await likes.textContent());
    await page.getByRole('button', { name: 'Me gusta' }).click();
    // Waits until the new count is drawn, so the player is examined after the update and not
    // before it.
    await expect(likes).not.toHaveText(String(antes));
    await expect(page.locator(`${CAR} video`)).toHaveCount(1);
    expect(
      await video.evaluate((v) => ({
        mismo: (v as HTMLVideoElement & { marca?: number }).marca,
        playing: !(v as HTMLVideoElement).paused,
      })),
    ).toEqual({ mismo: 1, playing: true });
  });

  test('a listing without media shows an empty carousel 250 tall', async ({ page, standIn }) => {
    await abrirConMedias(page, standIn, []);
    const car = page.locator(CAR);
    expect((await car.boundingBox())!.height).toBe(250);
    await expect(car.locator('.swiper-slide')).toHaveCount(0);
  });

  test('bad media go on: an unknown type, a missing photo, a file that is not a video', async ({
    page,
    standIn,
  }) => {
    const errores: string[] = [];
    // Listens before the detail opens, so errors thrown during the first drawing are collected
    // too.
    page.on('pageerror', (e) => errores.push(e.message));
    // The first entry names a photo that does not exist, the second has type 7 and a JPEG as its
    // file, and the third is a good photo. The page is expected to show one error icon and one
    // video element, and still reach the third photo after two moves.
    await abrirConMedias(page, standIn, [
      { id: 1, tipo: '1', thumbail: 'images/inmuebles/no-existe.jpg', m1: 'no-existe.jpg' },
      { id: 2, tipo: '7', thumbail: 'images/inmuebles/demo1_1_t.jpg', m2: 'demo1_1.jpg' },
      { id: 3, tipo: '1', thumbail: 'images/inmuebles/demo1_1_t.jpg', m3: 'demo1_1.jpg' },
    ]);
    await expect(page.locator(`${CAR} .icono-error`)).toHaveCount(1);
    await expect(page.locator(`${CAR} video`)).toHaveCount(1);
    await pasar(page, CAR, 'siguiente');
    await pasar(page, CAR, 'siguiente');
    await expect(page.locator(`${CAR} .swiper-slide-active img`)).toBeVisible();
    expect(errores).toEqual([]);
  });

  test('back leaves no video playing or holding its source', async ({ page, standIn }) => {
    await abrirConMedias(page, standIn, mediasDe('vfv'));
    await expect.poll(async () => (await videos(page, CAR))[0]?.playing).toBe(true);
    await page.evaluate(() => {
      // Keeps references to the players on `window`, because after the screen closes they are out
      // of the document and a new query would find none.
      (window as unknown as { __videos: HTMLVideoElement[] }).__videos = [
        ...document.querySelectorAll('video'),
      ];
    });
    await page.getByTestId('DetalleInmueblePage').getByLabel('Atrás').click();
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
    // A null `src` shows that the attribute was removed, not just that playback stopped. There are
    // two results because the list "vfv" holds two videos.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __videos: HTMLVideoElement[] }).__videos.map((v) => ({
          playing: !v.paused,
          src: v.getAttribute('src'),
        })),
      ),
    ).toEqual([
      { playing: false, src: null },
      { playing: false, src: null },
    ]);
  });
});
