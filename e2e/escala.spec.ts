import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { expect, test } from './fixtures';
import { arrastrar } from './gestos';

const MAPA = '/api/ListarPublicacionesMapa2023';
const LISTADOS = 10_000;

/** Adds the scale seed's listings to the stand-in's database while it runs. */
function sembrarEscala(dataDir: string, listados = LISTADOS, enCiudad = 0): Promise<void> {
  return new Promise((ok, mal) => {
    const hijo = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/seed-scale.ts',
        '--listings',
        String(listados),
        '--city-listings',
        String(enCiudad),
        '--data-dir',
        dataDir,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    hijo.on('error', mal);
    hijo.on('exit', (codigo) => (codigo === 0 ? ok() : mal(new Error(`semilla: ${codigo}`))));
  });
}

type Ficha = { descripcion: string; lat: string; lng: string };

/** The guest's map search with every filter at "any", as the map sends it. */
async function publicaciones(servicio: string): Promise<Ficha[]> {
  const campos = new URLSearchParams({ TipoOperacion: '0', TipoInmueble: '0', idUsuario: '0' });
  const respuesta = await fetch(`${servicio}${MAPA}`, { method: 'POST', body: campos });
  return ((await respuesta.json()) as { Publicaciones: Ficha[] }).Publicaciones;
}

/** The map's opening point: the keyboard zoom keeps it in the middle of the map. */
const CENTRO = { lat: -17.78328, lng: -63.1828797 };

/** A point's place on a Web Mercator map of `zoom`, in pixels. */
function mundo(lat: number, lng: number, zoom: number) {
  const lado = 256 * 2 ** zoom;
  const seno = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * lado,
    y: (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)) * lado,
  };
}

/** Zooms the map out one level from the keyboard and waits until the layer is drawn again. */
async function alejar(page: Page) {
  await page.locator('.capa-precios').evaluate((c) => c.removeAttribute('data-dibujo'));
  await page.locator('.leaflet-container').focus();
  await page.keyboard.press('Minus');
  await expect(page.locator('.capa-precios[data-dibujo="completo"]')).toHaveCount(1, {
    timeout: 20_000,
  });
}

test.describe('the map with the scale seed', () => {
  test('with thousands in view the markers are drawn on a canvas; a tap opens the one on top, a drag opens none', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await sembrarEscala(standIn.dataDir, 2500, 2500);
    const fichas = await publicaciones(standIn.url);
    await page.goto('/');
    const capa = page.locator(`.capa-precios[data-puntos="${fichas.length}"]`);
    await expect(capa.locator('.marcador-precio').first()).toBeVisible({ timeout: 20_000 });
    await expect(capa.locator('canvas')).toHaveCount(0);
    const zoom = 13;
    for (let z = 15; z > zoom; z--) await alejar(page);
    await expect(capa.locator('canvas')).toBeVisible();
    await expect(capa.locator('.marcador-precio')).toHaveCount(0);

    // Each listing's box on the screen: 60×40, its point 30 px from the left and 25 from the top.
    const mapa = (await page.locator('.leaflet-container').boundingBox())!;
    const centro = mundo(CENTRO.lat, CENTRO.lng, zoom);
    const cajas = fichas.map((f) => {
      const p = mundo(Number(f.lat), Number(f.lng), zoom);
      return {
        x: mapa.x + mapa.width / 2 + p.x - centro.x - 30,
        y: mapa.y + mapa.height / 2 + p.y - centro.y - 25,
      };
    });
    const contiene = (c: { x: number; y: number }, x: number, y: number) =>
      x >= c.x + 2 && x < c.x + 58 && y >= c.y + 2 && y < c.y + 38;
    // The pin of a listing drawn over earlier ones, with no later box over that point: it is on
    // top there, and a layer that took the first drawn would open another.
    let elegida = -1;
    let toque = { x: 0, y: 0 };
    for (let i = cajas.length - 1; i >= 0 && elegida < 0; i--) {
      const x = cajas[i]!.x + 30;
      const y = cajas[i]!.y + 16;
      if (x < 40 || x > mapa.width - 40 || y < mapa.y + 150 || y > mapa.y + mapa.height - 150)
        continue;
      const encima = cajas.slice(i + 1).some((c) => contiene(c, x, y));
      const debajo = cajas.slice(0, i).some((c) => contiene(c, x, y));
      if (!encima && debajo) [elegida, toque] = [i, { x, y }];
    }
    expect(elegida).toBeGreaterThanOrEqual(0);

    const detalle = page.getByTestId('DetalleInmueblePage');
    await page.touchscreen.tap(toque.x, toque.y);
    await expect(detalle).toContainText(fichas[elegida]!.descripcion);
    await detalle.getByLabel('Atrás').click();
    await expect(detalle).toHaveCount(0);
    await expect(capa.locator('canvas')).toBeVisible();

    // Drags that start on that pin, by mouse and by finger, move the map and open nothing.
    await page.mouse.move(toque.x, toque.y);
    await page.mouse.down();
    await page.mouse.move(toque.x + 40, toque.y + 30, { steps: 5 });
    await page.mouse.up();
    await arrastrar(page, toque, { x: -4, y: -3 }, 10);
    await page.waitForTimeout(500);
    await expect(detalle).toHaveCount(0);
  });

  test('a pan brings the markers of the new area, one opens its listing, the summary counts every match', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await sembrarEscala(standIn.dataDir);
    const Publicaciones = await publicaciones(standIn.url);
    expect(Publicaciones.length).toBeGreaterThan(LISTADOS);

    await page.goto('/');
    const capa = page.locator(`.capa-precios[data-puntos="${Publicaciones.length}"]`);
    await expect(capa.locator('.marcador-precio').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('resumen-resultados')).toHaveText(
      `${Publicaciones.length} resultados. `,
    );
    const dibujados = () =>
      capa
        .locator('.marcador-precio')
        .evaluateAll((l) => l.map((m) => Number((m as HTMLElement).dataset['i'])));
    const antes = new Set(await dibujados());
    // Only the area around the view is drawn.
    expect(antes.size).toBeLessThan(Publicaciones.length / 10);

    // Short drags up, each bringing in the area below, until a marker drawn after the pan lies
    // well inside the map, away from the bars and the buttons.
    const nuevos = () =>
      capa.locator('.marcador-precio').evaluateAll(
        (l, viejos) =>
          l.flatMap((m) => {
            const i = Number((m as HTMLElement).dataset['i']);
            const r = m.getBoundingClientRect();
            const dentro = r.top > 120 && r.bottom < 620 && r.left > 10 && r.right < 310;
            return dentro && !viejos.includes(i) ? [i] : [];
          }),
        [...antes],
      );
    let visibles: number[] = [];
    for (let i = 0; i < 6 && visibles.length === 0; i++) {
      await arrastrar(page, { x: 200, y: 600 }, { x: 0, y: -20 }, 10, 100);
      await page.waitForTimeout(300);
      visibles = await nuevos();
    }
    expect(visibles.length).toBeGreaterThan(0);
    const elegido = visibles[0]!;
    await capa.locator(`[data-i="${elegido}"]`).click();
    await expect(page.getByTestId('DetalleInmueblePage')).toContainText(
      Publicaciones[elegido]!.descripcion,
    );
  });
});
