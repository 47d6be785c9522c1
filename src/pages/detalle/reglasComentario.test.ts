/*
 * Checks the comment cards' rules on plain objects: the toggle label, authorship, reading replies
 * and the entries kept by id. The entry cases share one small state, since finding an earlier
 * entry again is the point.
 */
import { describe, expect, it } from 'vitest';
import type { FichaComentario } from '../../providers/records';
import {
  entradaEdicion,
  entradaRespuesta,
  esAutor,
  etiquetaRespuestas,
  respuestasDe,
} from './reglasComentario';

// The match is exact, spaces included. With no replies the count is empty but its separating space
// stays: before the arrow for a guest, after it for a logged-in user.
describe('etiquetaRespuestas', () => {
  it.each([
    ['guest', false, 0, false, ' ▼'],
    ['guest', false, 0, true, ' ▲'],
    ['guest', false, 1, false, '1 Comentario. ▼'],
    ['guest', false, 1, true, '1 Comentario. ▲'],
    ['guest', false, 2, false, '2 Comentarios. ▼'],
    ['guest', false, 2, true, '2 Comentarios. ▲'],
    ['logged in', true, 0, false, 'Responder ▼ '],
    ['logged in', true, 0, true, 'Responder ▲ '],
    ['logged in', true, 1, false, 'Responder ▼ 1 Comentario.'],
    ['logged in', true, 1, true, 'Responder ▲ 1 Comentario.'],
    ['logged in', true, 2, false, 'Responder ▼ 2 Comentarios.'],
    ['logged in', true, 2, true, 'Responder ▲ 2 Comentarios.'],
  ])('%s, %i replies, open %s', (_quien, conSesion, n, abierta, esperado) => {
    expect(etiquetaRespuestas(n, conSesion, abierta)).toBe(esperado);
  });
});

describe('esAutor', () => {
  it.each([
    ['number id and text idUser', { id: 7 }, { idUser: '7' }, true],
    ['text id and number idUser', { id: '7' }, { idUser: 7 }, true],
    ['another user', { id: 7 }, { idUser: 8 }, false],
    ['a guest', null, { idUser: 7 }, false],
  ])('%s', (_caso, usuario, item, esperado) => {
    expect(esAutor(usuario, item)).toBe(esperado);
  });
});

describe('respuestasDe', () => {
  // A valid comment without `CometsChild`, so each row supplies that field alone. The cast below
  // admits values the type forbids, and these must give an empty list rather than throw.
  const base = { id: 1, idUser: 1, name: 'A', imgUser: '', horas: '', texto: 'x' };
  it.each([
    ['a list', [{ ...base, id: 2 }], 1],
    ['missing', undefined, 0],
    ['not a list', 'nada', 0],
  ])('CometsChild %s', (_caso, hijos, cuantas) => {
    const comentario = { ...base, CometsChild: hijos } as unknown as FichaComentario;
    expect(respuestasDe(comentario)).toHaveLength(cuantas);
  });
});

describe('entries by id', () => {
  // Getting the same object back is what preserves a half-written text across reloads.
  it('keeps one entry per id, found again as the value stands', () => {
    const st = { listEdiciones: [], listRespuestas: [] };
    const edicion = entradaEdicion(st, 5);
    edicion.Controller = 'a medio escribir';
    expect(entradaEdicion(st, 5)).toBe(edicion);
    // Ids are matched strictly here, unlike in `esAutor`: 5 and "5" get separate entries, hence
    // two edit entries below but one reply entry.
    expect(entradaEdicion(st, '5')).not.toBe(edicion);
    const respuesta = entradaRespuesta(st, 5);
    expect(entradaRespuesta(st, 5)).toBe(respuesta);
    expect(st.listEdiciones).toHaveLength(2);
    expect(st.listRespuestas).toHaveLength(1);
  });
});
