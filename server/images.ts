import { spawnSync } from 'node:child_process';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/** An RGBA canvas with the few drawing steps the generated pictures need. */
class Lienzo {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  pixel(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.pixel(x, y, color);
    }
  }

  /** Vertical gradient between two colours over rows y0..y1. */
  degradado(y0: number, y1: number, arriba: Rgb, abajo: Rgb): void {
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [0, 1, 2].map((k) =>
        Math.round(arriba[k] + (abajo[k] - arriba[k]) * t),
      ) as Rgb;
      this.rect(0, y, this.width, 1, c);
    }
  }

  /** Isosceles triangle with its apex at (cx, top) and its base on row `base`. */
  techo(cx: number, top: number, base: number, mitad: number, color: Rgb): void {
    for (let y = top; y <= base; y++) {
      const w = Math.round((mitad * (y - top)) / Math.max(1, base - top));
      this.rect(cx - w, y, 2 * w + 1, 1, color);
    }
  }

  circulo(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.pixel(x, y, color);
      }
    }
  }
}

type Rgb = [number, number, number];

// ---- PNG ---------------------------------------------------------------------------------

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = TABLA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

function png(l: Lienzo): Buffer {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(l.width, 0);
  cabecera.writeUInt32BE(l.height, 4);
  cabecera[8] = 8; // bits per channel
  cabecera[9] = 6; // RGBA
  const filas = Buffer.alloc((l.width * 4 + 1) * l.height);
  for (let y = 0; y < l.height; y++) {
    l.data.copy(filas, y * (l.width * 4 + 1) + 1, y * l.width * 4, (y + 1) * l.width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(filas)),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

/** One 256 px map tile: land with a faint relief, a grid every 32 px and the tile's border. */
export function teselaPng(z: number, x: number, y: number): Buffer {
  const l = new Lienzo(256, 256);
  const tono = ((x * 31 + y * 17 + z * 7) % 12) - 6;
  l.rect(0, 0, 256, 256, [232 + tono, 228 + tono, 214 + tono]);
  for (let k = 0; k < 256; k += 32) {
    l.rect(k, 0, 1, 256, [214, 208, 190]);
    l.rect(0, k, 256, 1, [214, 208, 190]);
  }
  l.rect(0, 0, 256, 2, [170, 160, 140]);
  l.rect(0, 0, 2, 256, [170, 160, 140]);
  return png(l);
}

/** The default avatar: a grey silhouette on a light circle. */
export function avatarPng(): Buffer {
  const l = new Lienzo(128, 128);
  l.rect(0, 0, 128, 128, [255, 255, 255]);
  l.circulo(64, 64, 63, [224, 224, 224]);
  l.circulo(64, 48, 22, [150, 150, 150]);
  l.circulo(64, 118, 42, [150, 150, 150]);
  l.rect(0, 124, 128, 4, [255, 255, 255]);
  return png(l);
}

// ---- JPEG --------------------------------------------------------------------------------

function jpg(l: Lienzo, calidad = 78): Buffer {
  return jpeg.encode({ width: l.width, height: l.height, data: l.data }, calidad).data;
}

const PAREDES: Rgb[] = [
  [236, 214, 170],
  [196, 120, 90],
  [220, 220, 210],
  [170, 196, 214],
];

/** A simple picture of a property of the given type (1 land, 2 house, 3 flat, 4 office). */
export function fotoInmueble(tipo: number, variante: number): Buffer {
  const W = 480;
  const H = 360;
  const l = new Lienzo(W, H);
  const horizonte = 230 + (variante % 3) * 10;
  l.degradado(0, horizonte, [90 + variante * 12, 150 + variante * 8, 225], [205, 228, 245]);
  l.degradado(horizonte, H, [120 + variante * 8, 170, 90], [70, 120, 55]);
  l.circulo(400 - variante * 40, 60, 26, [255, 236, 150]);
  const pared = PAREDES[variante % PAREDES.length];
  if (tipo === 1) {
    for (let x = 20; x < W; x += 40) l.rect(x, horizonte - 20, 6, 40, [120, 84, 50]);
    l.rect(0, horizonte - 10, W, 4, [120, 84, 50]);
    l.circulo(100 + variante * 30, horizonte - 50, 34, [60, 120, 50]);
    l.rect(96 + variante * 30, horizonte - 20, 8, 30, [100, 70, 40]);
  } else if (tipo === 2) {
    l.rect(120, horizonte - 110, 240, 120, pared);
    l.techo(240, horizonte - 190, horizonte - 110, 140, [150, 50, 40]);
    l.rect(220, horizonte - 60, 40, 70, [110, 70, 40]);
    l.rect(145, horizonte - 90, 50, 40, [170, 210, 235]);
    l.rect(285, horizonte - 90, 50, 40, [170, 210, 235]);
  } else {
    const alto = tipo === 3 ? 200 : 220;
    const ancho = tipo === 3 ? 160 : 200;
    const x0 = (W - ancho) / 2;
    l.rect(x0, horizonte - alto, ancho, alto + 10, tipo === 3 ? pared : [150, 165, 180]);
    for (let y = horizonte - alto + 16; y < horizonte - 30; y += 36) {
      for (let x = x0 + 14; x < x0 + ancho - 30; x += 38) l.rect(x, y, 24, 22, [190, 220, 240]);
    }
    l.rect(W / 2 - 18, horizonte - 40, 36, 50, [70, 70, 80]);
  }
  return jpg(l);
}

/** The picture used as a video's preview when no frame can be taken from it. */
export function miniaturaVideoFija(): Buffer {
  const l = new Lienzo(240, 180);
  l.degradado(0, 180, [40, 40, 48], [15, 15, 20]);
  l.circulo(120, 90, 40, [229, 9, 20]);
  for (let y = -22; y <= 22; y++) {
    const w = Math.round((22 - Math.abs(y)) * 1.4);
    l.rect(108, 90 + y, w, 1, [255, 255, 255]);
  }
  return jpg(l, 80);
}

/** A smaller copy of a JPEG photo (box filter), or null when it cannot be decoded. */
export function miniaturaJpeg(foto: Buffer, anchoMax = 320): Buffer | null {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = jpeg.decode(foto, { useTArray: true, maxMemoryUsageInMB: 512 });
  } catch {
    return null;
  }
  const paso = Math.max(1, Math.ceil(img.width / anchoMax));
  const w = Math.max(1, Math.floor(img.width / paso));
  const h = Math.max(1, Math.floor(img.height / paso));
  const l = new Lienzo(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const suma = [0, 0, 0];
      for (let dy = 0; dy < paso; dy++) {
        for (let dx = 0; dx < paso; dx++) {
          const i = ((y * paso + dy) * img.width + (x * paso + dx)) * 4;
          for (let k = 0; k < 3; k++) suma[k] += img.data[i + k];
        }
      }
      l.pixel(x, y, suma.map((s) => Math.round(s / (paso * paso))) as Rgb);
    }
  }
  return jpg(l, 75);
}

let ffmpegDisponible: boolean | undefined;

/** The first frame of a video as a JPEG, when ffmpeg is installed; otherwise null. */
export function primerFotograma(video: string, destino: string): boolean {
  ffmpegDisponible ??= spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
  if (!ffmpegDisponible) return false;
  const r = spawnSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-i', video, '-frames:v', '1', '-vf', 'scale=320:-2', destino],
    { stdio: 'ignore', timeout: 20000 },
  );
  return r.status === 0;
}

export type TipoArchivo = { clase: 'imagen' | 'video'; ext: string };

/** What a file really is, from its first bytes; null for anything but a picture or a video. */
export function tipoPorContenido(cabeza: Buffer): TipoArchivo | null {
  if (cabeza.length < 12) return null;
  const ascii = (desde: number, hasta: number) => cabeza.subarray(desde, hasta).toString('latin1');
  if (cabeza[0] === 0xff && cabeza[1] === 0xd8 && cabeza[2] === 0xff)
    return { clase: 'imagen', ext: 'jpg' };
  if (ascii(1, 4) === 'PNG') return { clase: 'imagen', ext: 'png' };
  if (ascii(0, 4) === 'GIF8') return { clase: 'imagen', ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { clase: 'imagen', ext: 'webp' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 11) === 'AVI') return { clase: 'video', ext: 'avi' };
  if (ascii(4, 8) === 'ftyp') {
    const marca = ascii(8, 12);
    if (marca.startsWith('hei') || marca === 'mif1') return { clase: 'imagen', ext: 'heic' };
    return { clase: 'video', ext: marca.startsWith('qt') ? 'mov' : 'mp4' };
  }
  if (cabeza.readUInt32BE(0) === 0x1a45dfa3) return { clase: 'video', ext: 'webm' };
  return null;
}

/** A plain portrait for demo profile photos: a head and shoulders on a coloured background. */
export function retratoJpeg(fondo: Rgb, ropa: Rgb): Buffer {
  const l = new Lienzo(200, 200);
  l.degradado(0, 200, fondo, fondo.map((c) => Math.max(0, c - 60)) as Rgb);
  l.circulo(100, 180, 70, ropa);
  l.circulo(100, 82, 42, [224, 172, 130]);
  l.rect(58, 36, 84, 24, [60, 40, 30]);
  return jpg(l, 80);
}
