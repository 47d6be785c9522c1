// The detail screen's figures: a tap on a feed card until the frame that shows the listing's title
// is painted, against pushing a page of one line of text in the same page, each round in a fresh
// page so that both load their code; the longest task of the opening; and the JavaScript the
// detail loads beyond what the map and the feed had loaded.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SESION, TELEFONO } from './comunes';
import { medianaDe } from './mediana';
import type { Bench, ContextoBench } from './run';

const RONDAS = 5;
const TITULO = 'document.querySelector(\'[data-testid="DetalleInmueblePage"] h1\')?.textContent';
const LINEA = 'document.querySelector(\'[data-testid="RutaPendiente"] h1\')?.textContent';

interface Apertura {
  ms: number;
  largaMaxima: number;
}

type ConBench = {
  __bench: { largas: [number, number][]; inicio: number };
  __medir(condicion: string): Promise<Apertura>;
  __abrirPaginaSimple(): void;
  __navigatorKey: { current: { pop(): void } | null };
};

function construir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tejaluna-bench-detalle-'));
  const r = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--logLevel',
      'error',
      '--bypass-lock',
      '--outDir',
      dir,
      '--emptyOutDir',
    ],
    { cwd: resolve(import.meta.dirname, '..'), stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`vite build terminó con ${r.status}`);
  return dir;
}

/**
 * From the page's first frame: long tasks, the time of every tap, and `__medir`, which waits for
 * a condition and answers how long after the last start (a tap, or `__bench.inicio` set by hand)
 * the frame showing it was painted.
 */
function vigilar(servicio: string): string {
  const puerto = new URL(servicio).port;
  return `(() => {
    window.__E2E_CONFIG__ = {
      baseUrl: ${JSON.stringify(servicio)},
      tileTemplate: ${JSON.stringify(servicio + 'tiles/{z}/{x}/{y}.png?access_token={accessToken}')},
      pusherHost: 'localhost',
      pusherPort: ${puerto},
    };
    localStorage.setItem('CapacitorStorage.usuario', ${JSON.stringify(JSON.stringify(SESION))});
    localStorage.setItem('CapacitorStorage.idusuario', '1');
    const b = (window.__bench = { largas: [], inicio: 0 });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.largas.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    document.addEventListener('click', (e) => { b.inicio = e.timeStamp; }, true);
    window.__medir = (condicion) => new Promise((ok) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        const listo = performance.now();
        const largas = b.largas.filter(([s, d]) => s + d > b.inicio && s < listo).map(([, d]) => d);
        ok({ ms: listo - b.inicio, largaMaxima: Math.max(0, ...largas) });
      };
      const mirar = () => {
        if (new Function('return ' + condicion)()) canal.port2.postMessage(0);
        else requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
    });
  })()`;
}

interface Ronda {
  detalle: Apertura;
  simple: Apertura;
  /** The scripts the detail's opening loaded. */
  scripts: string[];
}

/** `app`: the e2e build (which can push a bare page), served at that address. */
async function ronda(ctx: ContextoBench, app: string): Promise<Ronda> {
  const contexto = await ctx.browser.newContext(TELEFONO);
  try {
    const page = await contexto.newPage();
    await page.addInitScript(vigilar(ctx.servicio.demo));
    await page.goto(app);
    await page
      .locator('[data-testid="BotonNavegacion"]')
      .first()
      .getByText('Publicaciones')
      .click();
    const titulo = page.locator('[data-route="publicaciones"] .tarjeta-titulo').first();
    await titulo.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);

    let abriendo = true;
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (abriendo && r.request().resourceType() === 'script')
        scripts.add(new URL(r.url()).pathname);
    });
    const medida = page.evaluate((c) => (window as unknown as ConBench).__medir(c), TITULO);
    await titulo.click();
    const detalle = await medida;
    abriendo = false;
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window as unknown as ConBench).__navigatorKey.current?.pop());
    await page.waitForTimeout(1000);

    const simple = await page.evaluate((c) => {
      const w = window as unknown as ConBench;
      const medida = w.__medir(c);
      w.__bench.inicio = performance.now();
      w.__abrirPaginaSimple();
      return medida;
    }, LINEA);
    return { detalle, simple, scripts: [...scripts] };
  } finally {
    await contexto.close();
  }
}

const detalle: Bench = async (ctx) => {
  const dir = construir();
  try {
    const app = await ctx.servir(dir);
    const rondas: Ronda[] = [];
    for (let i = 0; i < RONDAS; i++) rondas.push(await ronda(ctx, app));
    const msDetalle = medianaDe(rondas.map((r) => r.detalle.ms));
    const msSimple = medianaDe(rondas.map((r) => r.simple.ms));
    const scripts = new Set(rondas.flatMap((r) => r.scripts));
    let peso = 0;
    for (const ruta of scripts) peso += gzipSync(readFileSync(join(dir, ruta))).length;
    return [
      { nombre: 'apertura del detalle desde el feed (mediana)', valor: msDetalle, unidad: 'ms' },
      { nombre: 'apertura de una página de una línea (mediana)', valor: msSimple, unidad: 'ms' },
      {
        nombre: 'detalle / página de una línea',
        valor: msDetalle / msSimple,
        unidad: '×',
        limite: 1.5,
      },
      {
        nombre: 'tarea más larga al abrir el detalle',
        valor: Math.max(...rondas.map((r) => r.detalle.largaMaxima)),
        unidad: 'ms',
        limite: 100,
      },
      {
        nombre: `JavaScript propio del detalle (gzip, ${scripts.size} archivos)`,
        valor: peso / 1024,
        unidad: 'KB',
        limite: 60,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

export default detalle;
