/*
 * Checks the price field of the listing form by feeding `formatearPrecio` single edits, then a
 * whole typing session, and `precioInicial` stored prices. An edit is the text before, the text
 * after and the caret; the outcome is either a corrected text or a refusal that restores the old
 * one. The session passes each result into the next call, as the field's state has to be carried
 * between changes.
 */
import { describe, expect, it } from 'vitest';
import { formatearPrecio, precioInicial } from './formatearPrecio';

/** One edit of a field that shows `antes`: `despues` is its text right after the edit. */
function teclear(antes: string, despues: string, cursor = despues.length) {
  // `antes` serves as both the shown text and the kept one, since every run returns the two equal.
  return formatearPrecio(despues, antes, antes, cursor);
}

describe('formatearPrecio', () => {
  // Whether the text grew decides the path. "$1,2345" is longer than "$1,234", so it regroups;
  // "$1,23" is shorter and keeps its commas. Regrouping moves the caret one on, limited to the
  // text's length: 3 becomes 4 in "$19,234".
  it.each<[string, string, string, number | undefined, string, number]>([
    ['a digit typed at the end regroups', '$1,234', '$1,2345', undefined, '$12,345', 7],
    ['the first digit', '$', '$7', undefined, '$7', 2],
    ['a point typed at the end vanishes', '$12', '$12.', undefined, '$12', 3],
    ['a digit typed inside moves the caret one on', '$1,234', '$19,234', 3, '$19,234', 4],
    ['a comma typed at the end vanishes', '$12', '$12,', undefined, '$12', 3],
    ['a minus typed at the end vanishes', '$12', '$12-', undefined, '$12', 3],
    ['a character typed in front of the "$" is dropped', '$12', '7$12', 1, '$12', 0],
    ['a minus in front of the "$" is dropped', '$12', '-$12', 1, '$12', 0],
    ['clearing the field leaves the "$"', '$1,234', '', 0, '$', 1],
    ['deleting the last digit keeps the old groups', '$1,234', '$1,23', undefined, '$1,23', 5],
    ['a comma left at the end by a deletion goes', '$1,2', '$1,', undefined, '$1', 2],
    ['a deleted "$" comes back with the caret where it was', '$123', '123', 0, '$123', 0],
    ['deleting every digit leaves "$"', '$5', '$', 1, '$', 1],
    [
      'a pasted run of 40 digits keeps every digit',
      '$',
      '$' + '9'.repeat(40),
      undefined,
      '$9' + ',999'.repeat(13),
      42,
    ],
  ])('%s', (_caso, antes, despues, cursor, texto, caret) => {
    const r = teclear(antes, despues, cursor);
    expect(r).toEqual({ texto, anterior: texto, cursor: caret });
  });

  // The last case has the same length as the old text, so it skips the digit check for longer
  // texts and is refused by the final check on the result.
  it.each<[string, string, string, number]>([
    ['a minus between the "$" and the digits', '$5', '$-5', 2],
    ['a point typed inside the number', '$125', '$12.5', 4],
    ['a point typed inside a grouped number', '$1,234', '$1,2.34', 5],
    ['a pasted decimal', '$', '$12.5', 5],
    ['a pasted exponent', '$', '$1.5e3', 6],
    ['a pasted blank', '$', '$$ 12', 5],
    ['Arabic-Indic digits', '$', '$١٢٣', 4],
    ['a letter typed inside', '$1,234', '$1,2a34', 5],
    ['a minus replacing a digit', '$1,234', '$1,-34', 4],
  ])(
    'refuses %s: the field keeps its text and the caret stays',
    (_caso, antes, despues, cursor) => {
      const r = teclear(antes, despues, cursor);
      expect(r.texto).toBe(antes);
      expect(r.anterior).toBe(antes);
      // The caret goes back by the length the edit added: for "$5" to "$-5" at caret 2, that is 2
      // - 1 = 1.
      expect(r.cursor).toBe(Math.min(cursor - (despues.length - antes.length), antes.length));
    },
  );

  it('types a whole price key by key, with a deletion', () => {
    let campo = { texto: '$', anterior: '$' };
    for (const tecla of ['1', '2', '3', '4', '5', '6', '7']) {
      // The caret 99 lies past every text here and is cut to its length.
      campo = formatearPrecio(campo.texto + tecla, campo.texto, campo.anterior, 99);
    }
    expect(campo.texto).toBe('$1,234,567');
    // After the deletion the groups stay uneven until the next typed digit regroups all of them.
    campo = formatearPrecio('$1,234,56', campo.texto, campo.anterior, 9);
    expect(campo.texto).toBe('$1,234,56');
    campo = formatearPrecio('$1,234,568', campo.texto, campo.anterior, 10);
    expect(campo.texto).toBe('$1,234,568');
  });
});

describe('precioInicial', () => {
  // Commas are removed before the check, and a half rounds up to 1,500,001. Text that is not a
  // plain unsigned decimal leaves only "$".
  it.each([
    ['1500000', '$1,500,000'],
    ['1,500,000', '$1,500,000'],
    ['1500000.5', '$1,500,001'],
    ['', '$'],
    ['consultar', '$'],
    ['-5', '$'],
  ])('shows the stored price %j as %j', (precio, texto) =>
    expect(precioInicial(precio)).toBe(texto),
  );
});
