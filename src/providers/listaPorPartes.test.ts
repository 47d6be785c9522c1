/*
 * Checks that a reader fed a JSON text in pieces ends with the value JSON.parse gives for the
 * whole, and that broken text still throws. A helper starts a fresh reader, feeds it and asks for
 * the result. One test drives the reader by hand and watches JSON.parse, because equal results
 * alone would not show that slices were decoded early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListaPorPartes } from './listaPorPartes';

/** Listings whose texts hold everything that could be taken for the end of one. */
const difíciles = Array.from({ length: 3000 }, (_, i) => ({
  id: i,
  titulo: `Casa "${i}" },{"id":${i + 1},"titulo": ]]`,
  descripcion: `barra \\ al final \\`.repeat(i % 7) + '\\"' + 'ñandú 🏠 '.repeat(i % 50),
  Usuario: { id: i % 5, nombres: '{[' },
  Imagenes: [
    { id: i * 2, tipo: '1', m1: 'a.jpg' },
    { id: i * 2 + 1, tipo: '1', m2: 'b.jpg' },
  ],
  like: i % 2 === 0,
  precio: i % 3 ? null : 12.5,
}));

/** The text given in pieces of `largo` characters. */
function leer(texto: string, largo: number) {
  const lista = new ListaPorPartes();
  // With Infinity the whole text goes in one call: slice stops at the end of the text, and i then
  // becomes Infinity, which ends the loop.
  for (let i = 0; i < texto.length; i += largo) lista.agregar(texto.slice(i, i + largo));
  return lista.terminar();
}

// Pieces cut anywhere: inside the head, in texts, between a backslash and what it escapes.
const CORTOS = [1, 7, 4096, Infinity];
const LARGOS = [7, 4096, 300_001];

afterEach(() => vi.restoreAllMocks());

describe('ListaPorPartes', () => {
  it.each<[string, unknown, number[]]>([
    [
      'a long list with texts full of quotes, brackets, escapes and listing boundaries',
      { Publicaciones: difíciles, precioMax: '1,250,000', precioMin: '0' },
      LARGOS,
    ],
    [
      'listings holding records with the listings’ own first keys',
      {
        Publicaciones: difíciles.map((p) => ({
          ...p,
          Imagenes: [
            { id: 1, titulo: 'x' },
            { id: 2, titulo: 'y' },
          ],
        })),
      },
      LARGOS,
    ],
    ['an empty list', { Publicaciones: [], precioMax: '0', precioMin: '0' }, CORTOS],
    ['a list and nothing after it', { Publicaciones: [1, 'dos', { tres: [3] }] }, CORTOS],
    ['a refusal', { mensaje: 'El usuario no existe.' }, CORTOS],
    ['another first key', { precioMax: '1', Publicaciones: [] }, CORTOS],
  ])('reads %s as JSON.parse does, in pieces of any size', (_caso, valor, largos) => {
    // The indented text has a line break after its first brace, so it does not match the expected
    // head and is decoded whole at the end, while the compact one can go through the slices.
    for (const texto of [JSON.stringify(valor), JSON.stringify(valor, null, 2)]) {
      for (const largo of largos) expect(leer(texto, largo)).toEqual(JSON.parse(texto));
    }
  });

  it('decodes the listings while the text comes, leaving the last ones for the end', () => {
    const texto = JSON.stringify({ Publicaciones: difíciles, precioMax: '9' });
    const lista = new ListaPorPartes();
    const parse = vi.spyOn(JSON, 'parse');
    // The head takes 18 characters, so four pieces leave 262,126 pending, just under the 262,144
    // needed; the fifth sets off the first decode.
    for (let i = 0; i < texto.length - 100_000; i += 65536)
      lista.agregar(texto.slice(i, i + 65536));
    const leidos = (parse.mock.results as { value: unknown[] }[]).flatMap((r) => r.value);
    expect(leidos.length).toBeGreaterThan(difíciles.length / 2);
    expect(leidos).toEqual(difíciles.slice(0, leidos.length));
    // The first offset the loop did not feed. For 300,000 characters its last piece starts at
    // 196,608, and 200,000 / 65,536 rounded up is 4, giving 262,144.
    lista.agregar(texto.slice(Math.ceil((texto.length - 100_000) / 65536) * 65536));
    expect(lista.terminar()).toEqual({ Publicaciones: difíciles, precioMax: '9' });
  });

  it.each([
    ['text that is not JSON', 'caído'],
    ['a list cut short', JSON.stringify({ Publicaciones: difíciles }).slice(0, -9)],
    ['a broken listing', '{"Publicaciones":[{"id":1,"titulo":"a"},{"id" 2}],"precioMax":"0"}'],
    ['an empty element', '{"Publicaciones":[1,,2]}'],
    ['a comma before the end of the list', '{"Publicaciones":[1,2,]}'],
    ['a key after the list without a comma', '{"Publicaciones":[1]"precioMax":"0"}'],
  ])('refuses %s', (_caso, texto) => {
    for (const largo of CORTOS) expect(() => leer(texto, largo)).toThrow(SyntaxError);
  });
});
