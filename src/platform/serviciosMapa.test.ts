/*
 * Checks how `capacitorServiciosMapa` turns the native plugin's status into the app's own answer,
 * with `registerPlugin` mocked. One table of names feeds both the mapping cases and a comparison
 * with the Java source, so a name changed on one side alone fails a test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkAvailability: vi.fn<(o: { showDialog: boolean }) => Promise<{ status?: string }>>(),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (nombre: string) => (nombre === 'PlayServices' ? plugin : undefined),
}));

import { capacitorServiciosMapa } from './serviciosMapa';

// The iOS case expects no call at all, so the calls recorded by the Android cases must be gone by
// then.
beforeEach(() => vi.clearAllMocks());

// The names the Android shell's PlayServicesPlugin answers, and what each one means here.
const ANSWERS = [
  ['success', 'exito'],
  ['service_missing', 'faltan'],
  ['service_updating', 'actualizando'],
  ['service_version_update_required', 'requiereActualizacion'],
  ['service_disabled', 'deshabilitados'],
  ['service_invalid', 'invalidos'],
  ['unknown', 'desconocido'],
] as const;

describe('map services check', () => {
  // The missing status is added here and not in `ANSWERS`, which must match the Java code's
  // returns; it becomes the text "undefined", finds no entry and falls back to "desconocido".
  it.each<readonly [string | undefined, string]>([...ANSWERS, [undefined, 'desconocido']])(
    'Android: "%s" is %s, asked without a dialog',
    async (status, respuesta) => {
      plugin.checkAvailability.mockResolvedValueOnce({ status });
      await expect(capacitorServiciosMapa('android').verificar()).resolves.toBe(respuesta);
      expect(plugin.checkAvailability).toHaveBeenCalledWith({ showDialog: false });
    },
  );

  it('the Android plugin answers only those names', () => {
    const java = readFileSync(
      'android/app/src/main/java/com/app/tejaluna/PlayServicesPlugin.java',
      'utf8',
    );
    // Only literal returns of lower-case letters and underscores are seen, and repeats are kept,
    // so a name returned from two places fails the comparison.
    const nombres = [...java.matchAll(/return "([a-z_]+)";/g)].map((m) => m[1]);
    expect(nombres.sort()).toEqual(ANSWERS.map(([status]) => status).sort());
  });

  it('Android: a plugin that throws (missing from the shell) answers "desconocido"', async () => {
    plugin.checkAvailability.mockRejectedValueOnce(
      new Error('"PlayServices" plugin is not implemented on android'),
    );
    await expect(capacitorServiciosMapa('android').verificar()).resolves.toBe('desconocido');
  });

  it('iOS has no such services and asks nothing', async () => {
    await expect(capacitorServiciosMapa('ios').verificar()).resolves.toBe(
      'noDisponibleEnPlataforma',
    );
    expect(plugin.checkAvailability).not.toHaveBeenCalled();
  });
});
