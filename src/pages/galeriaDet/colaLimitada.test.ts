/*
 * Checks the queue's limit, order, skipping and recovery after a failure, using promises that each
 * test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { colaLimitada } from './colaLimitada';

function pendiente() {
  let soltar!: (v: string) => void;
  const promesa = new Promise<string>((ok) => (soltar = ok));
  return { promesa, soltar };
}

describe('limited queue', () => {
  it('runs at most the limit at once, in order, skipping jobs no longer wanted', async () => {
    const correr = colaLimitada(2);
    const trabajos = [0, 1, 2, 3].map(() => pendiente());
    const empezados: number[] = [];
    const vigentes = [true, true, false, true];
    const resultados = trabajos.map((t, i) =>
      correr(
        () => {
          empezados.push(i);
          return t.promesa;
        },
        () => vigentes[i]!,
      ),
    );
    expect(empezados).toEqual([0, 1]);
    trabajos[1]!.soltar('b');
    await resultados[1];
    // The caller's promise resolves one microtask before the queue's `finally` frees the place, so
    // one more turn is needed before job 3 has started.
    await Promise.resolve();
    // Job 2 is skipped at its turn, so job 3 takes the free place.
    expect(empezados).toEqual([0, 1, 3]);
    trabajos[0]!.soltar('a');
    trabajos[3]!.soltar('d');
    expect(await Promise.all(resultados)).toEqual(['a', 'b', null, 'd']);
  });

  it('a failed job frees its place', async () => {
    const correr = colaLimitada(1);
    await expect(
      correr(
        () => Promise.reject(new Error('x')),
        () => true,
      ),
    ).rejects.toThrow('x');
    // With a limit of 1, this call would never settle if the rejected job still held its place.
    expect(
      await correr(
        () => Promise.resolve(1),
        () => true,
      ),
    ).toBe(1);
  });
});
