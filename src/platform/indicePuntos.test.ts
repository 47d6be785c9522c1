/*
 * Checks which points of a list fall inside a map view, given as their positions in that list.
 * Each index is queried with `en`; the small cases ask both before and after `preparar`, and the
 * large one only after it, against a plain filter.
 */
import { describe, expect, it } from 'vitest';
import { IndicePuntos, type Zona } from './indicePuntos';

const VISTA: Zona = { oeste: -63.2, sur: -17.8, este: -63.1, norte: -17.7 };

describe('IndicePuntos', () => {
  // The last case puts one point elsewhere first, so the 300 matching ones are expected as 1 to
  // 300, not from 0.
  it.each<[string, { lat: number; lng: number }[], number[]]>([
    [
      'points on each edge and corner are inside',
      [
        { lat: -17.8, lng: -63.15 },
        { lat: -17.7, lng: -63.15 },
        { lat: -17.75, lng: -63.2 },
        { lat: -17.75, lng: -63.1 },
        { lat: -17.8, lng: -63.2 },
        { lat: -17.7, lng: -63.1 },
      ],
      [0, 1, 2, 3, 4, 5],
    ],
    [
      'points just past the edges are outside',
      [
        { lat: -17.8000001, lng: -63.15 },
        { lat: -17.6999999, lng: -63.15 },
        { lat: -17.75, lng: -63.2000001 },
        { lat: -17.75, lng: -63.0999999 },
        { lat: -17.75, lng: -63.15 },
      ],
      [4],
    ],
    ['a view over an empty area', [{ lat: -16.5, lng: -68.1 }], []],
    ['a reply without points', [], []],
    [
      'many listings at one point are all kept, in the order of the reply',
      [
        { lat: -16.5, lng: -68.1 },
        ...Array.from({ length: 300 }, () => ({ lat: -17.75, lng: -63.15 })),
      ],
      Array.from({ length: 300 }, (_, i) => i + 1),
    ],
  ])('%s, before and after the tree is built', (_caso, puntos, dentro) => {
    const indice = new IndicePuntos(puntos);
    expect(indice.en(VISTA)).toEqual(dentro);
    indice.preparar();
    expect(indice.en(VISTA)).toEqual(dentro);
  });

  it('answers a large reply in list order, whatever order the tree keeps', () => {
    // The remainders spread the points over twice the view's height and width, so many fall
    // outside. They repeat every 1000 items, which puts five listings at each position.
    const puntos = Array.from({ length: 5000 }, (_, i) => ({
      lat: -17.8 + ((i * 7919) % 1000) / 5000,
      lng: -63.2 + ((i * 104729) % 1000) / 5000,
    }));
    const esperados = puntos.flatMap((p, i) =>
      p.lat >= VISTA.sur && p.lat <= VISTA.norte && p.lng >= VISTA.oeste && p.lng <= VISTA.este
        ? [i]
        : [],
    );
    // Guards against a comparison that would pass with few or no matches.
    expect(esperados.length).toBeGreaterThan(100);
    const indice = new IndicePuntos(puntos);
    indice.preparar();
    expect(indice.en(VISTA)).toEqual(esperados);
  });
});
