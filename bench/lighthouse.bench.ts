// Lighthouse's mobile performance audit (its default settings: a mid-range phone on a slow 4G
// link, simulated) of the map against the demo stand-in, beside the blank Ionic page's, both
// served gzipped. Chromium resolves no host but this machine's, so the audit needs no network.
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { medianaDe } from './mediana';
import type { Bench, Figura } from './run';

/** Audits of each page: the score moves by a few points from one to the next. */
const VECES = 3;

const BANDERAS = [
  '--headless=new',
  // As Playwright starts it for the other benches: the machines run as root.
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--metrics-recording-only',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/** Starts Chromium with a debugging port of its choosing; answers the port and the way to stop. */
async function abrirChromium(): Promise<{ puerto: number; cerrar: () => Promise<void> }> {
  const perfil = mkdtempSync(join(tmpdir(), 'tejaluna-lighthouse-'));
  const hijo = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [...BANDERAS, `--user-data-dir=${perfil}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: 'ignore' },
  );
  const salida = new Promise((listo) => hijo.once('exit', listo));
  // The profile goes once Chromium has stopped writing to it.
  const cerrar = async () => {
    hijo.kill();
    await salida;
    rmSync(perfil, { recursive: true, force: true });
  };
  const archivo = join(perfil, 'DevToolsActivePort');
  for (const limite = Date.now() + 30_000; Date.now() < limite;) {
    if (existsSync(archivo)) {
      const puerto = Number(readFileSync(archivo, 'utf8').split('\n')[0]);
      if (puerto > 0) return { puerto, cerrar };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await cerrar();
  throw new Error('Chromium no abrió su puerto de depuración');
}

interface Auditoria {
  puntaje: number;
  lcp: number;
}

async function auditar(puerto: number, url: string): Promise<Auditoria> {
  const resultado = await lighthouse(url, {
    port: puerto,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  const lhr = resultado?.lhr;
  const puntaje = lhr?.categories['performance']?.score;
  const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
  if (typeof puntaje !== 'number' || typeof lcp !== 'number') {
    throw new Error(`Lighthouse no midió ${url}: ${lhr?.runtimeError?.message ?? 'sin resultado'}`);
  }
  return { puntaje: puntaje * 100, lcp };
}

const faro: Bench = async (ctx) => {
  const { puerto, cerrar } = await abrirChromium();
  try {
    // Served gzipped, as a web host would: the audit weighs each file at its simulated speed.
    const paginas = {
      mapa: await ctx.servir(ctx.distApp, true),
      blanca: `${await ctx.servir(ctx.distReferencias, true)}blanca.html`,
    };
    const medidas = { mapa: [] as Auditoria[], blanca: [] as Auditoria[] };
    // Alternated, so that both medians see the machine in the same state.
    for (let i = 0; i < VECES; i++) {
      medidas.mapa.push(await auditar(puerto, paginas.mapa));
      medidas.blanca.push(await auditar(puerto, paginas.blanca));
    }
    const de = (lista: Auditoria[], campo: keyof Auditoria) =>
      medianaDe(lista.map((a) => a[campo]));
    const figuras: Figura[] = [
      {
        nombre: 'Lighthouse móvil del mapa',
        valor: de(medidas.mapa, 'puntaje'),
        unidad: 'puntos',
        minimo: 95,
      },
      {
        nombre: 'Lighthouse móvil de la página en blanco',
        valor: de(medidas.blanca, 'puntaje'),
        unidad: 'puntos',
      },
      { nombre: 'LCP del mapa (Lighthouse)', valor: de(medidas.mapa, 'lcp'), unidad: 'ms' },
      {
        nombre: 'LCP de la página en blanco (Lighthouse)',
        valor: de(medidas.blanca, 'lcp'),
        unidad: 'ms',
      },
      {
        nombre: 'razón LCP mapa / página en blanco',
        valor: de(medidas.mapa, 'lcp') / de(medidas.blanca, 'lcp'),
        unidad: '×',
        limite: 1.3,
      },
    ];
    return figuras;
  } finally {
    await cerrar();
  }
};

export default faro;
