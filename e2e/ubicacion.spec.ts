/*
 * Exercises the two map dialogs that pick a point: one starts empty, the other starts from given
 * coordinates. The helpers open a dialog through the app's navigator and park its promise on
 * window.__resultado; the test then taps, accepts or leaves, and resultado reads what was handed
 * back. That promise settles with the dialog's outcome, so resultado belongs after the step that
 * closes it. An accepted point arrives as "lat/lng" text, and no point as undefined.
 */
import type { Page } from '@playwright/test';
import { abrirApp } from './autoria';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /**
     * Kept on the page's window so that a later evaluate call can await a promise that an earlier
     * one started.
     */
    __resultado?: Promise<string | undefined>;
  }
}

async function abrirCrear(page: Page) {
  // The block body returns nothing, so evaluate ends while the dialog is still open; returning the
  // promise would make the test wait for a dialog it has not yet operated.
  await page.evaluate(() => {
    window.__resultado = window.__autoria!().then((m) =>
      m.abrirUbicacion(window.__navigatorKey!.current!),
    );
  });
  await expect(page.getByTestId('add_UbicacionPage')).toBeVisible();
}

async function abrirEditar(page: Page, lat: number, lng: number) {
  // The coordinates go in as an argument because a function run in the page cannot see this
  // function's variables.
  await page.evaluate(
    ({ lat, lng }) => {
      window.__resultado = window.__autoria!().then((m) =>
        m.abrirUbicacionEdit(window.__navigatorKey!.current!, lat, lng),
      );
    },
    { lat, lng },
  );
  await expect(page.getByTestId('add_UbicacionEditPage')).toBeVisible();
}

const resultado = (page: Page) =>
  page.evaluate(async () => {
    const r = await window.__resultado;
    // Turns undefined into the word "nada", so the result is a string in both cases and can be
    // split or compared directly.
    return r === undefined ? 'nada' : r;
  });

const marcador = (page: Page) => page.locator('.leaflet-marker-icon');
const mapa = (page: Page) => page.getByTestId('mapa-ubicacion');

test.describe('location picker, create', () => {
  test('opens at the fixed centre at zoom 13 with no marker; the second tap is the one accepted', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirApp(page);
    // The wait is set up before the dialog opens; otherwise the first tile request could pass
    // unnoticed. The 13 in the pattern is the zoom level being checked.
    const tesela = page.waitForRequest(/\/tiles\/13\/\d+\/\d+\.png\?access_token=dev$/);
    await abrirCrear(page);
    await tesela;
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(marcador(page)).toHaveCount(0);
    const caja = (await mapa(page).boundingBox())!;
    // The viewport is 390 by 844, so the map fills the width and 85% of the height: 844 * 0.85 =
    // 717.4, rounded to 717.
    expect([caja.width, Math.round(caja.height)]).toEqual([390, Math.round(844 * 0.85)]);

    await mapa(page).click({ position: { x: 100, y: 150 } });
    await expect(marcador(page)).toHaveCount(1);
    // This tap lands on the middle of the map (195 is half of 390), so the accepted point should
    // be the opening centre. The first tap was well away from it, which tells the two apart.
    await mapa(page).click({ position: { x: 195, y: caja.height / 2 } });
    await expect(marcador(page)).toHaveCount(1);
    // The icon is centred on the tapped point.
    const icono = (await marcador(page).boundingBox())!;
    expect(Math.round(icono.x + icono.width / 2)).toBe(195);
    expect(icono.width).toBe(30);

    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('add_UbicacionPage')).toHaveCount(0);
    const [lat, lng] = (await resultado(page)).split('/').map(Number);
    // Two digits of precision allow a difference below 0.005 degrees, which leaves room for the
    // tap's rounding to whole pixels.
    expect(lat).toBeCloseTo(-17.7868415, 2);
    expect(lng).toBeCloseTo(-63.1852109, 2);
  });

  test.describe('every way out without a point hands back nothing', () => {
    const salidas: [string, (page: Page) => Promise<void>][] = [
      ['"Aceptar" without a tap', (p) => p.getByRole('button', { name: 'Aceptar' }).click()],
      [
        '"Cancelar" after a tap',
        async (p) => {
          // The tap places a point first, so this case shows that cancelling drops a point already
          // chosen.
          await mapa(p).click({ position: { x: 120, y: 120 } });
          await p.getByRole('button', { name: 'Cancelar' }).click();
        },
      ],
      [
        'the dimmed background',
        (p) => p.getByTestId('barrera-dialogo').click({ position: { x: 20, y: 830 } }),
      ],
      ['the back action', (p) => p.goBack().then(() => undefined)],
    ];
    for (const [caso, salir] of salidas) {
      test(caso, async ({ page, standIn }) => {
        void standIn;
        await abrirApp(page);
        await abrirCrear(page);
        await salir(page);
        await expect(page.getByTestId('add_UbicacionPage')).toHaveCount(0);
        expect(await resultado(page)).toBe('nada');
      });
    }
  });
});

test.describe('location picker, edit', () => {
  // The last column is the exact text expected back. Whole numbers keep one decimal, so -17 and
  // -63 come back as "-17.0/-63.0".
  const casos: [string, number, number, string][] = [
    ['the stored point', -17.78, -63.18, '-17.78/-63.18'],
    ['whole numbers', -17, -63, '-17.0/-63.0'],
  ];
  for (const [caso, lat, lng, texto] of casos) {
    test(`accepting at once hands back ${caso}: ${texto}`, async ({ page, standIn }) => {
      void standIn;
      await abrirApp(page);
      await abrirEditar(page, lat, lng);
      await expect(marcador(page)).toHaveCount(1);
      const icono = (await marcador(page).boundingBox())!;
      const caja = (await mapa(page).boundingBox())!;
      // The icon is 30 pixels wide, so x + 15 is its middle; it must lie within 2 pixels of the
      // map's middle, where the stored point opens.
      expect(Math.abs(icono.x + 15 - caja.width / 2)).toBeLessThan(2);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      expect(await resultado(page)).toBe(texto);
    });
  }

  test('a point that is no coordinate opens at the fixed centre without a marker', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirApp(page);
    // Playwright carries NaN to the page as NaN, unlike JSON, which would make it null. The
    // longitude 500 is out of range as well.
    await abrirEditar(page, Number.NaN, 500);
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(marcador(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    expect(await resultado(page)).toBe('nada');
  });

  test('the edit map turns with two fingers and a tap moves its marker; the create map does not turn', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirApp(page);
    const caja = { x: 195, y: 350 };
    async function girarDosDedos() {
      const cdp = await page.context().newCDPSession(page);
      // Gives two fingers on opposite sides of a circle of radius 90: at angle 0 they are at (285,
      // 350) and (105, 350). The ids stay fixed so that the browser follows the same two fingers
      // between events.
      const puntos = (angulo: number) =>
        [0, Math.PI].map((fase) => ({
          x: caja.x + 90 * Math.cos(angulo + fase),
          y: caja.y + 90 * Math.sin(angulo + fase),
          id: fase === 0 ? 1 : 2,
        }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: puntos(0) });
      // Twenty steps of π/40 (4.5 degrees) make a quarter turn. The pause of about one frame lets
      // the map handle the moves one after another.
      for (let i = 1; i <= 20; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: puntos((i * Math.PI) / 40),
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }
    const giro = () =>
      page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('.leaflet-rotate-pane');
        return panel ? panel.style.transform : 'sin panel';
      });

    await abrirEditar(page, -17.78, -63.18);
    await girarDosDedos();
    // The lookahead rejects "rotate(0rad)", so the poll passes only once the pane has really
    // turned.
    await expect.poll(giro).toMatch(/rotate\((?!0rad)[-\d.e]+rad\)/);
    await mapa(page).click({ position: { x: 80, y: 500 } });
    await page.getByRole('button', { name: 'Aceptar' }).click();
    expect(await resultado(page)).not.toBe('-17.78/-63.18');

    await abrirCrear(page);
    await girarDosDedos();
    // The create map has no rotation pane at all, so the query finds nothing and the fallback text
    // comes back.
    expect(await giro()).toBe('sin panel');
  });
});
