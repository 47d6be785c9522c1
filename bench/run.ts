// npm run bench: builds the app and the reference pages, starts the stand-in twice (the scale
// seed and the demo data) and runs every bench/*.bench.ts (each default-exports a `Bench`) against
// them in Chromium. It prints every figure and exits 1 when one is past its limit.
import { chromium, type Browser } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as servidorTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { medianaDe } from './mediana';

const RAIZ = resolve(import.meta.dirname, '..');
/** Scale listings added to the demo's; the map reply then holds about 2,000. */
const LISTADOS_ESCALA = Number(process.env.BENCH_LISTINGS ?? 1942);

export interface Figura {
  nombre: string;
  valor: number;
  unidad: string;
  /** The figure passes while it is at most this. */
  limite?: number;
  /** The figure passes while it is at least this (a score). */
  minimo?: number;
}

export interface ContextoBench {
  browser: Browser;
  /** The Chromium that `browser` runs, for a bench that starts its own. */
  ejecutable: string;
  /**
   * The stand-in with the scale seed, and one with the demo data only, in test mode so that a
   * bench can add what it measures (base URLs ending in "/").
   */
  servicio: { escala: string; demo: string };
  /** The built app pointed at each stand-in. */
  app: { escala: string; demo: string };
  /** Where the files of the app built for the demo stand-in are, to weigh them. */
  distApp: string;
  /** The built reference pages ("blanca.html", "leaflet.html"). */
  referencias: string;
  /** Where the reference pages' files are. */
  distReferencias: string;
  mediana(veces: number, medir: () => Promise<number>): Promise<number>;
  /**
   * Serves a folder of built files (a bench's own build) until the run ends, gzipped as a web
   * host would when `gzip` is set; answers its URL.
   */
  servir(dir: string, gzip?: boolean): Promise<string>;
  /**
   * A stand-in with `listados` scale listings added to the demo's, `enCiudad` of them in the city
   * where the map opens, and the app built for it; made on first use and kept for the run.
   */
  escala(listados: number, enCiudad?: number): Promise<{ servicio: string; app: string }>;
}

export type Bench = (ctx: ContextoBench) => Promise<Figura[]>;

function puertoLibre(): Promise<number> {
  return new Promise((ok, mal) => {
    const s = servidorTcp();
    s.once('error', mal);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const puerto = typeof a === 'object' && a ? a.port : 0;
      s.close(() => ok(puerto));
    });
  });
}

function correr(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} terminó con ${r.status}`);
}

async function servicioLocal(
  dataDir: string,
  hijos: ChildProcess[],
  modoPrueba = false,
): Promise<string> {
  const puerto = await puertoLibre();
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      PORT: String(puerto),
      DATA_DIR: dataDir,
      ...(modoPrueba ? { TEST_MODE: '1' } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  hijos.push(hijo);
  const url = `http://localhost:${puerto}/`;
  for (const limite = Date.now() + 60_000; Date.now() < limite;) {
    try {
      if ((await fetch(url + 'api/GetCurrentVersion', { method: 'POST' })).status < 500) return url;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('El servicio local no arrancó');
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The types a web host compresses. */
const TEXTOS = new Set(['.html', '.js', '.css', '.svg']);

async function estaticos(dir: string, servidores: Server[], gzip = false): Promise<string> {
  const puerto = await puertoLibre();
  const comprimidos = new Map<string, Buffer>();
  const servidor = createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let archivo = join(dir, ruta);
    if (!archivo.startsWith(dir) || !existsSync(archivo) || statSync(archivo).isDirectory()) {
      archivo = join(dir, 'index.html');
    }
    if (!existsSync(archivo)) {
      res.writeHead(404).end();
      return;
    }
    const tipo = TIPOS[extname(archivo)] ?? 'application/octet-stream';
    if (
      gzip &&
      TEXTOS.has(extname(archivo)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!comprimidos.has(archivo)) comprimidos.set(archivo, gzipSync(readFileSync(archivo)));
      res.writeHead(200, {
        'content-type': tipo,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
      });
      res.end(comprimidos.get(archivo));
      return;
    }
    res.writeHead(200, { 'content-type': tipo });
    res.end(readFileSync(archivo));
  });
  servidores.push(servidor);
  await new Promise<void>((ok) => servidor.listen(puerto, '127.0.0.1', ok));
  return `http://localhost:${puerto}/`;
}

// The manifest names each screen's chunks, for the benches that weigh them.
function construirApp(servicio: string, outDir: string): void {
  const puerto = new URL(servicio).port;
  correr(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest'],
    {
      VITE_BASE_URL: servicio,
      VITE_TILE_TEMPLATE: `${servicio}tiles/{z}/{x}/{y}.png?access_token={accessToken}`,
      VITE_PUSHER_PORT: puerto,
    },
  );
}

async function mediana(veces: number, medir: () => Promise<number>): Promise<number> {
  const valores: number[] = [];
  for (let i = 0; i < veces; i++) valores.push(await medir());
  return medianaDe(valores);
}

async function main(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'tejaluna-bench-'));
  const hijos: ChildProcess[] = [];
  const servidores: Server[] = [];
  let browser: Browser | undefined;
  try {
    const sembrar = (listados: number, enCiudad = 0) => {
      const dir = join(trabajo, `escala-${listados}-${enCiudad}`);
      correr('npx', [
        'tsx',
        'server/seed-scale.ts',
        '--listings',
        String(listados),
        '--city-listings',
        String(enCiudad),
        '--data-dir',
        dir,
      ]);
      return dir;
    };
    const servicio = {
      escala: await servicioLocal(sembrar(LISTADOS_ESCALA), hijos),
      demo: await servicioLocal(join(trabajo, 'demo'), hijos, true),
    };
    const distEscala = join(trabajo, 'app-escala');
    const distDemo = join(trabajo, 'app-demo');
    const distRef = join(trabajo, 'referencias');
    construirApp(servicio.escala, distEscala);
    construirApp(servicio.demo, distDemo);
    correr('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--outDir', distRef]);
    const ejecutable = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    browser = await chromium.launch({
      executablePath: ejecutable,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const escalas = new Map<string, Promise<{ servicio: string; app: string }>>();
    const escalaCon = async (listados: number, enCiudad: number) => {
      const servicio = await servicioLocal(sembrar(listados, enCiudad), hijos);
      const dist = join(trabajo, `app-escala-${listados}-${enCiudad}`);
      construirApp(servicio, dist);
      return { servicio, app: await estaticos(dist, servidores) };
    };
    const ctx: ContextoBench = {
      browser,
      ejecutable,
      servicio,
      app: {
        escala: await estaticos(distEscala, servidores),
        demo: await estaticos(distDemo, servidores),
      },
      distApp: distDemo,
      referencias: await estaticos(distRef, servidores),
      distReferencias: distRef,
      mediana,
      servir: (dir, gzip) => estaticos(dir, servidores, gzip),
      escala(listados, enCiudad = 0) {
        const clave = `${listados}-${enCiudad}`;
        if (!escalas.has(clave)) escalas.set(clave, escalaCon(listados, enCiudad));
        return escalas.get(clave)!;
      },
    };
    // `npm run bench -- mapa` runs only the files whose name holds one of the words.
    const palabras = process.argv.slice(2);
    const archivos = readdirSync(import.meta.dirname)
      .filter((f) => f.endsWith('.bench.ts'))
      .filter((f) => palabras.length === 0 || palabras.some((p) => f.includes(p)))
      .sort();
    let fuera = 0;
    for (const archivo of archivos) {
      const modulo = (await import(pathToFileURL(join(import.meta.dirname, archivo)).href)) as {
        default: Bench;
      };
      console.log(`\n${archivo}`);
      let figuras: Figura[];
      try {
        figuras = await modulo.default(ctx);
      } catch (error) {
        fuera++;
        console.log(`  FALLÓ ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      for (const f of figuras) {
        const ok =
          (f.limite === undefined || f.valor <= f.limite) &&
          (f.minimo === undefined || f.valor >= f.minimo);
        if (!ok) fuera++;
        const limite =
          f.limite !== undefined
            ? `  (límite ${f.limite} ${f.unidad})`
            : f.minimo !== undefined
              ? `  (mínimo ${f.minimo} ${f.unidad})`
              : '';
        console.log(
          `  ${ok ? 'ok   ' : 'FUERA'} ${f.nombre}: ${Number(f.valor.toFixed(2))} ${f.unidad}${limite}`,
        );
      }
    }
    if (fuera > 0) {
      console.log(`\n${fuera} cifras fuera de su límite`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    for (const s of servidores) s.close();
    for (const h of hijos) h.kill();
    rmSync(trabajo, { recursive: true, force: true });
  }
}

await main();
