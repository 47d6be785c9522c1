// Gestures on the map, seen frame by frame at 1× and 4× CPU slowdown: a zoom out by one level and
// a pan over a dense city (5,000 of 10,000 listings where the map opens), and a zoom out to the
// whole country (zoom 5) and a pan there with 10,000 and 50,000 listings over every town. Each
// figure is the median over runs of the longest interval between two frames, beside the longest
// animation frame and the longest task the browser reported.
import type { Page } from '@playwright/test';
import { arrastrar } from '../e2e/gestos';
import { medianaDe } from './mediana';
import { cantidadMapa, TELEFONO } from './comunes';
import { capaCompleta, cargarPintado, medirGesto, vigilar, type Gesto } from './pintado';
import type { Bench, ContextoBench, Figura } from './run';

const VECES = 3;
/** The zoom the map opens at, and the one that shows the whole country on a phone. */
const ZOOM_CIUDAD = 15;
const ZOOM_PAIS = 5;

const CAPA = '.capa-precios';

/** Zoom out by one level from the keyboard, as a pinch would, until the layer is drawn again. */
async function alejar(page: Page): Promise<void> {
  await page.evaluate(
    `(() => {
      document.querySelector(${JSON.stringify(CAPA)})?.removeAttribute('data-dibujo');
      document.querySelector('.leaflet-container')?.focus();
    })()`,
  );
  await page.keyboard.press('Minus');
  await page.waitForSelector(`${CAPA}[data-dibujo="completo"]`, {
    state: 'attached',
    timeout: 60_000,
  });
}

/** A one-finger drag of 300 by 200 pixels over 20 frames. */
const pan = (page: Page) => arrastrar(page, { x: 300, y: 600 }, { x: -15, y: -10 }, 20);

/** What the layer shows once a gesture is over: a canvas, or its number of elements. */
const dibujo = (page: Page) =>
  page.evaluate<string>(
    `(() => {
      const capa = document.querySelector(${JSON.stringify(CAPA)});
      return capa.querySelector('canvas') ? 'lienzo' : capa.children.length + ' elementos';
    })()`,
  );

interface Corrida {
  zoom: Gesto;
  pan: Gesto;
  vista: string;
}

/** Opens the map, zooms out to `zoom` (each level measured) and pans there. */
async function correr(
  ctx: ContextoBench,
  app: string,
  cantidad: number,
  lentitud: number,
  zoom: number,
): Promise<Corrida> {
  const contexto = await ctx.browser.newContext({ ...TELEFONO, hasTouch: true });
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
    await page.addInitScript(vigilar(capaCompleta(cantidad)));
    await cargarPintado(page, app);
    await page.waitForSelector(`${CAPA}[data-dibujo="completo"]`, {
      state: 'attached',
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    const calma = 1000 * lentitud;
    const gestoZoom = await medirGesto(
      page,
      async () => {
        for (let z = ZOOM_CIUDAD; z > zoom; z--) await alejar(page);
      },
      calma,
    );
    const vista = await dibujo(page);
    return { zoom: gestoZoom, pan: await medirGesto(page, () => pan(page), calma), vista };
  } finally {
    await contexto.close();
  }
}

/** The three figures of a gesture, each bounded by `limite`. */
function figurasGesto(donde: string, corridas: Gesto[], limite: number): Figura[] {
  const de = (k: keyof Gesto) => medianaDe(corridas.map((c) => c[k]));
  return [
    { nombre: `${donde}: cuadro más largo`, valor: de('cuadro'), unidad: 'ms', limite },
    {
      nombre: `${donde}: cuadro de animación largo más largo`,
      valor: de('cuadroLargo'),
      unidad: 'ms',
      limite,
    },
    { nombre: `${donde}: tarea más larga`, valor: de('tarea'), unidad: 'ms', limite },
  ];
}

const CASOS = [
  { listados: 10_000, enCiudad: 5000, zoom: ZOOM_CIUDAD - 1, donde: 'ciudad densa' },
  { listados: 10_000, enCiudad: 0, zoom: ZOOM_PAIS, donde: 'todo el país' },
  { listados: 50_000, enCiudad: 0, zoom: ZOOM_PAIS, donde: 'todo el país' },
];
/** The longest frame allowed at each slowdown. */
const LIMITES: Record<number, number> = { 1: 100, 4: 250 };

const gestos: Bench = async (ctx) => {
  const figuras: Figura[] = [];
  for (const caso of CASOS) {
    const { servicio, app } = await ctx.escala(caso.listados, caso.enCiudad);
    const cantidad = await cantidadMapa(servicio);
    const n = cantidad.toLocaleString('es-BO');
    for (const lentitud of [1, 4]) {
      const corridas: Corrida[] = [];
      for (let i = 0; i < VECES; i++) {
        corridas.push(await correr(ctx, app, cantidad, lentitud, caso.zoom));
      }
      const donde = `${n} publicaciones, ${caso.donde}, CPU ${lentitud}×`;
      const limite = LIMITES[lentitud]!;
      figuras.push(
        ...figurasGesto(
          `${donde}: zoom de ${ZOOM_CIUDAD} a ${caso.zoom} (${corridas[0]!.vista})`,
          corridas.map((c) => c.zoom),
          limite,
        ),
        ...figurasGesto(
          `${donde}: arrastre a zoom ${caso.zoom}`,
          corridas.map((c) => c.pan),
          limite,
        ),
      );
    }
  }
  return figuras;
};

export default gestos;
