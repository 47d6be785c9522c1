// The own-listings figures: the scale seed's owner of 500 listings logs in and opens "Mis
// Publicaciones" from the side menu of the map. The time from the tap to the painted first cards;
// then the list scrolled to its last card, with the longest main-thread task, the JavaScript heap
// and how many cards stand built at the end; then a search typed letter by letter and erased
// again, each text applied with the keyboard's search key, with the longest task meanwhile and
// the time from each key to its painted frame. Each figure is the median of three cold runs.
import type { Page } from '@playwright/test';
import { desplazar, guardarSesion, TELEFONO } from './comunes';
import { medianaDe } from './mediana';
import { vigilar } from './pintado';
import type { Bench, ContextoBench, Figura } from './run';

const PROPIETARIO = 'propietario@escala.bo';
const PASSWORD = process.env.DEMO_PASSWORD || 'tejaluna123';
const PROPIAS = 500;
const VECES = 3;
const RUTA = '[data-route="misinmuebles"]';
const LISTA = `${RUTA} .lista-tarjetas`;
/** A fast fling: 150 px a frame, about 9,000 px a second. */
const PASO = 150;
const BUSQUEDA = 'Casa en venta';

interface EstadoBench {
  largas: [number, number][];
  listo: number | null;
  /** When the menu entry was tapped. */
  inicio: number | null;
  /** From the handling of each search key to the frame that shows its result. */
  teclas: number[];
}
type ConBench = { __bench: EstadoBench };

/** The tap on the menu entry and each search key, timed in the page. */
const MARCAS = `(() => {
  const b = window.__bench;
  b.inicio = null;
  b.teclas = [];
  document.addEventListener('click', (e) => {
    const entrada = e.target instanceof Element ? e.target.closest('.menu-entrada') : null;
    if (entrada && entrada.textContent.includes('Mis Publicaciones')) b.inicio = e.timeStamp;
  }, true);
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || !(e.target instanceof Element) || !e.target.closest('${RUTA}')) return;
    const t0 = performance.now();
    const canal = new MessageChannel();
    canal.port1.onmessage = () => b.teclas.push(performance.now() - t0);
    requestAnimationFrame(() => canal.port2.postMessage(0));
  }, true);
})()`;

async function sesionPropietario(servicio: string): Promise<{ id: number | string }> {
  const r = await fetch(`${servicio}api/users/Login`, {
    method: 'POST',
    body: new URLSearchParams({ email: PROPIETARIO, password: PASSWORD }),
  });
  const { Usuario } = (await r.json()) as { Usuario?: { id: number | string } };
  if (!Usuario) throw new Error(`${PROPIETARIO} no pudo iniciar sesión`);
  return Usuario;
}

const largasDesde = (page: Page, desde: number) =>
  page.evaluate(
    (t) =>
      (window as unknown as ConBench).__bench.largas
        .filter(([inicio, dur]) => inicio + dur > t)
        .map(([, dur]) => dur),
    desde,
  );

const ahora = (page: Page) => page.evaluate(() => performance.now());

interface Corrida {
  cards: number;
  primeras: number;
  respuesta: number;
  apertura: number;
  desplazamiento: number;
  largasDesplazamiento: number;
  heap: number;
  construidas: number;
  busqueda: number;
  tecla: number;
}

async function correr(ctx: ContextoBench, sesion: { id: number | string }): Promise<Corrida> {
  const contexto = await ctx.browser.newContext(TELEFONO);
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await page.addInitScript(`(() => { ${guardarSesion(sesion)} })()`);
    await page.addInitScript(
      vigilar(`document.querySelector('${RUTA} .tarjeta-publicacion') !== null`),
    );
    await page.addInitScript(MARCAS);
    await page.goto(ctx.app.escala);
    // The map home settles first: its search and markers are not this screen's work.
    await page.locator('[data-testid="InicioPage"]').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Menú' }).first().click();
    await page.locator('.menu-entrada', { hasText: 'Mis Publicaciones' }).click();
    await page.waitForFunction(() => (window as unknown as ConBench).__bench.listo !== null, null, {
      timeout: 60_000,
    });
    const apertura = await page.evaluate(() => {
      const b = (window as unknown as ConBench).__bench;
      const r = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('ListarPublicacionesMe')) as
        PerformanceResourceTiming | undefined;
      const largas = b.largas
        .filter(([inicio, dur]) => inicio + dur > b.inicio! && inicio < b.listo!)
        .map(([, dur]) => dur);
      return {
        primeras: b.listo! - b.inicio!,
        respuesta: r ? r.responseEnd - r.startTime : 0,
        larga: Math.max(0, ...largas),
      };
    });
    const cards = await page.locator(`${RUTA} [data-ranura]`).count();
    await page.waitForTimeout(1000);

    // To the last card.
    await cdp.send('Performance.enable');
    let heap = 0;
    const medirHeap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      heap = Math.max(heap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
    };
    await medirHeap();
    const desdeDesplazar = await ahora(page);
    while ((await page.evaluate(desplazar(LISTA, 1, PASO))) as boolean) await medirHeap();
    await page
      .locator(`${RUTA} [data-ranura]`)
      .last()
      .locator('.tarjeta-publicacion')
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await medirHeap();
    const largasDesplazar = await largasDesde(page, desdeDesplazar);
    const construidas = await page.locator(`${RUTA} .tarjeta-publicacion`).count();
    await page.locator(LISTA).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(1000);

    // Letter by letter, then erased; each text applied with the search key.
    const campo = page.locator(RUTA).getByRole('searchbox', { name: 'Buscar' });
    await campo.click();
    const desdeBuscar = await ahora(page);
    // One key after the other, as a person types: each waits for the frame of the one before.
    let n = 0;
    const aplicar = async (teclear: () => Promise<void>) => {
      await teclear();
      await page.keyboard.press('Enter');
      n++;
      await page.waitForFunction(
        (k) => (window as unknown as ConBench).__bench.teclas.length >= k,
        n,
      );
    };
    for (const letra of BUSQUEDA) await aplicar(() => page.keyboard.type(letra));
    for (let i = 0; i < BUSQUEDA.length; i++) await aplicar(() => page.keyboard.press('Backspace'));
    await page.waitForTimeout(500);
    const teclas = await page.evaluate(() => (window as unknown as ConBench).__bench.teclas);
    const largasBuscar = await largasDesde(page, desdeBuscar);
    const restantes = await page.locator(`${RUTA} [data-ranura]`).count();
    if (restantes !== cards)
      throw new Error(`${restantes} de ${cards} tarjetas tras borrar la búsqueda`);

    return {
      cards,
      primeras: apertura.primeras,
      respuesta: apertura.respuesta,
      apertura: apertura.larga,
      desplazamiento: Math.max(0, ...largasDesplazar),
      largasDesplazamiento: largasDesplazar.length,
      heap: heap / 1024 / 1024,
      construidas,
      busqueda: Math.max(0, ...largasBuscar),
      tecla: Math.max(...teclas),
    };
  } finally {
    await contexto.close();
  }
}

const misInmuebles: Bench = async (ctx) => {
  const sesion = await sesionPropietario(ctx.servicio.escala);
  const corridas: Corrida[] = [];
  for (let i = 0; i < VECES; i++) corridas.push(await correr(ctx, sesion));
  const cards = corridas[0]!.cards;
  if (cards !== PROPIAS) throw new Error(`${cards} publicaciones propias en vez de ${PROPIAS}`);
  const mediana = (k: keyof Corrida) => medianaDe(corridas.map((c) => c[k]));
  // The number of own listings is the seed's, checked above: it names the figures.
  const figuras: Figura[] = [
    {
      nombre: 'del toque en el menú a las primeras tarjetas pintadas',
      valor: mediana('primeras'),
      unidad: 'ms',
    },
    { nombre: 'respuesta de ListarPublicacionesMe', valor: mediana('respuesta'), unidad: 'ms' },
    { nombre: 'tarea más larga al abrir', valor: mediana('apertura'), unidad: 'ms' },
    {
      nombre: `tarea más larga al desplazar hasta la última de ${cards} tarjetas`,
      valor: mediana('desplazamiento'),
      unidad: 'ms',
      limite: 100,
    },
    {
      nombre: 'tareas largas (>50 ms) al desplazar',
      valor: mediana('largasDesplazamiento'),
      unidad: '',
    },
    {
      nombre: 'heap de JavaScript hasta la última tarjeta (máximo)',
      valor: mediana('heap'),
      unidad: 'MB',
      limite: 150,
    },
    {
      nombre: 'tarjetas construidas junto a la última',
      valor: mediana('construidas'),
      unidad: '',
    },
    {
      nombre: `tarea más larga al aplicar "${BUSQUEDA}" letra a letra y borrarla`,
      valor: mediana('busqueda'),
      unidad: 'ms',
      limite: 50,
    },
    {
      nombre: 'de la tecla de búsqueda al cuadro que muestra su resultado (máximo)',
      valor: mediana('tecla'),
      unidad: 'ms',
    },
  ];
  return figuras;
};

export default misInmuebles;
