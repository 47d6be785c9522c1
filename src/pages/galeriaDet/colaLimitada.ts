/**
 * Runs at most `limite` jobs at once, in the order asked. A job whose `vigente` is false when its
 * turn comes (its tile left the screen) is skipped and resolves with null.
 */
export function colaLimitada(limite: number) {
  let activos = 0;
  const espera: (() => void)[] = [];
  const siguiente = () => {
    while (activos < limite && espera.length > 0) espera.shift()!();
  };
  return function correr<T>(tarea: () => Promise<T>, vigente: () => boolean): Promise<T | null> {
    return new Promise<T | null>((ok, mal) => {
      espera.push(() => {
        if (!vigente()) return ok(null);
        activos++;
        tarea()
          .then(ok, mal)
          .finally(() => {
            activos--;
            siguiente();
          });
      });
      siguiente();
    });
  };
}

export type ColaLimitada = ReturnType<typeof colaLimitada>;
