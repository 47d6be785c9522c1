// The feed's figures: 500 listings loaded page by page from the scale seed, then scrolled from
// top to bottom and back; the longest main-thread task and the JavaScript heap while it scrolls.
import { desplazar, sesionYTareasLargas, TELEFONO } from './comunes';
import type { Bench } from './run';

const PAGINAS = 50;

const LISTA = '[data-route="publicaciones"] .lista-tarjetas';

const feed: Bench = async (ctx) => {
  const contexto = await ctx.browser.newContext(TELEFONO);
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await page.addInitScript(sesionYTareasLargas());
    await page.goto(ctx.app.escala);
    await page
      .locator('[data-testid="BotonNavegacion"]')
      .first()
      .getByText('Publicaciones')
      .click();
    const lista = page.locator('[data-route="publicaciones"] .lista-tarjetas');
    const ranuras = lista.locator('[data-ranura]');
    await ranuras.first().waitFor({ timeout: 60_000 });

    // Each arrival at the end asks the next page; wait for it before going on.
    for (let n = await ranuras.count(); n < PAGINAS * 10;) {
      await page.waitForFunction(
        () => !document.querySelector('[data-route="publicaciones"] .capa-cargando'),
        null,
        { timeout: 30_000 },
      );
      await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForFunction(
        (antes) =>
          document.querySelectorAll('[data-route="publicaciones"] [data-ranura]').length > antes,
        n,
        { timeout: 30_000 },
      );
      n = await ranuras.count();
    }
    const cargadas = await ranuras.count();
    await page.waitForTimeout(1000);
    await lista.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(1000);

    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      (window as unknown as { __bench: { largas: number[] } }).__bench.largas = [];
    });
    // Top to bottom and back at about 1,500 px a second, stopping short of the end so that no
    // further page is asked.
    let heapMaximo = 0;
    const medirHeap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const usado = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      heapMaximo = Math.max(heapMaximo, usado);
    };
    for (const sentido of [1, -1]) {
      for (;;) {
        const seguir = (await page.evaluate(desplazar(LISTA, sentido, 25))) as boolean;
        await medirHeap();
        if (!seguir) break;
      }
    }
    await page.waitForTimeout(500);
    await medirHeap();
    const largas = await page.evaluate(
      () => (window as unknown as { __bench: { largas: number[] } }).__bench.largas,
    );
    // How many listings were loaded is the bench's own setting, not a figure: it names the others.
    return [
      {
        nombre: `tareas largas (>50 ms) al desplazar ${cargadas} publicaciones`,
        valor: largas.length,
        unidad: '',
      },
      {
        nombre: `tarea más larga al desplazar ${cargadas} publicaciones`,
        valor: Math.max(0, ...largas),
        unidad: 'ms',
        limite: 100,
      },
      {
        nombre: 'heap de JavaScript al desplazar (máximo)',
        valor: heapMaximo / 1024 / 1024,
        unidad: 'MB',
        limite: 150,
      },
    ];
  } finally {
    await contexto.close();
  }
};

export default feed;
