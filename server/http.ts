import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tipoPorContenido, type TipoArchivo } from './images.ts';
import { JsonListo } from './respuestas.ts';

/** A refusal: the reply is {clave: mensaje} with this status, and nothing has been changed. */
export class Rechazo extends Error {
  constructor(
    readonly status: number,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

export interface ArchivoSubido {
  campo: string;
  nombre: string;
  ruta: string;
  tipo: TipoArchivo;
}

const ENTERO = /^\d{1,15}$/;

/**
 * Blanks and characters that draw nothing on their own: format characters (zero-width spaces and
 * joiners, direction marks), combining marks and variation selectors with nothing to sit on, the
 * other default-ignorable characters (fillers among them) and the blank braille pattern.
 */
const SIN_TEXTO = /^[\s\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a text would show nothing at all. */
export function sinTexto(texto: string): boolean {
  return SIN_TEXTO.test(texto);
}

/** The fields of one request, in arrival order, with typed readers that refuse bad values. */
export class Formulario {
  constructor(
    readonly pares: [string, string][],
    readonly archivos: ArchivoSubido[] = [],
  ) {}

  texto(nombre: string): string | undefined {
    return this.pares.find(([n]) => n === nombre)?.[1];
  }

  requerido(nombre: string): string {
    const v = this.texto(nombre);
    if (v === undefined) throw new Rechazo(400, `Falta el campo "${nombre}".`);
    return v;
  }

  entero(nombre: string): number {
    const v = this.requerido(nombre).trim();
    if (!ENTERO.test(v)) throw new Rechazo(400, `El campo "${nombre}" debe ser un número entero.`);
    return Number(v);
  }

  /** A code where an empty text, a missing field and "0" all mean "any". */
  codigo(nombre: string, maximo: number): number {
    const v = (this.texto(nombre) ?? '').trim();
    if (v === '') return 0;
    const n = ENTERO.test(v) ? Number(v) : NaN;
    if (!(n >= 0 && n <= maximo))
      throw new Rechazo(400, `El valor del campo "${nombre}" no es válido.`);
    return n;
  }

  decimal(nombre: string): number {
    const v = this.requerido(nombre).trim();
    if (!/^-?\d+(\.\d+)?$/.test(v))
      throw new Rechazo(400, `El campo "${nombre}" debe ser un número.`);
    return Number(v);
  }
}

export interface EntradaRegistro {
  path: string;
  fields: [string, string][];
  at: string;
}

export interface Reemplazo {
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

/** Requests kept in the test-mode log; the oldest go first. */
export const MAX_REGISTRO = 5000;

/** Fields the test-mode log never shows: passwords and recovery codes. */
const SECRETOS = new Set([
  'password',
  'password_confirmation',
  'OldPass',
  'NewPass',
  'IngPass',
  'codigo',
]);

/** What test mode keeps between requests. */
export class Pruebas {
  registro: EntradaRegistro[] = [];
  reemplazos = new Map<string, Reemplazo>();

  /** Logs a request; a secret is kept as one "*" per character, so that only its length shows. */
  anotar(path: string, fields: [string, string][]): void {
    if (this.registro.length >= MAX_REGISTRO) this.registro.shift();
    this.registro.push({
      path,
      fields: fields.map(([n, v]) => [n, SECRETOS.has(n) ? '*'.repeat(v.length) : v]),
      at: new Date().toISOString(),
    });
  }

  /** The override for a path, counting one use of it. */
  tomar(path: string): Reemplazo | undefined {
    const r = this.reemplazos.get(path);
    if (!r) return undefined;
    if (r.times !== undefined) {
      r.times -= 1;
      if (r.times <= 0) this.reemplazos.delete(path);
    }
    return r;
  }

  limpiar(): void {
    this.registro = [];
    this.reemplazos.clear();
  }
}

export const LIMITE_ARCHIVO = 100 * 1024 * 1024;
export const LIMITE_ARCHIVOS = 20;

/** What the form reader made of a form-encoded body: text pairs only. */
class CuerpoFormulario {
  constructor(readonly pares: [string, string][]) {}
}

/** The fields of a form-encoded body; any other body, or none, gives no fields. */
export function formDe(body: unknown): Formulario {
  return new Formulario(body instanceof CuerpoFormulario ? body.pares : []);
}

export function parsearFormulario(texto: string): Record<string, unknown> {
  return new CuerpoFormulario([...new URLSearchParams(texto)]) as unknown as Record<
    string,
    unknown
  >;
}

const TIPO_FORMULARIO = /^\s*(application\/x-www-form-urlencoded|multipart\/form-data)\s*(;|$)/i;

/** The API takes forms only: a JSON or text body is refused before it is read. */
async function exigirFormulario(req: FastifyRequest, reply: FastifyReply) {
  const tipo = req.headers['content-type'];
  if (tipo !== undefined && !TIPO_FORMULARIO.test(tipo)) {
    return reply.code(415).send({
      mensaje:
        'El servicio solo acepta formularios (application/x-www-form-urlencoded o multipart/form-data).',
    });
  }
}

function mensajeMultipart(error: unknown): Rechazo {
  const code = error && typeof error === 'object' && 'code' in error ? String(error.code) : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return new Rechazo(413, 'Cada archivo puede pesar como máximo 100 MB.');
  if (code === 'FST_FILES_LIMIT')
    return new Rechazo(413, `No se pueden subir más de ${LIMITE_ARCHIVOS} archivos.`);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new Rechazo(413, 'El formulario tiene demasiados campos.');
  return new Rechazo(400, 'El cuerpo de la petición no es un formulario válido.');
}

async function leerMultipart(
  req: FastifyRequest,
  tmpDir: string,
  archivos: ArchivoSubido[],
): Promise<Formulario> {
  const pares: [string, string][] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        pares.push([part.fieldname, String(part.value)]);
        continue;
      }
      const ruta = join(tmpDir, randomBytes(12).toString('hex'));
      const entrada: ArchivoSubido = {
        campo: part.fieldname,
        nombre: part.filename,
        ruta,
        tipo: { clase: 'imagen', ext: '' },
      };
      archivos.push(entrada);
      await pipeline(part.file, createWriteStream(ruta));
      if (part.file.truncated)
        throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
      const tipo = await olfatear(ruta);
      if (!tipo)
        throw new Rechazo(415, `El archivo "${part.filename}" no es una imagen ni un video.`);
      entrada.tipo = tipo;
      pares.push([part.fieldname, part.filename]);
    }
  } catch (error) {
    throw error instanceof Rechazo ? error : mensajeMultipart(error);
  }
  return new Formulario(pares, archivos);
}

async function olfatear(ruta: string): Promise<TipoArchivo | null> {
  const fh = await open(ruta, 'r');
  try {
    const cabeza = Buffer.alloc(16);
    const { bytesRead } = await fh.read(cabeza, 0, 16, 0);
    return tipoPorContenido(cabeza.subarray(0, bytesRead));
  } finally {
    await fh.close();
  }
}

/** The service base URL as the client reached it, so that photo URLs work from the client. */
export function baseDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/`;
}

export type Manejador = (form: Formulario, base: string, req: FastifyRequest) => unknown;

interface OpcionesApi {
  /** Key that carries a refusal's text; one path answers its failures under "PassSMS". */
  claveError?: string;
  /** A read: not worked out when its client has gone while it waited. */
  lectura?: boolean;
}

function esperar(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function enviarReemplazo(reply: FastifyReply, r: Reemplazo): FastifyReply {
  reply.code(r.status ?? 200);
  if (typeof r.body === 'string') return reply.type('text/plain; charset=utf-8').send(r.body);
  return reply.send(r.body ?? {});
}

/** What a route's registration reads of the service: its upload folder and test mode. */
export interface ServicioApi {
  tmpDir: string;
  pruebas: Pruebas | null;
}

/**
 * Registers one POST path under /api. Form-encoded and multipart bodies are both read; in test
 * mode the fields are logged in arrival order and an override may replace or delay the answer.
 * Uploaded files left in the temporary folder after the handler ran are removed.
 */
export function api(
  app: FastifyInstance,
  s: ServicioApi,
  ruta: string,
  manejador: Manejador,
  opciones: OpcionesApi = {},
): void {
  const path = `/api${ruta}`;
  const clave = opciones.claveError ?? 'mensaje';
  app.post(path, { onRequest: exigirFormulario }, async (req, reply) => {
    const archivos: ArchivoSubido[] = [];
    try {
      const form = req.isMultipart()
        ? await leerMultipart(req, s.tmpDir, archivos)
        : formDe(req.body);
      if (s.pruebas) {
        s.pruebas.anotar(path, form.pares);
        const r = s.pruebas.tomar(path);
        if (r?.delayMs) await esperar(r.delayMs);
        if (r && (r.status !== undefined || r.body !== undefined)) return enviarReemplazo(reply, r);
      }
      // Nobody is left to read it: answer nothing rather than build it.
      if (opciones.lectura && req.raw.socket.destroyed) return reply.send();
      const respuesta = await manejador(form, baseDe(req), req);
      return respuesta instanceof JsonListo ? respuesta.enviar(req, reply) : reply.send(respuesta);
    } catch (error) {
      if (error instanceof Rechazo)
        return reply.code(error.status).send({ [clave]: error.message });
      throw error;
    } finally {
      await Promise.all(archivos.map((a) => rm(a.ruta, { force: true })));
    }
  });
}
