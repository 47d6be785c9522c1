import { spawn } from 'node:child_process';
import { expect, test } from './fixtures';
import { arrastrar } from './gestos';

const MAPA = '/api/ListarPublicacionesMapa2023';
const LISTADOS = 10_000;

/** Adds the scale seed's listings to the stand-in's database while it runs. */
function sembrarEscala(dataDir: string): Promise<void> {
  return new Promise((ok, mal) => {
    const hijo = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/seed-scale.ts',
        '--listings',
        String(LISTADOS),
        '--data-dir',
        dataDir,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // 'error' covers a process that could not start. Any exit code but 0, or null after a signal,
    // rejects as well, so a half-filled database stops the test.
    hijo.on('error', mal);
    hijo.on('exit', (codigo) => (codigo === 0 ? ok() : mal(new Error(`semilla: ${codigo}`))));
  });
}

test.describe('the map with the scale seed', () => {
  test('a pan brings the markers of the new area, one opens its listing, the summary counts every match', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await sembrarEscala(standIn.dataDir);
    const campos = new URLSearchParams({ TipoOperacion: '0', TipoInmueble: '0', idUsuario: '0' });
    const respuesta = await fetch(`${standIn.url}${MAPA}`, { method: 'POST', body: campos });
    const { Publicaciones } = (await respuesta.json()) as {
      Publicaciones: { descripcion: string }[];
    };
    // Greater, not equal, since the seed adds to the listings already there.
    expect(Publicaciones.length).toBeGreaterThan(LISTADOS);

    await page.goto('/');
    // The total is part of the selector, so the layer matches only once it holds the full list.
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
            // Accepts a marker only if it lies wholly inside the box: one from 580 to 610 down the
            // page passes, one from 600 to 630 does not.
            const dentro = r.top > 120 && r.bottom < 620 && r.left > 10 && r.right < 310;
            return dentro && !viejos.includes(i) ? [i] : [];
          }),
        [...antes],
      );
    let visibles: number[] = [];
    // Stops at the first drag that brings a usable marker, after six at most.
    for (let i = 0; i < 6 && visibles.length === 0; i++) {
      await arrastrar(page, { x: 200, y: 600 }, { x: 0, y: -20 }, 10, 100);
      await page.waitForTimeout(300);
      visibles = await nuevos();
    }
    expect(visibles.length).toBeGreaterThan(0);
    const elegido = visibles[0]!;
    // A marker with data-i 57, say, must open the listing at index 57 of the fetched list.
    await capa.locator(`[data-i="${elegido}"]`).click();
    await expect(page.getByTestId('DetalleInmueblePage')).toContainText(
      Publicaciones[elegido]!.descripcion,
    );
  });
});
