import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompress, constants, crc32, deflateRaw } from 'node:zlib';

export type Codificacion = 'br' | 'gzip';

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

/** Brotli on libuv's thread pool, so that a large answer does not hold the event loop. */
function brotli(texto: Buffer): Promise<Buffer> {
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: texto.length,
  };
  return new Promise((ok, mal) =>
    brotliCompress(texto, { params }, (e, datos) => (e ? mal(e) : ok(datos))),
  );
}

// A gzip member's header (no name, no time, unknown system) and the empty last block of a deflate
// stream, to join raw deflate stretches into one member.
const CABECERA_GZIP = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const ULTIMO_BLOQUE = Buffer.from([3, 0]);

/**
 * Raw deflate of one stretch of text, ending on a byte boundary with no reference outside it, so
 * that stretches compressed apart (and each kept until its text changes) join into one stream.
 */
export function desinflarTramo(texto: Buffer): Promise<Buffer> {
  return new Promise((ok, mal) =>
    deflateRaw(texto, { finishFlush: constants.Z_SYNC_FLUSH }, (e, datos) =>
      e ? mal(e) : ok(datos),
    ),
  );
}

/** A gzip answer made of the stretches of `piezas`, each compressed apart, in order. */
export function gzipDeTramos(tramos: readonly Buffer[], piezas: readonly Buffer[]): Buffer {
  let crc = 0;
  let largo = 0;
  for (const p of piezas) {
    crc = crc32(p, crc);
    largo += p.length;
  }
  const pie = Buffer.alloc(8);
  pie.writeUInt32LE(crc >>> 0, 0);
  pie.writeUInt32LE(largo % 2 ** 32, 4);
  return Buffer.concat([CABECERA_GZIP, ...tramos, ULTIMO_BLOQUE, pie]);
}

/**
 * A JSON answer held as pieces of text in order (slices of a larger answer can be shared), with
 * each compressed form made off the event loop the first time a client asks for it: a large
 * answer is then sent again without being rebuilt or compressed again. Its gzip form is made by
 * `gzip` (from stretches compressed apart); `preferidas` orders the encodings to choose from.
 */
export class JsonListo {
  private readonly comprimidos = new Map<Codificacion, Promise<Buffer>>();

  constructor(
    readonly piezas: readonly Buffer[],
    private readonly gzip: () => Promise<Buffer>,
    private readonly preferidas: readonly Codificacion[] = PREFERIDAS,
  ) {}

  texto(): Buffer {
    return Buffer.concat(this.piezas);
  }

  comprimido(codificacion: Codificacion): Promise<Buffer> {
    let datos = this.comprimidos.get(codificacion);
    if (!datos) {
      datos = codificacion === 'gzip' ? this.gzip() : brotli(this.texto());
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
    const codificacion = this.preferidas.find((c) => admite.has(c));
    if (!codificacion) return reply.send(this.texto());
    const datos = await this.comprimido(codificacion);
    return reply.header('Content-Encoding', codificacion).send(datos);
  }
}
