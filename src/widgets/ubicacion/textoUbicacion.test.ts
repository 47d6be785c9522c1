/*
 * Pins how coordinates are written as text, number by number and as a pair, and which pairs count
 * as coordinates.
 */
import { describe, expect, it } from 'vitest';
import { esCoordenada, textoCoordenada, textoUbicacion } from './textoUbicacion';

describe('coordinate text', () => {
  it.each([
    [-17.7868415, '-17.7868415'],
    [-17, '-17.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [180, '180.0'],
    [5e-7, '5e-7'],
    [-5e-7, '-5e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (n, texto) => {
    expect(textoCoordenada(n)).toBe(texto);
    // toBe compares with Object.is, so "-0.0" has to read back as -0; a plain "0.0" would fail
    // that row.
    expect(Number(texto)).toBe(n);
  });

  it('joins latitude and longitude with "/"', () => {
    expect(textoUbicacion({ lat: -17.78, lng: -63 })).toBe('-17.78/-63.0');
  });

  // The limits themselves pass: 90 and -180 are accepted, 90.0001 is not.
  it.each([
    [-17.78, -63.18, true],
    [90, -180, true],
    [90.0001, 0, false],
    [0, 180.5, false],
    [NaN, 0, false],
    [0, Infinity, false],
  ])('(%d, %d) is a coordinate: %s', (lat, lng, esperado) => {
    expect(esCoordenada(lat, lng)).toBe(esperado);
  });
});
