/*
 * Checks how coordinate texts are read and which map link each platform gets.
 */
import { describe, expect, it } from 'vitest';
import { decimal, enlaceMapa } from './mapas';

describe('the maps link', () => {
  // Surrounding blanks are accepted, but "1e3" is refused although Number would read it as 1000.
  it.each([
    ['-16.5', -16.5],
    [' 68 ', 68],
    ['+0.25', 0.25],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['-16.5,2', null],
  ])('decimal(%j)', (texto, valor) => {
    expect(decimal(texto)).toBe(valor);
  });

  it.each([
    ['android', 'geo:-16.5,-68.1?q=-16.5,-68.1'],
    ['ios', 'https://maps.apple.com/?ll=-16.5,-68.1&q=-16.5,-68.1'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=-16.5,-68.1'],
  ] as const)('on %s', (plataforma, enlace) => {
    expect(enlaceMapa(plataforma, -16.5, -68.1)).toBe(enlace);
  });
});
