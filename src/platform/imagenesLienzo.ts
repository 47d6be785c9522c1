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

/** A JPEG's stored size (before its orientation), from its frame header; null without one. */
export function medidasJpeg(b: Uint8Array): { ancho: number; alto: number } | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  const sof = segmentosJpeg(b)?.find(
    (s) => s.marca >= 0xc0 && s.marca <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(s.marca),
  );
  if (!sof || sof.largo < 5) return null;
  const v = (k: number) => (b[sof.inicio + k]! << 8) | b[sof.inicio + k + 1]!;
  return { ancho: v(3), alto: v(1) };
}

/**
 * The size to ask the decoder for: a JPEG decodes cheaply at whole eighths of its size, so the
 * fewest eighths that still hold the scaled picture. One pixel over, as the decoder rounds down.
 */
export function tamanoDecodificacion(ancho: number, alto: number) {
  const octavos = Math.ceil(factorEscala(ancho, alto) * 8);
  return {
    ancho: Math.ceil((ancho * octavos) / 8) + 1,
    alto: Math.ceil((alto * octavos) / 8) + 1,
  };
}

/** A decoded picture, orientation applied; `ancho` and `alto` are its full size as shown. */
interface Decodificada {
  cuadro: ImageBitmap | VideoFrame;
  ancho: number;
  alto: number;
}

async function decodificar(datos: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(datos, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(MENSAJE_DANADA);
  }
}

/**
 * A JPEG decoded straight at the size it is scaled to, which takes a fraction of a whole decode.
 * Null where the platform's decoder cannot do it with the orientation applied (then the picture
 * is decoded whole). `bytes` are handed over to the decoder.
 */
async function decodificarJpegReducida(
  bytes: Uint8Array<ArrayBuffer>,
): Promise<Decodificada | null> {
  const medidas = medidasJpeg(bytes);
  if (!medidas || typeof ImageDecoder !== 'function' || !('rotation' in VideoFrame.prototype)) {
    return null;
  }
  const pedido = tamanoDecodificacion(medidas.ancho, medidas.alto);
  let decodificador: ImageDecoder | undefined;
  let cuadro: VideoFrame & { rotation: number };
  try {
    decodificador = new ImageDecoder({
      data: bytes,
      type: 'image/jpeg',
      desiredWidth: pedido.ancho,
      desiredHeight: pedido.alto,
      transfer: [bytes.buffer],
    });
    cuadro = (await decodificador.decode()).image as VideoFrame & { rotation: number };
  } catch {
    throw new Error(MENSAJE_DANADA);
  } finally {
    decodificador?.close();
  }
  const girada = cuadro.rotation % 180 !== 0;
  return girada
    ? { cuadro, ancho: medidas.alto, alto: medidas.ancho }
    : { cuadro, ancho: medidas.ancho, alto: medidas.alto };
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
  const bytes = new Uint8Array(await datos.arrayBuffer());
  const defecto = defectoImagen(bytes);
  if (defecto) throw new Error(defecto);
  let imagen = await decodificarJpegReducida(bytes);
  if (!imagen) {
    const mapa = await decodificar(datos);
    imagen = { cuadro: mapa, ancho: mapa.width, alto: mapa.height };
  }
  const f = factorEscala(imagen.ancho, imagen.alto);
  const { l, ctx } = lienzo(Math.round(imagen.ancho * f), Math.round(imagen.alto * f));
  ctx.drawImage(imagen.cuadro, 0, 0, l.width, l.height);
  imagen.cuadro.close();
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
