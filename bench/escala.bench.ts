// The map at scale: 1,000, 10,000 and 50,000 listings from the scale seed. For each, the reply
// to the painted frame and the longest task and animation frame at load, at 1× and at 4× CPU
// slowdown; and the stand-in's map answer, its time and its size on the wire. The loads run in a
// Chromium of the bench's own, without the inspector's copy of each body (see crudo.ts). The
// gestures are in gestos.bench.ts.
import { request } from 'node:http';
import { ChromiumCrudo, cargarPintadoCrudo } from './crudo';
import { medianaDe } from './mediana';
import { CAMPOS_MAPA, cantidadMapa, RUTA_MAPA } from './comunes';
import { capaCompleta, vigilar } from './pintado';
import type { Bench, ContextoBench, Figura } from './run';

const ESCALAS = [1000, 10_000, 50_000];
const VECES = 3;

const CAMPOS = new URLSearchParams(CAMPOS_MAPA).toString();

/** One map request as Chromium sends it: its time to the last byte and its bytes on the wire. */
function pedirMapa(servicio: string): Promise<{ ms: number; bytes: number }> {
  return new Promise((ok, mal) => {
    const inicio = performance.now();
    const req = request(
      `${servicio}api/${RUTA_MAPA}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': 'gzip, deflate, br, zstd',
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => ok({ ms: performance.now() - inicio, bytes }));
      },
    );
    req.on('error', mal);
    req.end(CAMPOS);
  });
}

/** The first answer builds it; the median is of the ones after, as every later map opening. */
async function respuestaServicio(servicio: string) {
  const tiempos: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 10; i++) {
    const r = await pedirMapa(servicio);
    if (i > 0) tiempos.push(r.ms);
    bytes = r.bytes;
  }
  return { p50: medianaDe(tiempos), bytes };
}

interface Corrida {
  pintado: number;
  carga: number;
  cuadro: number;
}

async function correr(
  chromium: ChromiumCrudo,
  app: string,
  cantidad: number,
  lentitud: number,
): Promise<Corrida> {
  const carga = await cargarPintadoCrudo(chromium, app, vigilar(capaCompleta(cantidad)), lentitud);
  return {
    pintado: carga.listo - carga.respuesta,
    carga: carga.largaMaxima,
    cuadro: carga.cuadroLargoMaximo,
  };
}

const escala: Bench = async (ctx) => {
  const chromium = ChromiumCrudo.abrir(ctx.ejecutable);
  try {
    return await medirEscalas(ctx, chromium);
  } finally {
    chromium.cerrar();
  }
};

async function medirEscalas(ctx: ContextoBench, chromium: ChromiumCrudo): Promise<Figura[]> {
  const figuras: Figura[] = [];
  const pintados = new Map<number, number>();
  for (const listados of ESCALAS) {
    const { servicio, app } = await ctx.escala(listados);
    const cantidad = await cantidadMapa(servicio);
    const respuesta = await respuestaServicio(servicio);
    const n = cantidad.toLocaleString('es-BO');
    const a10k = listados === 10_000;
    figuras.push(
      {
        nombre: `${n} publicaciones: respuesta del servicio, mediana`,
        valor: respuesta.p50,
        unidad: 'ms',
        limite: a10k ? 100 : undefined,
      },
      {
        nombre: `${n} publicaciones: respuesta en la red`,
        valor: respuesta.bytes / 1024 / 1024,
        unidad: 'MB',
        limite: a10k ? 1.2 : undefined,
      },
    );
    for (const lentitud of [1, 4]) {
      const corridas: Corrida[] = [];
      for (let i = 0; i < VECES; i++) {
        corridas.push(await correr(chromium, app, cantidad, lentitud));
      }
      const mediana = (k: keyof Corrida) => medianaDe(corridas.map((c) => c[k]));
      // At 10,000: 100 ms at 1× and 200 ms at 4×.
      const tope = a10k ? (lentitud === 1 ? 100 : 200) : undefined;
      const donde = `${n} publicaciones, CPU ${lentitud}×`;
      if (lentitud === 1) pintados.set(listados, mediana('pintado'));
      figuras.push(
        {
          nombre: `${donde}: de la respuesta al cuadro pintado`,
          valor: mediana('pintado'),
          unidad: 'ms',
        },
        {
          nombre: `${donde}: tarea más larga al cargar`,
          valor: mediana('carga'),
          unidad: 'ms',
          limite: tope,
        },
        {
          nombre: `${donde}: cuadro de animación largo más largo al cargar`,
          valor: mediana('cuadro'),
          unidad: 'ms',
          limite: tope,
        },
      );
    }
  }
  figuras.push({
    nombre: 'razón del cuadro pintado, 10.000 / 1.000 publicaciones',
    valor: pintados.get(10_000)! / pintados.get(1000)!,
    unidad: '×',
    limite: 1.5,
  });
  return figuras;
}

export default escala;
