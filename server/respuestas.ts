import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from './db.ts';

type Codificacion = 'br' | 'gzip';

// The order in which the compression plugin prefers them, so every answer looks alike.
const PREFERIDAS: Codificacion[] = ['br', 'gzip'];

/** The encodings that an Accept-Encoding header allows (any weight above 0). */
function aceptadas(cabecera: string | undefined): Set<string> {
  const nombres = new Set<string>();
  for (const parte of (cabecera ?? '').split(',')) {
    const [nombre, ...parametros] = parte.trim().toLowerCase().split(';');
    const peso = parametros.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (nombre && (peso === undefined || Number(peso.slice(2)) > 0)) nombres.add(nombre);
  }
  return nombres;
}

/**
 * A JSON answer serialised once, with each compressed form made the first time a client asks for
 * it: a large answer is then sent again without being rebuilt or compressed again.
 */
export class JsonListo {
  readonly texto: Buffer;
  private readonly comprimidos = new Map<Codificacion, Buffer>();

  constructor(valor: unknown) {
    this.texto = Buffer.from(JSON.stringify(valor));
  }

  comprimido(codificacion: Codificacion): Buffer {
    let datos = this.comprimidos.get(codificacion);
    if (!datos) {
      datos =
        codificacion === 'br'
          ? brotliCompressSync(this.texto, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 4,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.texto.length,
              },
            })
          : gzipSync(this.texto);
      this.comprimidos.set(codificacion, datos);
    }
    return datos;
  }

  /** Sends the form the client accepts; the compression plugin leaves an encoded answer alone. */
  enviar(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    const admite = aceptadas(req.headers['accept-encoding']);
    const codificacion = PREFERIDAS.find((c) => admite.has(c));
    if (!codificacion) return reply.send(this.texto);
    return reply.header('Content-Encoding', codificacion).send(this.comprimido(codificacion));
  }
}

/**
 * Answers kept by key for as long as the database is unchanged. Any write through this connection
 * (total_changes) or through another one, such as the scale seed (data_version), drops them all.
 */
export class CacheRespuestas {
  private readonly entradas = new Map<string, JsonListo>();
  private version = '';
  private readonly leerVersion: () => string;

  constructor(
    db: Db,
    private readonly maximo = 8,
  ) {
    const cambios = db.prepare('SELECT total_changes()').pluck();
    this.leerVersion = () => `${cambios.get()}/${db.pragma('data_version', { simple: true })}`;
  }

  tomar(clave: string, hacer: () => unknown): JsonListo {
    const version = this.leerVersion();
    if (version !== this.version) {
      this.entradas.clear();
      this.version = version;
    }
    let respuesta = this.entradas.get(clave);
    if (respuesta) {
      // Most recently used last, so the oldest is the one dropped.
      this.entradas.delete(clave);
    } else {
      respuesta = new JsonListo(hacer());
      if (this.entradas.size >= this.maximo) {
        this.entradas.delete(this.entradas.keys().next().value!);
      }
    }
    this.entradas.set(clave, respuesta);
    return respuesta;
  }
}
