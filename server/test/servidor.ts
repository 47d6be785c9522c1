import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type ServidorEnMarcha } from '../app.ts';

export type Json = Record<string, unknown>;

export interface Respuesta {
  status: number;
  body: Json;
}

/** A stand-in in test mode on a free port with its own temporary data folder, for one test file. */
export function servidorDePrueba() {
  let servidor: ServidorEnMarcha;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tejaluna-'));
    servidor = await startServer({ port: 0, dataDir: dir, testMode: true });
  });
  afterAll(async () => {
    await servidor.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const url = (ruta: string) => new URL(ruta.replace(/^\//, ''), servidor.url).toString();

  async function respuesta(r: Response): Promise<Respuesta> {
    return { status: r.status, body: (await r.json()) as Json };
  }

  return {
    url,
    get port() {
      return servidor.port;
    },
    get dataDir() {
      return dir;
    },
    /** A form-encoded POST under /api, fields in the given order. */
    async post(ruta: string, campos: Record<string, string | number> = {}): Promise<Respuesta> {
      const body = new URLSearchParams(
        Object.entries(campos).map(([k, v]): [string, string] => [k, String(v)]),
      );
      return respuesta(await fetch(url(`api${ruta}`), { method: 'POST', body }));
    },
    async multipart(ruta: string, form: FormData): Promise<Respuesta> {
      return respuesta(await fetch(url(`api${ruta}`), { method: 'POST', body: form }));
    },
    async reset(): Promise<void> {
      await fetch(url('__test/reset'), { method: 'POST' });
    },
  };
}

export function lista(body: Json, clave = 'Publicaciones'): Json[] {
  return body[clave] as Json[];
}

/** The fields of a feed search with every filter at "any", overridden by `cambios`. */
export function busqueda(
  cambios: Record<string, string | number> = {},
): Record<string, string | number> {
  return {
    skip: 0,
    Moneda: '',
    TipoOperacion: '',
    TipoInmueble: '',
    Precio: '',
    Ubicacion: '',
    TxtBusqueda: '',
    ciudad: '0',
    provincia: '0',
    departamento: '0',
    pais: '0',
    tipopropietario: '0',
    tipoubicacion: '0',
    ultimasPublicaciones: '0',
    misPublicaciones: '0',
    idUsuario: 0,
    ...cambios,
  };
}

/** Demo user ids, in the order the seed creates them. */
export const ANA = 1;
export const CARLOS = 2;
export const LUCIA = 3;

/** The text parts of a listing upload by Ana (a create), overridden by `cambios`. */
export function camposPublicacion(cambios: Record<string, string> = {}): [string, string][] {
  return Object.entries({
    id: '0',
    nombre: 'Casa nueva en Sopocachi',
    descripcion: 'Tres dormitorios,\r\ncon garaje.',
    lat: '-16.5100',
    lng: '-68.1250',
    idUsuario: String(ANA),
    idTipoInmueble: '2',
    idTipoOperacion: '2',
    idMoneda: '2',
    precio: '12345',
    telefono: '71234567',
    pais: 'Bolivia',
    departamento: 'La Paz',
    provincia: 'Murillo',
    ciudad: 'La Paz',
    tipoPropietario: '1',
    tipoUbicacion: '1',
    ...cambios,
  });
}

/**
 * The multipart body of a profile update of Lucía's that changes nothing, overridden by `cambios`,
 * with `foto` as "imgPerfil" when given.
 */
export function formPerfil(
  cambios: Record<string, string> = {},
  foto?: [Buffer, string],
): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries({
    Names: 'Lucía',
    LatsName: 'Vargas',
    Phone: '',
    Email: 'lucia@tejaluna.bo',
    OldPass: '',
    NewPass: '',
    IngPass: '',
    IdUsuario: String(LUCIA),
    ...cambios,
  }))
    f.append(k, v);
  if (foto) f.append('imgPerfil', new Blob([new Uint8Array(foto[0])]), foto[1]);
  return f;
}

/** A multipart body: text parts in order, then the files as media1..n. */
export function formulario(
  texto: [string, string][],
  archivos: [Buffer, string, string][] = [],
): FormData {
  const f = new FormData();
  for (const [k, v] of texto) f.append(k, v);
  archivos.forEach(([datos, nombre, tipo], i) =>
    f.append(`media${i + 1}`, new Blob([datos], { type: tipo }), nombre),
  );
  return f;
}

/** A JPEG photo full of noise, so that making its preview really has to decode it. */
export function fotoRuidosa(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#7a9',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** A small JPEG whose frame header claims 60,000 × 60,000 pixels. */
export async function bombaJpeg(): Promise<Buffer> {
  const jpeg = await sharp({
    create: { width: 64, height: 64, channels: 3, background: '#888' },
  })
    .jpeg({ progressive: false })
    .toBuffer();
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(60000, sof + 5);
  jpeg.writeUInt16BE(60000, sof + 7);
  return jpeg;
}

/** A small PNG whose header claims 20,000 × 20,000 pixels. */
export async function bombaPng(): Promise<Buffer> {
  const png = await sharp({
    create: { width: 8, height: 8, channels: 3, background: '#888' },
  })
    .png()
    .toBuffer();
  // The header chunk: length at 8, type at 12, width and height at 16 and 20, its CRC at 29.
  png.writeUInt32BE(20_000, 16);
  png.writeUInt32BE(20_000, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}
