import { describe, expect, it } from 'vitest';
import { type Cajas, conLienzo, marcadorEn, UMBRAL_LIENZO } from './lienzoPrecios';

/** Boxes at these top-left corners, in drawing order. */
const cajas = (...esquinas: [number, number][]): Cajas => ({
  x: Int32Array.from(esquinas.map(([x]) => x)),
  y: Int32Array.from(esquinas.map(([, y]) => y)),
  n: esquinas.length,
});

describe('marcadorEn', () => {
  it.each<[string, Cajas, [number, number], number]>([
    ['the last drawn of two boxes at one place is on top', cajas([0, 0], [0, 0]), [30, 20], 1],
    ['a box drawn later, overlapping in part, wins there', cajas([0, 0], [40, 30]), [50, 35], 1],
    ['outside the later box, the earlier one answers', cajas([0, 0], [40, 30]), [10, 10], 0],
    [
      'an earlier box drawn again later is not the first',
      cajas([0, 0], [5, 5], [0, 0]),
      [30, 20],
      2,
    ],
    ['the top-left corner is in the box', cajas([100, 200]), [100, 200], 0],
    ['the last pixel of the box is in it', cajas([100, 200]), [159.5, 239.5], 0],
    ['the right edge is not', cajas([100, 200]), [160, 220], -1],
    ['the bottom edge is not', cajas([100, 200]), [130, 240], -1],
    ['left of the box', cajas([100, 200]), [99.5, 220], -1],
    ['no boxes', cajas(), [0, 0], -1],
  ])('%s', (_caso, c, [x, y], esperado) => {
    expect(marcadorEn(c, x, y)).toBe(esperado);
  });

  it('reads only the drawn part of its arrays', () => {
    const c = cajas([0, 0], [0, 0]);
    expect(marcadorEn({ ...c, n: 1 }, 30, 20)).toBe(0);
  });
});

describe('conLienzo', () => {
  const VISTA = { oeste: -63.2, sur: -17.8, este: -63.1, norte: -17.7 };
  const dentro = { lat: -17.75, lng: -63.15 };
  const enBorde = { lat: -17.8, lng: -63.1 };
  /** Beside the view, in the area drawn around it. */
  const alLado = { lat: -17.75, lng: -63.25 };
  const todos = (puntos: { lat: number; lng: number }[]) => puntos.map((_, i) => i);

  it.each<[string, { lat: number; lng: number }[], boolean]>([
    ['as many in view as the threshold: elements', Array(UMBRAL_LIENZO).fill(dentro), false],
    ['one more: the canvas', Array(UMBRAL_LIENZO + 1).fill(dentro), true],
    [
      'points on the view edge count as in view',
      [...Array(UMBRAL_LIENZO).fill(dentro), enBorde],
      true,
    ],
    [
      'points around the view do not count',
      [...Array(UMBRAL_LIENZO).fill(dentro), ...Array(UMBRAL_LIENZO).fill(alLado)],
      false,
    ],
  ])('%s', (_caso, puntos, esperado) => {
    expect(conLienzo(puntos, todos(puntos), VISTA)).toBe(esperado);
  });

  it("looks only at the drawn area's points", () => {
    const puntos = Array(UMBRAL_LIENZO + 1).fill(dentro);
    expect(conLienzo(puntos, todos(puntos).slice(1), VISTA)).toBe(false);
  });
});
