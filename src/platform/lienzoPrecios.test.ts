/*
 * Checks which box a hit on the price canvas reports when boxes overlap, touch an edge or are
 * absent. The boxes come as parallel coordinate arrays in drawing order, so a higher index means
 * nearer the top.
 */
import { describe, expect, it } from 'vitest';
import { type Cajas, marcadorEn } from './lienzoPrecios';

/** Boxes at these top-left corners, in drawing order. */
const cajas = (...esquinas: [number, number][]): Cajas => ({
  x: Int32Array.from(esquinas.map(([x]) => x)),
  y: Int32Array.from(esquinas.map(([, y]) => y)),
  n: esquinas.length,
});

describe('marcadorEn', () => {
  // Boxes measure 60 by 40, half open: from corner (100, 200), x 159.5 gives an offset of 59.5 and
  // hits, while 160 gives 60 and misses.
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
    // With both boxes counted the answer would be 1, so 0 shows that `n`, not the array length,
    // bounds the search.
    const c = cajas([0, 0], [0, 0]);
    expect(marcadorEn({ ...c, n: 1 }, 30, 20)).toBe(0);
  });
});
