// The stand-in's map answer under load, against the scale seed: a first build (a filter never
// asked before) at 10,000 and 50,000 listings; 30 logged-in viewers, each with likes and saves of
// their own, asking for the map over and over while visits are counted, with a light request
// sent beside them; and the next search after 200 searches whose clients left after 5 s.
import { Agent, request, type ClientRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CAMPOS_MAPA, RUTA_MAPA } from './comunes';
import { medianaDe } from './mediana';
import type { Bench, Figura } from './run';

const VISITANTES = 30;
const DURACION_CARGA_MS = 8000;
const VISITA_CADA_MS = 250;
const SONDA_CADA_MS = 50;
const ABANDONADAS = 200;
const ABANDONO_MS = 5000;
// A first build took this long when it ran on the event loop, one per viewer: no slower now.
const PRIMERA_ANTES = { a10k: 480, a50k: 2200 };

interface Respuesta {
  ms: number;
  status: number;
  cuerpo: Buffer;
  codificacion?: string;
}

function json<T>(r: Respuesta): T {
  const abrir = { br: brotliDecompressSync, gzip: gunzipSync }[r.codificacion ?? ''];
  return JSON.parse((abrir ? abrir(r.cuerpo) : r.cuerpo).toString()) as T;
}

/** A form POST as the app sends it (brotli accepted); its time is to the last byte. */
function pedir(
  servicio: string,
  ruta: string,
  campos: [string, string][],
  agent?: Agent,
  alEnviar?: (req: ClientRequest) => void,
): Promise<Respuesta> {
  return new Promise((ok, mal) => {
    const inicio = performance.now();
    const req = request(
      `${servicio}api/${ruta}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': 'gzip, deflate, br, zstd',
        },
      },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (c: Buffer) => trozos.push(c));
        res.on('end', () =>
          ok({
            ms: performance.now() - inicio,
            status: res.statusCode ?? 0,
            cuerpo: Buffer.concat(trozos),
            codificacion: res.headers['content-encoding'],
          }),
        );
      },
    );
    req.on('error', mal);
    req.end(new URLSearchParams(campos).toString());
    alEnviar?.(req);
  });
}

/** The map search of everything, as `idUsuario`; given `precioMax`, under a price range of its own. */
function busqueda(idUsuario: number, precioMax?: number): [string, string][] {
  return CAMPOS_MAPA.map(([k, v]): [string, string] => {
    if (k === 'idUsuario') return [k, String(idUsuario)];
    if (k === 'Precio' && precioMax !== undefined) return [k, `0/${precioMax}`];
    return [k, v];
  });
}

async function exigir(servicio: string, ruta: string, campos: [string, string][], agent?: Agent) {
  const r = await pedir(servicio, ruta, campos, agent);
  if (r.status !== 200) throw new Error(`${ruta} respondió ${r.status}`);
  return r;
}

// Every listing of the seed costs less than this, so each such range matches them all; from the
// clock, so that no search of an earlier run against the same stand-in is found in its cache.
let precioUnico = 10_000_000 + Date.now();

/** A first build: the median of three searches of everything under filters not seen before. */
async function primeraConstruccion(servicio: string): Promise<number> {
  const tiempos: number[] = [];
  for (let i = 0; i < 3; i++)
    tiempos.push((await exigir(servicio, RUTA_MAPA, busqueda(0, precioUnico++))).ms);
  return medianaDe(tiempos);
}

/** Viewers 1..30 of the seed, each liking four listings and saving two, spread over the map. */
async function prepararVisitantes(servicio: string): Promise<number[]> {
  const mapa = json<{ Publicaciones: { id: number }[] }>(
    await exigir(servicio, RUTA_MAPA, busqueda(0)),
  );
  const ids = mapa.Publicaciones.map((p) => p.id);
  const visitantes = Array.from({ length: VISITANTES }, (_, i) => i + 1);
  for (const v of visitantes) {
    for (let k = 0; k < 6; k++) {
      const id = ids[(v * 331 + k * 1693) % ids.length];
      const ruta = k < 4 ? 'RegistrarLike' : 'GuardarPublicacion';
      const campos: [string, string][] = [
        ['IdPubli', String(id)],
        ['IdUsuario', String(v)],
      ];
      const r = json<Record<string, { estado: number }>>(await exigir(servicio, ruta, campos));
      // A mark the seed had already set was just taken off: set it again.
      if (Object.values(r)[0].estado === 0) await exigir(servicio, ruta, campos);
    }
  }
  return visitantes;
}

/**
 * Each viewer asks for the map again as soon as its answer has come, for a few seconds; a visit is
 * counted every 250 ms (each one changes a record of every answer), and a light request is timed
 * every 50 ms beside them. Apart, the answers asked for first after each visit: none of them can
 * be one the stand-in kept for that viewer.
 */
async function visitantesConSesion(servicio: string, visitantes: number[], idVisitado: number) {
  const fin = performance.now() + DURACION_CARGA_MS;
  const mapas: number[] = [];
  const trasVisita: number[] = [];
  const sondas: number[] = [];
  let visitas = 0;
  const bucle = async (v: number) => {
    let vistas = -1;
    while (performance.now() < fin) {
      const nueva = vistas !== visitas;
      vistas = visitas;
      const { ms } = await exigir(servicio, RUTA_MAPA, busqueda(v));
      mapas.push(ms);
      if (nueva) trasVisita.push(ms);
    }
  };
  const cada = async (ms: number, hacer: () => Promise<void>) => {
    while (performance.now() < fin) {
      await new Promise((r) => setTimeout(r, ms));
      await hacer();
    }
  };
  await Promise.all([
    ...visitantes.map(bucle),
    cada(VISITA_CADA_MS, async () => {
      await exigir(servicio, 'regVisitaApi', [
        ['idPublicacion', String(idVisitado)],
        ['idUsuario', '0'],
      ]);
      visitas += 1;
    }),
    cada(SONDA_CADA_MS, async () => {
      sondas.push((await exigir(servicio, 'GetCurrentVersion', [['appversion', '11']])).ms);
    }),
  ]);
  return { mapas, trasVisita, sondas };
}

/**
 * 200 searches under filters of their own, sent at once over connections already open (so that
 * the stand-in reads them all in one go), whose clients leave after 5 s; then one more search.
 */
async function trasAbandonos(servicio: string): Promise<number> {
  const agente = new Agent({ keepAlive: true, maxSockets: ABANDONADAS });
  try {
    await Promise.all(
      Array.from({ length: ABANDONADAS }, () =>
        exigir(servicio, 'GetCurrentVersion', [['appversion', '11']], agente),
      ),
    );
    const abandonadas = Array.from({ length: ABANDONADAS }, () =>
      pedir(servicio, RUTA_MAPA, busqueda(0, precioUnico++), agente, (req) =>
        setTimeout(() => req.destroy(), ABANDONO_MS),
      ).catch(() => null),
    );
    await Promise.all(abandonadas);
  } finally {
    agente.destroy();
  }
  return (await exigir(servicio, RUTA_MAPA, busqueda(0, precioUnico++))).ms;
}

const servicioMapa: Bench = async (ctx) => {
  const figuras: Figura[] = [];
  const a10k = (await ctx.escala(10_000)).servicio;
  figuras.push({
    nombre: '10.000 publicaciones: primera construcción de la respuesta del mapa, mediana',
    valor: await primeraConstruccion(a10k),
    unidad: 'ms',
    limite: PRIMERA_ANTES.a10k,
  });
  const visitantes = await prepararVisitantes(a10k);
  const { mapas, trasVisita, sondas } = await visitantesConSesion(a10k, visitantes, 1);
  const donde = `${VISITANTES} visitantes con sesión a 10.000, una visita cada ${VISITA_CADA_MS} ms`;
  figuras.push(
    {
      nombre: `${donde}: mediana de ${mapas.length} respuestas`,
      valor: medianaDe(mapas),
      unidad: 'ms',
      limite: 500,
    },
    {
      nombre: `${donde}: mediana de las ${trasVisita.length} primeras tras una visita`,
      valor: medianaDe(trasVisita),
      unidad: 'ms',
      limite: 500,
    },
    {
      nombre: `petición de sonda junto a ellos (${sondas.length}): mediana`,
      valor: medianaDe(sondas),
      unidad: 'ms',
      limite: 100,
    },
    {
      nombre: 'petición de sonda junto a ellos: la más lenta',
      valor: Math.max(...sondas),
      unidad: 'ms',
    },
    {
      nombre: `la búsqueda siguiente a ${ABANDONADAS} abandonadas a los ${ABANDONO_MS / 1000} s`,
      valor: await trasAbandonos(a10k),
      unidad: 'ms',
      limite: 1000,
    },
  );
  const a50k = (await ctx.escala(50_000)).servicio;
  figuras.push({
    nombre: '50.000 publicaciones: primera construcción de la respuesta del mapa, mediana',
    valor: await primeraConstruccion(a50k),
    unidad: 'ms',
    limite: PRIMERA_ANTES.a50k,
  });
  return figuras;
};

export default servicioMapa;
