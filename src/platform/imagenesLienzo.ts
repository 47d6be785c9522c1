// Picture work done on an OffscreenCanvas, in the pictures' worker.

/** Pictures are made smaller until their long side is 1920 or their short side 1080. */
export function factorEscala(ancho: number, alto: number): number {
  const largo = Math.max(ancho, alto);
  const corto = Math.min(ancho, alto);
  return Math.min(1, Math.max(1920 / largo, 1080 / corto));
}

const MENSAJE_DANADA = 'el archivo está dañado o no es una imagen';

/**
 * Browsers draw a cut-off JPEG or PNG without complaint (the missing part grey), so the file is
 * checked for its end first. Null when it looks whole.
 */
export function defectoImagen(b: Uint8Array): string | null {
  if (b.length === 0) return 'el archivo está vacío';
  if (b[0] === 0xff && b[1] === 0xd8) return jpegCompleto(b) ? null : 'la foto está incompleta';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((v, i) => b[i] === v)) {
    const fin = String.fromCharCode(...b.subarray(b.length - 8, b.length - 4));
    return fin === 'IEND' ? null : 'la foto está incompleta';
  }
  return null;
}

interface Segmento {
  marca: number;
  /** Where the segment's data starts (after its length). */
  inicio: number;
  largo: number;
}

/** The segments of a JPEG up to its image data; null when the file ends before that. */
function segmentosJpeg(b: Uint8Array): Segmento[] | null {
  const segmentos: Segmento[] = [];
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marca = b[i + 1]!;
    if (marca === 0xff) {
      i++;
      continue;
    }
    if (marca === 0xd8 || marca === 0x01 || (marca >= 0xd0 && marca <= 0xd7)) {
      i += 2;
      continue;
    }
    const largo = (b[i + 2]! << 8) | b[i + 3]!;
    segmentos.push({ marca, inicio: i + 4, largo: largo - 2 });
    if (marca === 0xda) return segmentos;
    i += 2 + largo;
  }
  return null;
}

/** Looks for the end marker after the image data. */
function jpegCompleto(b: Uint8Array): boolean {
  const sos = segmentosJpeg(b)?.at(-1);
  if (!sos) return false;
  for (let j = sos.inicio + sos.largo; j + 1 < b.length; j++) {
    if (b[j] === 0xff && b[j + 1] === 0xd9) return true;
  }
  return false;
}

async function decodificar(datos: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(datos, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(MENSAJE_DANADA);
  }
}

function lienzo(ancho: number, alto: number) {
  const l = new OffscreenCanvas(ancho, alto);
  const ctx = l.getContext('2d')!;
  // JPEG has no transparency: what a PNG leaves clear comes out white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, ancho, alto);
  ctx.imageSmoothingQuality = 'high';
  return { l, ctx };
}

/** JPEG at quality 95, turned as the picture's own orientation says, without its metadata. */
export async function comprimirEnLienzo(datos: Blob): Promise<Blob> {
  const defecto = defectoImagen(new Uint8Array(await datos.arrayBuffer()));
  if (defecto) throw new Error(defecto);
  const mapa = await decodificar(datos);
  const f = factorEscala(mapa.width, mapa.height);
  const { l, ctx } = lienzo(Math.round(mapa.width * f), Math.round(mapa.height * f));
  ctx.drawImage(mapa, 0, 0, l.width, l.height);
  mapa.close();
  return l.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
}

/** The picture turned by a quarter turn (positive is clockwise), as JPEG at quality 100. */
export async function girarEnLienzo(datos: Blob, grados: 90 | -90): Promise<Blob> {
  const mapa = await decodificar(datos);
  const { l, ctx } = lienzo(mapa.height, mapa.width);
  ctx.translate(l.width / 2, l.height / 2);
  ctx.rotate((grados * Math.PI) / 180);
  ctx.drawImage(mapa, -mapa.width / 2, -mapa.height / 2);
  mapa.close();
  return l.convertToBlob({ type: 'image/jpeg', quality: 1 });
}
