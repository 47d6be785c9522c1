// What the map benches share: a watcher that records long tasks, long animation frames and the
// first frame painted once a condition holds, and the reading of them after a load or a gesture,
// with the intervals between frames while a gesture runs.
import type { Page, Request } from '@playwright/test';
import { RUTA_MAPA } from './comunes';

/** What the watcher writes to the console once `listo` is known. */
export const AVISO_LISTO = '__bench_listo';

/**
 * An init script: from the first frame on, checks `condicion` (an expression) before each frame;
 * the first frame in which it holds is painted before the next task runs, and that task's time is
 * `listo`. In `window.__bench` it keeps the long tasks (`largas`) and long animation frames
 * (`cuadrosLargos`, a frame's script, style, layout and paint, which tasks do not see) as
 * [start, duration], and the intervals between frames while a gesture is measured (`intervalos`).
 */
export function vigilar(condicion: string): string {
  return `(() => {
    const b = (window.__bench = { largas: [], cuadrosLargos: [], intervalos: null, listo: null });
    const observar = (tipo, lista) =>
      new PerformanceObserver((l) => { for (const e of l.getEntries()) b[lista].push([e.startTime, e.duration]); })
        .observe({ type: tipo, buffered: true });
    observar('longtask', 'largas');
    observar('long-animation-frame', 'cuadrosLargos');
    const canal = new MessageChannel();
    canal.port1.onmessage = () => { b.listo = performance.now(); console.debug('${AVISO_LISTO}'); };
    const mirar = () => {
      if (${condicion}) canal.port2.postMessage(0);
      else requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  })()`;
}

/** The map's price layer holds every point of a reply of `cantidad` listings, and shows some. */
export function capaCompleta(cantidad: number): string {
  return `document.querySelector('.capa-precios[data-puntos="${cantidad}"] :is(.marcador-precio, canvas)') !== null`;
}

export interface Carga {
  /** When the frame showing the markers was painted, from the start of the navigation. */
  listo: number;
  /** When the map answer's last byte arrived. */
  respuesta: number;
  /** The longest task from the answer to that frame. */
  largaMaxima: number;
  /** The longest animation frame from the answer to that frame. */
  cuadroLargoMaximo: number;
}

/** An expression that reads, in the page, the load `vigilar` watched; `finMapa` in epoch ms. */
export function leerCarga(finMapa: number): string {
  return `(() => {
    const b = window.__bench;
    const listo = b.listo;
    const respuesta = ${finMapa} ? ${finMapa} - performance.timeOrigin : 0;
    const mayor = (l) =>
      l.filter(([inicio, dur]) => inicio + dur > respuesta && inicio < listo).reduce((m, [, dur]) => Math.max(m, dur), 0);
    return { listo, respuesta, largaMaxima: mayor(b.largas), cuadroLargoMaximo: mayor(b.cuadrosLargos) };
  })()`;
}

/**
 * Opens `url` in a page watched by `vigilar` and reads the load once its frame is painted. The wait
 * listens to the console: waiting in the page would run Playwright's own script there, inside the
 * very time being measured. The map answer's timing is the browser's own, wherever in the page it
 * was asked for (a worker's requests are not in the page's resource timeline).
 */
export async function cargarPintado(page: Page, url: string): Promise<Carga> {
  const aviso = page.waitForEvent('console', {
    predicate: (m) => m.text() === AVISO_LISTO,
    timeout: 120_000,
  });
  aviso.catch(() => undefined);
  let finMapa = 0;
  const alTerminar = (r: Request) => {
    if (!finMapa && r.url().includes(RUTA_MAPA)) {
      const t = r.timing();
      finMapa = t.startTime + t.responseEnd;
    }
  };
  page.on('requestfinished', alTerminar);
  await page.goto(url);
  await aviso;
  page.off('requestfinished', alTerminar);
  return page.evaluate<Carga>(leerCarga(finMapa));
}

export interface Gesto {
  /** The longest interval between two frames. */
  cuadro: number;
  /** The longest animation frame the browser reported. */
  cuadroLargo: number;
  /** The longest task. */
  tarea: number;
}

/**
 * The frames and tasks while `hacer` runs and the page settles for `calma` ms after it: every
 * frame is asked for, so an interval is the time the page took to give the next one.
 */
export async function medirGesto(
  page: Page,
  hacer: () => Promise<void>,
  calma = 1500,
): Promise<Gesto> {
  // Texts, so that the bundler's helpers do not reach the page.
  await page.evaluate(`(() => {
    const b = window.__bench;
    b.largas = [];
    b.cuadrosLargos = [];
    const intervalos = (b.intervalos = []);
    let antes = performance.now();
    const cuadro = (t) => {
      if (b.intervalos !== intervalos) return;
      intervalos.push(t - antes);
      antes = t;
      requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
  })()`);
  await hacer();
  await page.waitForTimeout(calma);
  return page.evaluate<Gesto>(`(() => {
    const b = window.__bench;
    const mayor = (l) => l.reduce((a, v) => Math.max(a, v), 0);
    const gesto = {
      cuadro: mayor(b.intervalos ?? []),
      cuadroLargo: mayor(b.cuadrosLargos.map((e) => e[1])),
      tarea: mayor(b.largas.map((e) => e[1])),
    };
    b.intervalos = null;
    return gesto;
  })()`);
}
