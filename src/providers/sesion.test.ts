/*
 * Checks the session readers against an in-memory preference store, covering guests, readable
 * records and unreadable ones. Values are written through one PreferenciasUsuario instance and
 * read back through another that the readers create themselves, so the tests rely on instances
 * sharing one store. The unread rule is checked on plain objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import {
  esNoLeida,
  hayNoLeidas,
  haySesion,
  hayPendientes,
  idUsuarioSesion,
  usuarioSesion,
} from './sesion';

describe('session readers', () => {
  // The arrow returns the promise of initPrefs, so the runner waits for the empty store before
  // each test.
  beforeEach(() => new PreferenciasUsuario().initPrefs(memoryKeyValueStore()));

  // A guest and an unreadable record both give 0: nothing is sent on their behalf.
  it.each([
    ['', 0, false],
    ['{"id":12,"name":"Ana"}', 12, true],
    ['{"id":"12"}', 12, true],
    ['{"name":"sin id"}', 0, true],
    ['no es JSON', 0, true],
  ])('session %j → user id %s, stored %s', (usuario, id, guardada) => {
    new PreferenciasUsuario().usuario = usuario;
    expect(idUsuarioSesion()).toBe(id);
    expect(idUsuarioSesion(new Map([['usuario', usuario]]))).toBe(id);
    expect(haySesion()).toBe(guardada);
  });

  it('reads the record as stored, and a store before the preferences load', () => {
    new PreferenciasUsuario().usuario = '{"id":3,"name":"Ana","media":""}';
    expect(usuarioSesion()).toMatchObject({ id: 3, name: 'Ana' });
    // The empty map yields null although the preferences hold Ana: a given map replaces them
    // entirely.
    expect(usuarioSesion(new Map())).toBeNull();
  });

  it.each([
    [{}, false],
    [{ notPend: 'false' }, false],
    [{ notPend: 'true' }, true],
  ])('pending notifications of %j → %s', async (valores, esperado) => {
    await new PreferenciasUsuario().initPrefs(memoryKeyValueStore(valores));
    expect(hayPendientes()).toBe(esperado);
  });

  // The red dot, the row's icon and the row's tap all read "estado" so: a text "2" is read.
  it.each([
    [2, false],
    ['2', false],
    [' 2 ', false],
    [1, true],
    ['0', true],
    ['', true],
  ])('a notification of "estado" %j is unread: %s', (estado, noLeida) => {
    expect(esNoLeida({ estado })).toBe(noLeida);
    // The first entry is already read, so the result hangs on the second alone.
    expect(hayNoLeidas([{ estado: 2 }, { estado }])).toBe(noLeida);
  });
});
