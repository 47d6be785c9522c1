/*
 * Checks the arithmetic and byte parsing that come before a picture is decoded. Two builders write
 * small JPEG and PNG files byte by byte, whole or without their end, and the cases feed them to
 * the end check and to the reader of the stored size. The scaling cases need only numbers. No
 * decoder or canvas runs, so the files need valid structure but no real picture.
 */
import { describe, expect, it } from 'vitest';
import { defectoImagen, factorEscala, medidasJpeg, tamanoDecodificacion } from './imagenesLienzo';

const u16 = (n: number) => [n >> 8, n & 0xff];

/** A JPEG's bytes: its header segments, the start of its data, and the end marker if `entera`. */
function jpeg(ancho: number, alto: number, entera = true): Uint8Array {
  // The length 17 counts its own two bytes, then precision, height, width, the component count and
  // three bytes for each of three components. Height comes before width, the order `medidasJpeg`
  // relies on.
  const sof = [
    0xff,
    0xc0,
    ...u16(17),
    8,
    ...u16(alto),
    ...u16(ancho),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  const sos = [0xff, 0xda, ...u16(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0];
  // Holds 0xff twice without ending the picture: before 0x00 and as the restart marker 0xff 0xd3.
  // The search for the end must pass both and stop only at 0xff 0xd9.
  const datos = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56];
  return new Uint8Array([0xff, 0xd8, ...sof, ...sos, ...datos, ...(entera ? [0xff, 0xd9] : [])]);
}

function png(ancho: number, alto: number, entera = true): Uint8Array {
  const u32 = (n: number) => [...u16(n >>> 16), ...u16(n & 0xffff)];
  const firma = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const ihdr = [
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(ancho),
    ...u32(alto),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // `defectoImagen` looks for the type name in the four bytes before the last four, so the
  // checksum has to follow it here.
  const iend = [...u32(0), 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
  return new Uint8Array([...firma, ...ihdr, ...(entera ? iend : [])]);
}

describe('picture checks before decoding', () => {
  it.each([
    ['a whole JPEG', jpeg(40, 30), null],
    ['a JPEG cut in its data', jpeg(40, 30, false), 'la foto está incompleta'],
    ['a JPEG cut in its header', jpeg(40, 30).subarray(0, 12), 'la foto está incompleta'],
    ['a whole PNG', png(40, 30), null],
    ['a PNG without its end', png(40, 30, false), 'la foto está incompleta'],
    ['an empty file', new Uint8Array(), 'el archivo está vacío'],
    ['text, left to the decoder', new TextEncoder().encode('hola'), null],
  ])('%s: %s', (_caso, bytes, defecto) => {
    expect(defectoImagen(bytes)).toBe(defecto);
  });
});

describe('scaling', () => {
  // The third column is the larger of 1920/long side and 1080/short side, before the cap:
  // 4000×1000 gives max(0.48, 1.08) = 1.08, which the test lowers to 1.
  it.each([
    [4000, 3000, 0.48],
    [3000, 4000, 0.48],
    [4000, 1000, 1.08],
    [1920, 1080, 1],
    [800, 600, 1],
  ])('%i×%i is scaled by %d, at most 1', (ancho, alto, esperado) => {
    expect(factorEscala(ancho, alto)).toBeCloseTo(Math.min(1, esperado), 5);
  });
});

describe('decoding a JPEG at a fraction of its size', () => {
  it.each([
    ['a whole JPEG', jpeg(40, 30), { ancho: 40, alto: 30 }],
    ['a JPEG cut before its frame header', jpeg(40, 30).subarray(0, 4), null],
    ['a PNG', png(40, 30), null],
  ])('%s: its stored size is %o', (_caso, bytes, medidas) => {
    expect(medidasJpeg(bytes)).toEqual(medidas);
  });

  // 4000×3000 scales by 0.48, or 3.84 eighths, so four eighths are asked for: 2000×1500, plus one
  // pixel on each side.
  it.each([
    [4000, 3000, 2001, 1501],
    [4032, 3024, 2017, 1513],
    [6000, 4000, 2251, 1501],
    [2500, 1900, 2189, 1664],
    [16000, 9000, 2001, 1126],
    [800, 600, 801, 601],
  ])(
    '%i×%i asks for %i×%i, never less than the scaled copy',
    (ancho, alto, pedidoAncho, pedidoAlto) => {
      const pedido = tamanoDecodificacion(ancho, alto);
      expect(pedido).toEqual({ ancho: pedidoAncho, alto: pedidoAlto });
      const f = factorEscala(ancho, alto);
      // Without the spare pixel, the request must still cover the rounded size that
      // `comprimirEnLienzo` draws.
      expect(pedido.ancho - 1).toBeGreaterThanOrEqual(Math.round(ancho * f));
      expect(pedido.alto - 1).toBeGreaterThanOrEqual(Math.round(alto * f));
    },
  );
});
