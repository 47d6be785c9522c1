import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transform } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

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

// Large output chunks: fewer trips between the thread pool and the event loop for a big answer.
const TROZO_SALIDA = 256 * 1024;

function compresor(codificacion: Codificacion, largo: number): Transform {
  if (codificacion === 'gzip') return createGzip({ chunkSize: TROZO_SALIDA });
  return createBrotliCompress({
    chunkSize: TROZO_SALIDA,
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: largo,
    },
  });
}

/** Compresses the pieces as one text on libuv's thread pool, without joining them first. */
function comprimir(piezas: readonly Buffer[], codificacion: Codificacion): Promise<Buffer> {
  const largo = piezas.reduce((n, p) => n + p.length, 0);
  return new Promise((ok, mal) => {
    const z = compresor(codificacion, largo);
    const salida: Buffer[] = [];
    z.on('data', (c: Buffer) => salida.push(c));
    z.on('end', () => ok(Buffer.concat(salida)));
    z.on('error', mal);
    for (const p of piezas) z.write(p);
    z.end();
  });
}

/**
 * A JSON answer held as pieces of text in order (slices of a larger answer can be shared), with
 * each compressed form made off the event loop the first time a client asks for it: a large
 * answer is then sent again without being rebuilt or compressed again.
 */
export class JsonListo {
  private readonly comprimidos = new Map<Codificacion, Promise<Buffer>>();

  constructor(readonly piezas: readonly Buffer[]) {}

  static de(valor: unknown): JsonListo {
    return new JsonListo([Buffer.from(JSON.stringify(valor))]);
  }

  texto(): Buffer {
    return this.piezas.length === 1 ? this.piezas[0] : Buffer.concat(this.piezas);
  }

  comprimido(codificacion: Codificacion): Promise<Buffer> {
    let datos = this.comprimidos.get(codificacion);
    if (!datos) {
      datos = comprimir(this.piezas, codificacion);
      this.comprimidos.set(codificacion, datos);
      // A failed compression is not kept: the next client tries again.
      datos.catch(() => this.comprimidos.delete(codificacion));
    }
    return datos;
  }

  /** Sends the form the client accepts; the compression plugin leaves an encoded answer alone. */
  async enviar(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    const admite = aceptadas(req.headers['accept-encoding']);
    const codificacion = PREFERIDAS.find((c) => admite.has(c));
    if (!codificacion) return reply.send(this.texto());
    const datos = await this.comprimido(codificacion);
    return reply.header('Content-Encoding', codificacion).send(datos);
  }
}
