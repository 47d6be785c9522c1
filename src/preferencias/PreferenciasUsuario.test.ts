/*
 * Checks the shared preferences object over an in-memory store and, in the last test, over
 * localStorage. Since the tests share one instance, beforeEach gives initPrefs a new store to load
 * from, so values set by an earlier test do not carry over. Setters take effect at once in memory,
 * while the write to the store is asynchronous and may fail unnoticed by the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore, webKeyValueStore } from '../platform/keyValueStore';
import { PreferenciaFaltante, PreferenciasUsuario } from './PreferenciasUsuario';

let store: ReturnType<typeof memoryKeyValueStore>;
/**
 * Constructing again returns the same instance, so each call sees what earlier ones set.
 */
const prefs = () => new PreferenciasUsuario();

beforeEach(async () => {
  store = memoryKeyValueStore();
  await prefs().initPrefs(store);
});

describe('PreferenciasUsuario', () => {
  it('is one instance for the whole app', () => {
    expect(new PreferenciasUsuario()).toBe(new PreferenciasUsuario());
  });

  it('on a fresh install reads the session and filter as empty and the must-exist keys as errors', () => {
    expect(prefs().usuario).toBe('');
    expect(prefs().filtro).toBe('');
    expect(() => prefs().idusuario).toThrow(PreferenciaFaltante);
    expect(() => prefs().tokenFB).toThrow(PreferenciaFaltante);
    expect(() => prefs().notPend).toThrow(PreferenciaFaltante);
  });

  it('sees a write at once and keeps it on the device', async () => {
    prefs().usuario = '{"id":3}';
    prefs().notPend = true;
    expect(prefs().usuario).toBe('{"id":3}');
    expect(prefs().notPend).toBe(true);
    // Loading again from the same store makes the next reads depend on what was saved, not on what
    // was left in memory.
    await prefs().initPrefs(store);
    expect(prefs().usuario).toBe('{"id":3}');
    expect(prefs().notPend).toBe(true);
  });

  it('deleteAll overwrites every key, in order, so the getters keep working', () => {
    prefs().usuario = '{"id":3}';
    prefs().filtro = '{"top":"1"}';
    prefs().notPend = true;
    // A Map keeps an overwritten key in its old position, so without this notPend would come third
    // below instead of fifth.
    store.saved.clear();
    prefs().deleteAll();
    expect([...store.saved]).toEqual([
      ['usuario', ''],
      ['filtro', ''],
      ['idusuario', ''],
      ['playServices', 'false'],
      ['notPend', 'false'],
      ['recuperarCuenta', 'false'],
      ['tokenFB', ''],
    ]);
    expect([prefs().usuario, prefs().filtro, prefs().idusuario, prefs().tokenFB]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(prefs().notPend).toBe(false);
  });

  it('keeps the value in memory when the device write fails', async () => {
    await prefs().initPrefs({
      loadAll: () => Promise.resolve(new Map()),
      set: () => Promise.reject(new Error('disco lleno')),
    });
    // The write is rejected, yet the assignment does not throw and the getter still answers.
    prefs().tokenFB = 'abc';
    expect(prefs().tokenFB).toBe('abc');
  });

  it('on the web reads and writes localStorage under the keys the phone plugin uses there', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.usuario', '{"id":5}');
    localStorage.setItem('otra.clave', 'x');
    await prefs().initPrefs(webKeyValueStore);
    expect(prefs().usuario).toBe('{"id":5}');
    prefs().notPend = true;
    expect(localStorage.getItem('CapacitorStorage.notPend')).toBe('true');
    // localStorage holds no token, so the key counts as missing.
    expect(() => prefs().tokenFB).toThrow(PreferenciaFaltante);
  });
});
