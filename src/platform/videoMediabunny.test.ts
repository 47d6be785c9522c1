/*
 * Pins the scaling and rounding of `tamanoComprimido` with one table of sizes.
 */
import { describe, expect, it } from 'vitest';
import { tamanoComprimido } from './videoMediabunny';

describe('size of a compressed video: at most 640 on either side, both sides even', () => {
  // For 321 x 241 the factor is 1 and rounding to even gives 322 x 242, which the cap brings down
  // to 320 x 240; for 6400 x 3 the height rounds to 0 and is raised to 2.
  it.each([
    ['1080p is brought to 360p', 1920, 1080, { ancho: 640, alto: 360 }],
    ['a frame coded upright keeps its orientation', 1080, 1920, { ancho: 360, alto: 640 }],
    ['4:3 fits its longest side', 1440, 1080, { ancho: 640, alto: 480 }],
    ['a scaled side is rounded to an even number', 1918, 1078, { ancho: 640, alto: 360 }],
    ['a frame that fits keeps its size', 640, 480, { ancho: 640, alto: 480 }],
    ['an odd side that fits loses a pixel, never gains one', 321, 241, { ancho: 320, alto: 240 }],
    ['a very flat frame keeps two rows', 6400, 3, { ancho: 640, alto: 2 }],
  ])('%s', (_caso, ancho, alto, medida) => {
    expect(tamanoComprimido(ancho, alto)).toEqual(medida);
  });
});
