/*
 * Checks the zoom limits against photos and pages of different shapes.
 */
import { describe, expect, it } from 'vitest';
import { limitesZoom } from './zoom';

describe('zoom limits of a viewer photo', () => {
  // In the first case the scales are 200/400 = 0.5 and 400/200 = 2, so the maximum is 2 × 2 / 0.5
  // = 8.
  it.each([
    // photo, page, largest zoom relative to the fitted photo
    ['a wide photo in a tall page', { ancho: 400, alto: 200 }, { ancho: 200, alto: 400 }, 2 * 4],
    ['a tall photo in a wide page', { ancho: 100, alto: 400 }, { ancho: 400, alto: 200 }, 2 * 8],
    ['a photo of the page shape', { ancho: 600, alto: 800 }, { ancho: 300, alto: 400 }, 2],
    ['a photo without size', { ancho: 0, alto: 0 }, { ancho: 300, alto: 400 }, 2],
  ])('%s', (_caso, foto, caja, maximo) => {
    expect(limitesZoom(foto, caja)).toEqual({ minimo: 0.8, maximo });
  });
});
