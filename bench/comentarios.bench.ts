// The comment figures: the scale seed's listing with 300 comments opened from the feed, ten cards
// expanded, a reply half typed, then five reloads brought by new comments; the longest main-thread
// task throughout, and whether the reloads kept the open cards and the typed text.
import { sesionYTareasLargas, TELEFONO } from './comunes';
import type { Bench } from './run';

const TITULO = 'Casa muy comentada en La Paz';
const ABIERTAS = 10;
const RECARGAS = 5;
const A_MEDIAS = 'una respuesta a medias';

/**
 * Posts as user 2, while the page's session is user 1, so the comment reaches the open screen as
 * somebody else's. A failed post throws here instead of showing up later as a timeout.
 */
async function comentar(servicio: string, idPublicacion: string, n: number): Promise<void> {
  const r = await fetch(`${servicio}api/GuardarComentario`, {
    method: 'POST',
    body: new URLSearchParams([
      ['Texto', `Comentario nuevo ${n}`],
      ['IdPublicacion', idPublicacion],
      ['idUsuario', '2'],
    ]),
  });
  if (!r.ok) throw new Error(`GuardarComentario: ${r.status}`);
}

const comentarios: Bench = async (ctx) => {
  const contexto = await ctx.browser.newContext(TELEFONO);
  try {
    const page = await contexto.newPage();
    await page.addInitScript(sesionYTareasLargas());
    await page.goto(ctx.app.escala);
    await page
      .locator('[data-testid="BotonNavegacion"]')
      .first()
      .getByText('Publicaciones')
      .click();
    const feed = page.locator('[data-route="publicaciones"]');
    await feed.locator('.tarjeta-publicacion').first().waitFor({ timeout: 60_000 });
    await feed.getByLabel('Buscar', { exact: true }).fill(TITULO);
    await feed.getByLabel('Buscar', { exact: true }).press('Enter');
    const tarjeta = feed.locator('.tarjeta-publicacion', { hasText: TITULO }).first();
    await tarjeta.waitFor({ timeout: 30_000 });
    const idPublicacion = (await tarjeta.getAttribute('data-id'))!;

    await page.evaluate(() => {
      (window as unknown as { __bench: { largas: number[] } }).__bench.largas = [];
    });
    await tarjeta.locator('.tarjeta-titulo').click();
    const detalle = page.getByTestId('DetalleInmueblePage');
    const cards = detalle.getByTestId('comentario');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="comentario"]').length >= 300,
      null,
      { timeout: 30_000 },
    );
    for (let i = 0; i < ABIERTAS; i++) {
      await cards
        .nth(i)
        .getByRole('button', { name: /^Responder/ })
        .click();
    }
    await cards.nth(0).scrollIntoViewIfNeeded();
    await cards.nth(0).getByLabel('Escribe un comentario').fill(A_MEDIAS);

    for (let n = 1; n <= RECARGAS; n++) {
      await comentar(ctx.servicio.escala, idPublicacion, n);
      await page.waitForFunction(
        (total) => document.querySelectorAll('[data-testid="comentario"]').length >= total,
        300 + n,
        { timeout: 30_000 },
      );
    }
    await page.waitForTimeout(500);
    let abiertas = 0;
    for (let i = 0; i < ABIERTAS; i++) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      abiertas += await cards.nth(i).locator('.comentario-composer').count();
    }
    await cards.nth(0).scrollIntoViewIfNeeded();
    const texto = await cards.nth(0).getByLabel('Escribe un comentario').inputValue();
    const largas = await page.evaluate(
      () => (window as unknown as { __bench: { largas: number[] } }).__bench.largas,
    );
    // How many are shown is the seed's and the bench's own doing, not a figure: it names one.
    const mostrados = await cards.count();
    return [
      {
        nombre: `tarea más larga (abrir ${mostrados} comentarios, expandir ${ABIERTAS}, ${RECARGAS} recargas)`,
        valor: Math.max(0, ...largas),
        unidad: 'ms',
        limite: 100,
      },
      {
        nombre: 'tarjetas abiertas perdidas tras las recargas',
        valor: ABIERTAS - abiertas,
        unidad: '',
        limite: 0,
      },
      {
        nombre: 'respuesta a medias perdida tras las recargas',
        valor: texto === A_MEDIAS ? 0 : 1,
        unidad: '',
        limite: 0,
      },
    ];
  } finally {
    await contexto.close();
  }
};

export default comentarios;
