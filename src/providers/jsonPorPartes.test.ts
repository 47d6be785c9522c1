/*
 * Checks that reading a long list in slices gives the same result as one `JSON.parse`, and fails
 * in the same cases as the plain decoder. The calls go through `decodificarPorPartes`, so they
 * cover both the sliced path and the fallback that reads the text whole. Which path runs depends
 * on the first characters of the text, so the spacing and key order of the samples matter.
 */
import { describe, expect, it } from 'vitest';
import { decodificarPorPartes, RespuestaInvalida } from './http';

/** Records whose texts hold everything that could be taken for the end of one. */
const difíciles = Array.from({ length: 3000 }, (_, i) => ({
  id: i,
  titulo: `Casa "${i}" },{"id":${i + 1} ]]`,
  descripcion: `barra \\ al final \\`.repeat(i % 7) + '\\"' + 'ñandú 🏠 '.repeat(i % 50),
  Usuario: { id: i % 5, nombres: '{[' },
  Imagenes: [
    { id: i * 2, m1: 'a.jpg' },
    { id: i * 2 + 1, m2: 'b.jpg' },
  ],
  like: i % 2 === 0,
  precio: i % 3 ? null : 12.5,
}));

describe('decodificarPorPartes', () => {
  it.each<[string, unknown]>([
    [
      'a long list with texts full of quotes, brackets and escapes',
      { Publicaciones: difíciles, precioMax: '1,250,000', precioMin: '0' },
    ],
    ['an empty list', { Publicaciones: [], precioMax: '0', precioMin: '0' }],
    ['a list and nothing after it', { Publicaciones: [1, 'dos', { tres: [3] }] }],
  ])('reads %s as JSON.parse does', async (_caso, valor) => {
    // The compact form starts with `{"Publicaciones":[` and is read in slices; the indented one
    // has a line break after the brace, so it takes the fallback.
    for (const texto of [JSON.stringify(valor), JSON.stringify(valor, null, 2)]) {
      await expect(decodificarPorPartes(texto, 'Publicaciones')).resolves.toEqual(
        JSON.parse(texto),
      );
    }
  });

  it('lets other work run while a long list is read', async () => {
    let vueltas = 0;
    // Ticks only if the reader gives up its turn. The repeated word alone adds 661,500 characters
    // to the list, against 262,144 per slice, so there are several pauses.
    const otra = setInterval(() => vueltas++, 0);
    await decodificarPorPartes(JSON.stringify({ Publicaciones: difíciles }), 'Publicaciones');
    clearInterval(otra);
    expect(vueltas).toBeGreaterThan(0);
  });

  // Neither text opens with the expected key and bracket, so `objetoPorPartes` returns null and
  // `decodificar` reads it.
  it.each([
    ['a refusal', { mensaje: 'El usuario no existe.' }],
    ['another first key', { precioMax: '1', Publicaciones: [] }],
  ])('reads %s whole', async (_caso, valor) => {
    await expect(decodificarPorPartes(JSON.stringify(valor), 'Publicaciones')).resolves.toEqual(
      valor,
    );
  });

  // The first and last rows fail in the fallback, the last because an array is not accepted as an
  // object. The middle two fail when their slice is parsed; for the cut list, the slice runs to
  // the end of the text.
  it.each([
    ['text that is not JSON', 'caído'],
    ['a list cut short', '{"Publicaciones":[{"id":1},{"id":'],
    ['a broken element', '{"Publicaciones":[{"id":1},{"id" 2}],"precioMax":"0"}'],
    ['a list that is not an object', '[1,2]'],
  ])('refuses %s', async (_caso, texto) => {
    await expect(decodificarPorPartes(texto, 'Publicaciones')).rejects.toBeInstanceOf(
      RespuestaInvalida,
    );
  });
});
