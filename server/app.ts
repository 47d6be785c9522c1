import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError } from 'fastify';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { abrirDb, estaVacia, vaciar } from './db.ts';
import { Freno } from './frenos.ts';
import { LIMITE_ARCHIVO, LIMITE_ARCHIVOS, parsearFormulario, Pruebas } from './http.ts';
import { archivosNombrados, recuperarCarpeta } from './media.ts';
import { Canales, rutaTiempoReal } from './realtime.ts';
import { rutasComentarios } from './routes/comentarios.ts';
import { rutasCuentas } from './routes/cuentas.ts';
import { rutasEstaticas } from './routes/estaticos.ts';
import { rutasPruebas } from './routes/pruebas.ts';
import { rutasPublicaciones } from './routes/publicaciones.ts';
import { rutasReacciones } from './routes/reacciones.ts';
import { rutasSubida } from './routes/subida.ts';
import { sembrarDemo } from './seed.ts';
import type { Servicio } from './servicio.ts';

export interface OpcionesServidor {
  port?: number;
  host?: string;
  dataDir: string;
  testMode?: boolean;
  /** Seed the demo data into a fresh database (default true). */
  seedDemo?: boolean;
  demoPassword?: string;
  /** Allowed origins; by default any localhost origin is reflected. */
  appOrigins?: string[];
  /** Print recovery codes on the console outside test mode too. */
  mostrarCodigos?: boolean;
}

export interface ServidorEnMarcha {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'tejaluna123';

function origenLocal(origen: string): boolean {
  try {
    const { hostname } = new URL(origen);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

function vaciarCarpeta(dir: string): void {
  for (const f of readdirSync(dir)) rmSync(join(dir, f), { recursive: true, force: true });
}

/** Spanish texts for the body errors that Fastify and its plugins raise before a handler runs. */
function mensajeError(e: FastifyError): string {
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return 'El cuerpo de la petición es demasiado grande.';
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return 'El tipo de contenido de la petición no se admite.';
  if ((e.statusCode ?? 500) < 500) return 'La petición no es válida.';
  return 'Error interno del servicio.';
}

export async function startServer(opts: OpcionesServidor): Promise<ServidorEnMarcha> {
  const dataDir = opts.dataDir;
  const mediaDir = join(dataDir, 'inmuebles');
  const fotosDir = join(dataDir, 'usuarios');
  const tmpDir = join(dataDir, 'tmp');
  const entrantes = {
    media: join(dataDir, 'entrantes', 'inmuebles'),
    fotos: join(dataDir, 'entrantes', 'usuarios'),
  };
  for (const d of [mediaDir, fotosDir, tmpDir, entrantes.media, entrantes.fotos])
    mkdirSync(d, { recursive: true });
  vaciarCarpeta(tmpDir);

  const db = abrirDb(dataDir);
  const pruebas = opts.testMode ? new Pruebas() : null;
  const s: Servicio = {
    db,
    dataDir,
    mediaDir,
    fotosDir,
    entrantes,
    tmpDir,
    canales: new Canales(),
    pruebas,
    codigosEnviados: new Map(),
    mostrarCodigos: Boolean(opts.testMode || opts.mostrarCodigos),
    // Several people may share one address, so it gets more free failures than an account.
    frenos: { cuentas: new Freno({ libres: 5 }), clientes: new Freno({ libres: 20 }) },
  };
  const password = opts.demoPassword ?? DEMO_PASSWORD;
  const sembrar = () => sembrarDemo(s, password);
  if (opts.seedDemo !== false && estaVacia(db)) await sembrar();
  const nombrados = archivosNombrados(db);
  await recuperarCarpeta(mediaDir, entrantes.media, nombrados.media);
  await recuperarCarpeta(fotosDir, entrantes.fotos, nombrados.fotos);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    return reply.code(status).send({ mensaje: mensajeError(error) });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ mensaje: 'La ruta no existe.' }));

  const origenPermitido = (origen: string) =>
    opts.appOrigins?.length ? opts.appOrigins.includes(origen) : origenLocal(origen);
  await app.register(cors, {
    origin: (origen, cb) => cb(null, !origen || origenPermitido(origen)),
  });
  // JSON answers and the public page; pictures, video ranges and tiles are left as they are.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 256 });
  await app.register(formbody, { parser: parsearFormulario });
  await app.register(multipart, {
    limits: { fileSize: LIMITE_ARCHIVO, files: LIMITE_ARCHIVOS, fields: 200 },
  });
  // Clients only subscribe and ping: no message needs more than a few kilobytes.
  await app.register(websocket, { options: { maxPayload: 16 * 1024 } });

  // A page of another site can still send a form here (CORS only hides the answer), or open the
  // realtime socket (CORS does not apply to it): requests that change something, test endpoints
  // included, and sockets must come from the app or from no page at all. After the socket plugin's
  // own hook, so that a refused socket is closed.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const origen = req.headers.origin;
    const vigilada =
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      req.headers.upgrade?.toLowerCase() === 'websocket';
    if (vigilada && origen && !origenPermitido(origen)) {
      return reply.code(403).send({ mensaje: 'La petición viene de un origen no permitido.' });
    }
  });

  rutaTiempoReal(app, s.canales);
  await rutasEstaticas(app, s);
  rutasCuentas(app, s);
  rutasPublicaciones(app, s);
  rutasSubida(app, s);
  rutasComentarios(app, s);
  rutasReacciones(app, s);
  if (pruebas) {
    rutasPruebas(app, s, pruebas, async () => {
      vaciar(db);
      for (const d of [mediaDir, fotosDir, entrantes.media, entrantes.fotos]) vaciarCarpeta(d);
      await sembrar();
    });
  }

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    async close() {
      s.canales.cerrarTodo();
      await app.close();
      db.close();
    },
  };
}
