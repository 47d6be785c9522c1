import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError } from 'fastify';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import { isIP, type Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { abrirDb, estaVacia, vaciar } from './db.ts';
import { Freno } from './frenos.ts';
import { LIMITE_ARCHIVO, LIMITE_ARCHIVOS, parsearFormulario, Pruebas } from './http.ts';
import { ObreroMapa, RespuestasMapa } from './mapa.ts';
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
  /** Milliseconds to receive a whole request, body included (default five minutes). */
  requestTimeout?: number;
  /** Milliseconds a connection may stay silent (default 90 s, past the app's own 60 s). */
  connectionTimeout?: number;
  /** How often, in milliseconds, requests are checked against `requestTimeout` (default 30 s). */
  timeoutCheckInterval?: number;
  /** Connections open at once; past it a new one gets a 503 (default 500). */
  maxConnections?: number;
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

/**
 * Whether a `Host` names this machine: a loopback or other address, `localhost` or a name under it.
 * Any other name is what a page that rebinds its own name to this machine would send.
 */
function hostLocal(host: string | undefined, escucha: string): boolean {
  if (host === undefined) return true;
  try {
    const { hostname } = new URL(`http://${host}`);
    return (
      hostname === 'localhost' ||
      hostname.endsWith('.localhost') ||
      hostname === escucha ||
      isIP(hostname.replace(/^\[|\]$/g, '')) !== 0
    );
  } catch {
    return false;
  }
}

/** A whole HTTP answer with a JSON {"mensaje"}, for a socket that HTTP is not serving. */
function respuestaCruda(status: number, mensaje: string): string {
  const cuerpo = JSON.stringify({ mensaje });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(cuerpo)}\r\nAccess-Control-Allow-Origin: *\r\n` +
    `Connection: close\r\n\r\n${cuerpo}`
  );
}

/** The answer to a request HTTP could not read (cut, too slow, bad headers): Fastify's, in Spanish. */
function errorDeCliente(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, mensaje]: [number, string] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'La petición tardó demasiado en llegar.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Las cabeceras de la petición son demasiado grandes.']
        : [400, 'La petición no es válida o llegó incompleta.'];
  if (socket.writable) socket.write(respuestaCruda(status, mensaje));
  socket.destroy();
}

/**
 * At most `max` connections open at once. One more is answered with a 503 and closed before HTTP
 * reads anything of it, so that many slow requests cannot use up the process's descriptors.
 */
function limitarConexiones(server: Server, max: number): void {
  const atender = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  let abiertas = 0;
  server.on('connection', (socket: Socket) => {
    if (abiertas >= max) {
      socket.on('error', () => undefined);
      socket.setTimeout(5000, () => socket.destroy());
      socket.end(
        respuestaCruda(503, 'El servicio está ocupado. Intente de nuevo en unos segundos.'),
      );
      // Read what the client still sends, so that closing does not reset the answer away.
      socket.resume();
      return;
    }
    abiertas += 1;
    socket.once('close', () => (abiertas -= 1));
    for (const f of atender) f.call(server, socket);
  });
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
  const obreroMapa = new ObreroMapa(dataDir);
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
    // Several people may share one address, so it gets more free failures than an account, and
    // counts each account once.
    frenos: {
      cuentas: new Freno({ libres: 5 }),
      clientes: new Freno({ libres: 20, porCuenta: true }),
      nuevas: new Freno({
        libres: 20,
        aviso: 'Demasiadas cuentas o contraseñas nuevas desde esta conexión.',
      }),
    },
    mapa: new RespuestasMapa(db, obreroMapa.construir),
  };
  const password = opts.demoPassword ?? DEMO_PASSWORD;
  const sembrar = () => sembrarDemo(s, password);
  if (opts.seedDemo !== false && estaVacia(db)) await sembrar();
  const nombrados = archivosNombrados(db);
  await recuperarCarpeta(mediaDir, entrantes.media, nombrados.media);
  await recuperarCarpeta(fotosDir, entrantes.fotos, nombrados.fotos);

  const host = opts.host ?? '127.0.0.1';
  const requestTimeout = opts.requestTimeout ?? 5 * 60_000;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    requestTimeout,
    connectionTimeout: opts.connectionTimeout ?? 90_000,
    http: {
      connectionsCheckingInterval: opts.timeoutCheckInterval ?? 30_000,
      // HTTP checks a body against `requestTimeout` only while the headers' limit is no longer.
      headersTimeout: Math.min(60_000, requestTimeout),
    },
    clientErrorHandler: errorDeCliente,
  });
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
  // included, and sockets must come from the app or from no page at all. A page whose name was
  // rebound to this machine is of the same origin as far as the browser knows: every request must
  // name this machine. After the socket plugin's own hook, so that a refused socket is closed.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!hostLocal(req.headers.host, host)) {
      return reply.code(403).send({ mensaje: 'La petición no está dirigida a este servicio.' });
    }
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

  await app.ready();
  limitarConexiones(app.server, opts.maxConnections ?? 500);
  await app.listen({ port: opts.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    async close() {
      s.canales.cerrarTodo();
      await app.close();
      await obreroMapa.cerrar();
      db.close();
    },
  };
}
