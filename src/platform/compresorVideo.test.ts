/*
 * Checks medidaMiniatura against a fixed limit of 128 wide, one row for each way the size can come
 * out.
 */
import { describe, expect, it } from 'vitest';
import { medidaMiniatura } from './compresorVideo';

describe('size of a video thumbnail at most 128 wide', () => {
  it.each([
    ['a wide video is scaled down', 1920, 1080, { ancho: 128, alto: 72 }],
    ['a tall video is scaled down', 720, 1280, { ancho: 128, alto: 228 }],
    ['a small video keeps its size', 96, 64, { ancho: 96, alto: 64 }],
    ['a very flat video keeps a row', 12800, 10, { ancho: 128, alto: 1 }],
  ])('%s', (_caso, ancho, alto, medida) => {
    // 720 by 1280 scales by 128/720, so the height 227.6 rounds to 228; 12800 by 10 gives 0.1,
    // which is raised to 1.
    expect(medidaMiniatura(ancho, alto, 128)).toEqual(medida);
  });
});
