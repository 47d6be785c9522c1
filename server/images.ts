import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import sharp, { type Sharp } from 'sharp';

// Every picture is drawn as SVG and encoded by sharp (libvips), which does its work on libuv's
// thread pool: neither drawing nor decoding an upload holds up other requests.

type Rgb = [number, number, number];

const color = ([r, g, b]: Rgb) => `rgb(${r},${g},${b})`;

/** An SVG drawing of the given size from its shapes. */
function svg(ancho: number, alto: number, formas: string[]): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">${formas.join('')}</svg>`,
  );
}

const rect = (x: number, y: number, w: number, h: number, c: Rgb) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${color(c)}"/>`;
const circulo = (cx: number, cy: number, r: number, c: Rgb) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color(c)}"/>`;
const poligono = (puntos: [number, number][], c: Rgb) =>
  `<polygon points="${puntos.map((p) => p.join(',')).join(' ')}" fill="${color(c)}"/>`;

let degradados = 0;

/** A vertical gradient between two colours over rows y0..y1 (a definition and its rectangle). */
function degradado(ancho: number, y0: number, y1: number, arriba: Rgb, abajo: Rgb): string {
  const id = `g${(degradados += 1)}`;
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${color(arriba)}"/><stop offset="1" stop-color="${color(abajo)}"/>` +
    `</linearGradient></defs><rect x="0" y="${y0}" width="${ancho}" height="${y1 - y0}" fill="url(#${id})"/>`
  );
}

const jpg = (dibujo: Buffer, calidad: number) =>
  sharp(dibujo).jpeg({ quality: calidad }).toBuffer();
const png = (dibujo: Buffer) => sharp(dibujo).png().toBuffer();

/** One 256 px map tile: land with a faint relief, a grid every 32 px and the tile's border. */
export function teselaPng(z: number, x: number, y: number): Promise<Buffer> {
  const tono = ((x * 31 + y * 17 + z * 7) % 12) - 6;
  const formas = [rect(0, 0, 256, 256, [232 + tono, 228 + tono, 214 + tono])];
  for (let k = 0; k < 256; k += 32) {
    formas.push(rect(k, 0, 1, 256, [214, 208, 190]), rect(0, k, 256, 1, [214, 208, 190]));
  }
  formas.push(rect(0, 0, 256, 2, [170, 160, 140]), rect(0, 0, 2, 256, [170, 160, 140]));
  return png(svg(256, 256, formas));
}

/** The default avatar: a grey silhouette on a light circle. */
export function avatarPng(): Promise<Buffer> {
  return png(
    svg(128, 128, [
      rect(0, 0, 128, 128, [255, 255, 255]),
      circulo(64, 64, 63, [224, 224, 224]),
      circulo(64, 48, 22, [150, 150, 150]),
      circulo(64, 118, 42, [150, 150, 150]),
      rect(0, 124, 128, 4, [255, 255, 255]),
    ]),
  );
}

const PAREDES: Rgb[] = [
  [236, 214, 170],
  [196, 120, 90],
  [220, 220, 210],
  [170, 196, 214],
];

/** A simple picture of a property of the given type (1 land, 2 house, 3 flat, 4 office). */
export function fotoInmueble(tipo: number, variante: number): Promise<Buffer> {
  const W = 480;
  const H = 360;
  const horizonte = 230 + (variante % 3) * 10;
  const formas = [
    degradado(W, 0, horizonte, [90 + variante * 12, 150 + variante * 8, 225], [205, 228, 245]),
    degradado(W, horizonte, H, [120 + variante * 8, 170, 90], [70, 120, 55]),
    circulo(400 - variante * 40, 60, 26, [255, 236, 150]),
  ];
  const pared = PAREDES[variante % PAREDES.length];
  if (tipo === 1) {
    for (let x = 20; x < W; x += 40) formas.push(rect(x, horizonte - 20, 6, 40, [120, 84, 50]));
    formas.push(
      rect(0, horizonte - 10, W, 4, [120, 84, 50]),
      circulo(100 + variante * 30, horizonte - 50, 34, [60, 120, 50]),
      rect(96 + variante * 30, horizonte - 20, 8, 30, [100, 70, 40]),
    );
  } else if (tipo === 2) {
    formas.push(
      rect(120, horizonte - 110, 240, 120, pared),
      poligono(
        [
          [240, horizonte - 190],
          [100, horizonte - 110],
          [380, horizonte - 110],
        ],
        [150, 50, 40],
      ),
      rect(220, horizonte - 60, 40, 70, [110, 70, 40]),
      rect(145, horizonte - 90, 50, 40, [170, 210, 235]),
      rect(285, horizonte - 90, 50, 40, [170, 210, 235]),
    );
  } else {
    const alto = tipo === 3 ? 200 : 220;
    const ancho = tipo === 3 ? 160 : 200;
    const x0 = (W - ancho) / 2;
    formas.push(rect(x0, horizonte - alto, ancho, alto + 10, tipo === 3 ? pared : [150, 165, 180]));
    for (let y = horizonte - alto + 16; y < horizonte - 30; y += 36) {
      for (let x = x0 + 14; x < x0 + ancho - 30; x += 38)
        formas.push(rect(x, y, 24, 22, [190, 220, 240]));
    }
    formas.push(rect(W / 2 - 18, horizonte - 40, 36, 50, [70, 70, 80]));
  }
  return jpg(svg(W, H, formas), 78);
}

/** The picture used as a video's preview when no frame can be taken from it. */
export function miniaturaVideoFija(): Promise<Buffer> {
  return jpg(
    svg(240, 180, [
      degradado(240, 0, 180, [40, 40, 48], [15, 15, 20]),
      circulo(120, 90, 40, [229, 9, 20]),
      poligono(
        [
          [108, 68],
          [139, 90],
          [108, 112],
        ],
        [255, 255, 255],
      ),
    ]),
    80,
  );
}

/** A plain portrait for demo profile photos: a head and shoulders on a coloured background. */
export function retratoJpeg(fondo: Rgb, ropa: Rgb): Promise<Buffer> {
  return jpg(
    svg(200, 200, [
      degradado(200, 0, 200, fondo, fondo.map((c) => Math.max(0, c - 60)) as Rgb),
      circulo(100, 180, 70, ropa),
      circulo(100, 82, 42, [224, 172, 130]),
      rect(58, 36, 84, 24, [60, 40, 30]),
    ]),
    80,
  );
}

/** Pictures larger than this are refused before they are decoded (a decompression bomb is small). */
export const MAX_PIXELES = 50_000_000;

/** A picture past `MAX_PIXELES`, refused from its header alone. */
export class DemasiadosPixeles extends Error {}

/**
 * A picture decoded, turned upright and encoded again by `codificar`, or null when it does not decode. The size is
 * read from the header first, so a picture past `MAX_PIXELES` is never decoded: that throws
 * `DemasiadosPixeles`.
 */
async function recodificar(
  origen: string | Buffer,
  codificar: (imagen: Sharp) => Sharp,
): Promise<Buffer | null> {
  let pixeles: number;
  try {
    // The header only: no limit here, so that an oversized picture is recognised as such.
    const { width, height } = await sharp(origen, { limitInputPixels: false }).metadata();
    pixeles = width * height;
  } catch {
    return null;
  }
  if (pixeles > MAX_PIXELES) throw new DemasiadosPixeles();
  try {
    const imagen = sharp(origen, { limitInputPixels: MAX_PIXELES, failOn: 'error' }).rotate();
    return await codificar(imagen).toBuffer();
  } catch {
    return null;
  }
}

/** A preview of a picture as a JPEG, at most `anchoMax` wide and upright (see `recodificar`). */
export function miniaturaFoto(origen: string | Buffer, anchoMax = 320): Promise<Buffer | null> {
  return recodificar(origen, (imagen) =>
    imagen
      .resize({ width: anchoMax, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 75 }),
  );
}

/** Longest side of a stored profile photo. */
export const LADO_FOTO_PERFIL = 512;

/**
 * The copy of a profile photo that is kept: upright, at most `LADO_FOTO_PERFIL` a side, in its own
 * format (JPEG or PNG) and without metadata (see `recodificar`).
 */
export function fotoPerfil(origen: string | Buffer, ext: 'jpg' | 'png'): Promise<Buffer | null> {
  return recodificar(origen, (imagen) => {
    const chica = imagen.resize({
      width: LADO_FOTO_PERFIL,
      height: LADO_FOTO_PERFIL,
      fit: 'inside',
      withoutEnlargement: true,
    });
    return ext === 'png' ? chica.png() : chica.jpeg({ quality: 85 });
  });
}

const ejecutar = promisify(execFile);
let ffmpegDisponible: Promise<boolean> | undefined;

/** The first frame of a video as a JPEG, when ffmpeg is installed; false otherwise. */
export async function primerFotograma(video: string, destino: string): Promise<boolean> {
  ffmpegDisponible ??= ejecutar('ffmpeg', ['-version']).then(
    () => true,
    () => false,
  );
  if (!(await ffmpegDisponible)) return false;
  try {
    await ejecutar(
      'ffmpeg',
      ['-y', '-loglevel', 'error', '-i', video, '-frames:v', '1', '-vf', 'scale=320:-2', destino],
      { timeout: 20000 },
    );
    return true;
  } catch {
    return false;
  }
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
    if (marca === 'avif' || marca === 'avis') return { clase: 'imagen', ext: 'avif' };
    if (marca.startsWith('hei') || marca === 'mif1') return { clase: 'imagen', ext: 'heic' };
    return { clase: 'video', ext: marca.startsWith('qt') ? 'mov' : 'mp4' };
  }
  if (cabeza.readUInt32BE(0) === 0x1a45dfa3) return { clase: 'video', ext: 'webm' };
  return null;
}
