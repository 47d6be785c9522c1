// The map's figures: marker placement against bare Leaflet, cold start against a blank Ionic
// page, and the JavaScript the map route loads.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { medianaDe } from './mediana';
import type { Bench, ContextoBench } from './run';

const RUTA_MAPA = 'ListarPublicacionesMapa2023';

/** Records, from the first frame on, when `selector` matches `cantidad` elements, and long tasks. */
function vigilar(selector: string, cantidad: number) {
  return `(() => {
    const b = (window.__bench = { largas: [], listo: null });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.largas.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    const mirar = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${cantidad}) b.listo = performance.now();
      else requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  })()`;
}

interface Medida {
  listo: number;
  respuesta: number;
  largaMaxima: number;
}

async function medir(
  ctx: ContextoBench,
  url: string,
  selector: string,
  cantidad: number,
): Promise<Medida> {
  const contexto = await ctx.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    const page: Page = await contexto.newPage();
    await page.addInitScript(vigilar(selector, cantidad));
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { listo: number | null } }).__bench.listo !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate((ruta) => {
      const b = (window as unknown as { __bench: { largas: [number, number][]; listo: number } })
        .__bench;
      const r = performance.getEntriesByType('resource').find((e) => e.name.includes(ruta)) as
        PerformanceResourceTiming | undefined;
      const respuesta = r?.responseEnd ?? 0;
      const largas = b.largas
        .filter(([inicio, dur]) => inicio + dur > respuesta && inicio < b.listo)
        .map(([, dur]) => dur);
      return { listo: b.listo, respuesta, largaMaxima: Math.max(0, ...largas) };
    }, RUTA_MAPA);
  } finally {
    await contexto.close();
  }
}

async function cantidadRespuesta(servicio: string): Promise<number> {
  const campos = new URLSearchParams({
    TipoOperacion: '0',
    TipoInmueble: '0',
    Precio: '',
    TxtBusqueda: '',
    idUsuario: '0',
  });
  for (const k of [
    'ciudad',
    'provincia',
    'departamento',
    'pais',
    'tipopropietario',
    'tipoubicacion',
    'ultimasPublicaciones',
    'misPublicaciones',
  ]) {
    campos.set(k, '0');
  }
  const r = await fetch(servicio + 'api/' + RUTA_MAPA, { method: 'POST', body: campos });
  return ((await r.json()) as { Publicaciones: unknown[] }).Publicaciones.length;
}

/** The gzip size of every script the map route loaded on a cold start. */
async function pesoRuta(ctx: ContextoBench): Promise<number> {
  const contexto = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await contexto.newPage();
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(ctx.app.demo);
    await page.locator('.marcador-precio').first().waitFor();
    await page.waitForTimeout(1000);
    let total = 0;
    for (const ruta of scripts) total += gzipSync(readFileSync(join(ctx.distApp, ruta))).length;
    return total / 1024;
  } finally {
    await contexto.close();
  }
}

const mapa: Bench = async (ctx) => {
  const cantidad = await cantidadRespuesta(ctx.servicio.escala);
  const colocacion = async (url: string, selector: string, largas: number[]) =>
    ctx.mediana(5, async () => {
      const m = await medir(ctx, url, selector, cantidad);
      largas.push(m.largaMaxima);
      return m.listo - m.respuesta;
    });
  const largasApp: number[] = [];
  const app = await colocacion(ctx.app.escala, '.marcador-precio', largasApp);
  const leaflet = await colocacion(
    `${ctx.referencias}leaflet.html?servicio=${encodeURIComponent(ctx.servicio.escala)}`,
    '.leaflet-marker-icon',
    [],
  );
  // The two cold starts alternate, so that both medians see the machine in the same state.
  const arranques: number[] = [];
  const blancas: number[] = [];
  for (let i = 0; i < 5; i++) {
    arranques.push((await medir(ctx, ctx.app.demo, '.marcador-precio', 1)).listo);
    blancas.push((await medir(ctx, `${ctx.referencias}blanca.html`, '#listo.hydrated', 1)).listo);
  }
  const arranque = medianaDe(arranques);
  const blanca = medianaDe(blancas);
  return [
    { nombre: `marcadores (${cantidad}): de la respuesta a la pantalla`, valor: app, unidad: 'ms' },
    { nombre: `Leaflet con DivIcon (${cantidad}), la misma medida`, valor: leaflet, unidad: 'ms' },
    { nombre: 'razón marcadores / Leaflet', valor: app / leaflet, unidad: '×', limite: 1.3 },
    {
      nombre: 'tarea más larga mientras se colocan',
      valor: Math.max(...largasApp),
      unidad: 'ms',
      limite: 200,
    },
    { nombre: 'arranque en frío hasta el primer marcador', valor: arranque, unidad: 'ms' },
    { nombre: 'página Ionic en blanco con un botón', valor: blanca, unidad: 'ms' },
    {
      nombre: 'razón arranque / página en blanco',
      valor: arranque / blanca,
      unidad: '×',
      limite: 1.5,
    },
    {
      nombre: 'JavaScript de la ruta del mapa (gzip)',
      valor: await pesoRuta(ctx),
      unidad: 'KB',
      limite: 250,
    },
  ];
};

export default mapa;
