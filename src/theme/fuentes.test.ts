/*
 * Tests when the app's font faces are registered and loaded, with a fake `FontFace`, a fake
 * `document.fonts` and fake timers. The fakes record each face by weight in `registradas`, which
 * the tests compare with what they expect. Each test imports the font module afresh, after the
 * fakes are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory uses must be hoisted too. The
 * flag is read at each call, so a test can set it later.
 */
const plataforma = vi.hoisted(() => ({ nativa: false }));
vi.mock('../platform/platform', () => ({ isNative: () => plataforma.nativa }));

/** The faces registered, by weight, and whether each was asked to load. */
let registradas: { peso: string; cargada: boolean }[];
/**
 * Weights whose load rejects, as with a network error.
 */
let fallan: Set<string>;

class CaraFalsa {
  readonly weight: string;

  constructor(_familia: string, _origen: string, descriptores: { weight: string }) {
    this.weight = descriptores.weight;
  }

  load(): Promise<this> {
    // The face must already have been added to `document.fonts`; loading it first finds no record
    // and throws.
    registradas.find((r) => r.peso === this.weight)!.cargada = true;
    return fallan.has(this.weight) ? Promise.reject(new Error('red')) : Promise.resolve(this);
  }
}

const cargasIniciales = vi.fn(() => Promise.resolve([]));

beforeEach(() => {
  // Drops the cached font module, so what one test registered doesn't carry into the next.
  vi.resetModules();
  vi.useFakeTimers();
  registradas = [];
  fallan = new Set();
  vi.stubGlobal('FontFace', CaraFalsa);
  // Must be configurable, as it is defined again before each test.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (cara: CaraFalsa) => registradas.push({ peso: cara.weight, cargada: false }),
      load: cargasIniciales,
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  cargasIniciales.mockClear();
});

const fuentes = () => import('./fuentes');

describe("the app's faces", () => {
  it.each([
    ['a phone, whose files are local', true, 0],
    ['the web, where they wait for the first tiles', false, 3000],
  ] as const)('are registered at the start on %s after %i ms', async (_caso, nativa, espera) => {
    plataforma.nativa = nativa;
    const { cargarFuentesInicio } = await fuentes();
    cargarFuentesInicio();
    // The bottom bar's icon font loads at once in both.
    expect(cargasIniciales).toHaveBeenCalledWith('1em IconosApp');
    // With a wait of 0 no timer is advanced, so registration has to happen within the call itself.
    // With 3000, nothing may be registered at 2999 ms.
    if (espera > 0) {
      await vi.advanceTimersByTimeAsync(espera - 1);
      expect(registradas).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    // The map screen's weights load; the other waits for text that uses it.
    expect(registradas).toEqual([
      { peso: '400', cargada: true },
      { peso: '600', cargada: false },
      { peso: '700', cargada: true },
    ]);
  });

  it('are registered once, whoever asks first', async () => {
    plataforma.nativa = false;
    const { cargarFuentes, cargarFuentesInicio } = await fuentes();
    cargarFuentesInicio();
    await cargarFuentes();
    await cargarFuentes();
    // Lets the delayed start run after the explicit calls; it must add no second set.
    await vi.advanceTimersByTimeAsync(3000);
    expect(registradas.map((r) => r.peso)).toEqual(['400', '600', '700']);
  });

  it('leave the fallback face in place of one that fails to load', async () => {
    fallan = new Set(['700']);
    const { cargarFuentes } = await fuentes();
    // One rejected weight must not reject the whole call, and all three faces stay registered.
    await expect(cargarFuentes()).resolves.toBeDefined();
    expect(registradas).toHaveLength(3);
  });
});
