// The map's figures, each to the painted frame: marker placement against bare Leaflet, the cold
// start of a guest and of a logged-in user against a blank Ionic page, and the JavaScript the map
// route loads.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { medianaDe } from './mediana';
import { cantidadMapa, SESION, TELEFONO } from './comunes';
import { capaCompleta, cargarPintado, vigilar, type Carga } from './pintado';
import type { Bench, ContextoBench } from './run';

/** A cold start of `url` until `condicion` holds, with the session of `usuario` when given. */
async function medir(
  ctx: ContextoBench,
  url: string,
  condicion: string,
  usuario?: Record<string, unknown>,
): Promise<Carga> {
  const contexto = await ctx.browser.newContext(TELEFONO);
  try {
    const page: Page = await contexto.newPage();
    if (usuario) {
      await page.addInitScript(
        `localStorage.setItem('CapacitorStorage.usuario', ${JSON.stringify(JSON.stringify(usuario))})`,
      );
    }
    await page.addInitScript(vigilar(condicion));
    return await cargarPintado(page, url);
  } finally {
    await contexto.close();
  }
}

/** The gzip size of every script the map route loaded on a cold start. */
async function pesoRuta(ctx: ContextoBench): Promise<number> {
  const contexto = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await contexto.newPage();
    // Keyed by pathname, so a script requested twice, or with another query string, is weighed
    // once.
    const scripts = new Set<string>();
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(ctx.app.demo);
    await page.locator('.marcador-precio').first().waitFor();
    // Scripts that arrive within a second after the first marker still count.
    await page.waitForTimeout(1000);
    let total = 0;
    // Weighs the built files on disk, each gzipped by itself, because the bench's server sends
    // them uncompressed. This relies on `ctx.app.demo` serving `ctx.distApp`: a script path
    // missing from that folder makes the read throw.
    for (const ruta of scripts) total += gzipSync(readFileSync(join(ctx.distApp, ruta))).length;
    return total / 1024;
  } finally {
    await contexto.close();
  }
}

/** Cold starts of each kind: a start is short, and the machine's noise is a good part of it. */
const ARRANQUES = 21;

const PRIMER_MARCADOR = "document.querySelector('.marcador-precio') !== null";

const mapa: Bench = async (ctx) => {
  const cantidad = await cantidadMapa(ctx.servicio.escala);
  const colocacion = async (url: string, condicion: string, cargas: Carga[]) =>
    ctx.mediana(5, async () => {
      const m = await medir(ctx, url, condicion);
      cargas.push(m);
      return m.listo - m.respuesta;
    });
  const cargasApp: Carga[] = [];
  const app = await colocacion(ctx.app.escala, capaCompleta(cantidad), cargasApp);
  const leaflet = await colocacion(
    `${ctx.referencias}leaflet.html?servicio=${encodeURIComponent(ctx.servicio.escala)}`,
    `document.querySelectorAll('.leaflet-marker-icon').length >= ${cantidad}`,
    [],
  );
  // The cold starts alternate, so that every median sees the machine in the same state.
  const invitado: number[] = [];
  const conSesion: number[] = [];
  const blancas: number[] = [];
  for (let i = 0; i < ARRANQUES; i++) {
    invitado.push((await medir(ctx, ctx.app.demo, PRIMER_MARCADOR)).listo);
    conSesion.push((await medir(ctx, ctx.app.demo, PRIMER_MARCADOR, SESION)).listo);
    const blanca = `${ctx.referencias}blanca.html`;
    blancas.push(
      (await medir(ctx, blanca, "document.querySelector('#listo.hydrated') !== null")).listo,
    );
  }
  const blanca = medianaDe(blancas);
  return [
    {
      nombre: `marcadores (${cantidad}): de la respuesta al cuadro pintado`,
      valor: app,
      unidad: 'ms',
    },
    { nombre: `Leaflet con DivIcon (${cantidad}), la misma medida`, valor: leaflet, unidad: 'ms' },
    { nombre: 'razón marcadores / Leaflet', valor: app / leaflet, unidad: '×', limite: 1.3 },
    {
      nombre: 'tarea más larga mientras se colocan',
      valor: Math.max(...cargasApp.map((c) => c.largaMaxima)),
      unidad: 'ms',
      limite: 200,
    },
    {
      nombre: 'cuadro de animación largo más largo mientras se colocan',
      valor: Math.max(...cargasApp.map((c) => c.cuadroLargoMaximo)),
      unidad: 'ms',
      limite: 200,
    },
    { nombre: 'página Ionic en blanco con un botón', valor: blanca, unidad: 'ms' },
    ...(
      [
        ['invitado', medianaDe(invitado)],
        ['con sesión', medianaDe(conSesion)],
      ] as const
    ).flatMap(([quien, valor]) => [
      { nombre: `arranque en frío ${quien} hasta el primer marcador pintado`, valor, unidad: 'ms' },
      {
        nombre: `razón arranque ${quien} / página en blanco`,
        valor: valor / blanca,
        unidad: '×',
        limite: 1.4,
      },
    ]),
    {
      nombre: 'JavaScript de la ruta del mapa (gzip)',
      valor: await pesoRuta(ctx),
      unidad: 'KB',
      limite: 250,
    },
  ];
};

export default mapa;
