// The photos of the media drafts: re-compressed and turned in a worker, the same on every
// platform (the phone's web view has the same canvas and image decoding).
import type { OrdenImagen, RespuestaImagen } from './imagenes.worker';

type SinId<T> = T extends unknown ? Omit<T, 'id'> : never;

export interface CompresorImagenAdapter {
  /** JPEG at quality 95, at least 1920 by 1080 kept, orientation applied, metadata dropped. */
  comprimir(datos: Blob): Promise<Blob>;
  /** Turned a quarter turn (positive is clockwise) and encoded as JPEG at quality 100. */
  girar(datos: Blob, grados: 90 | -90): Promise<Blob>;
}

export function compresorImagenTrabajador(): CompresorImagenAdapter {
  let trabajador: Worker | undefined;
  let siguiente = 0;
  const pendientes = new Map<number, { ok: (b: Blob) => void; mal: (e: Error) => void }>();

  function pedir(orden: SinId<OrdenImagen>): Promise<Blob> {
    if (!trabajador) {
      trabajador = new Worker(new URL('./imagenes.worker.ts', import.meta.url), { type: 'module' });
      trabajador.onmessage = ({ data }: MessageEvent<RespuestaImagen>) => {
        const pendiente = pendientes.get(data.id);
        pendientes.delete(data.id);
        if ('error' in data) pendiente?.mal(new Error(data.error));
        else pendiente?.ok(data.datos);
      };
      trabajador.onerror = () => {
        for (const p of pendientes.values()) p.mal(new Error('el procesador de fotos falló'));
        pendientes.clear();
        trabajador?.terminate();
        trabajador = undefined;
      };
    }
    const id = ++siguiente;
    return new Promise((ok, mal) => {
      pendientes.set(id, { ok, mal });
      trabajador!.postMessage({ ...orden, id });
    });
  }

  return {
    comprimir: (datos) => pedir({ orden: 'comprimir', datos }),
    girar: (datos, grados) => pedir({ orden: 'girar', datos, grados }),
  };
}

/** A fake for tests: each call waits until the test settles it. */
export function fakeCompresorImagen() {
  type Llamada = { orden: 'comprimir' | 'girar'; datos: Blob; grados?: number } & {
    ok: (b: Blob) => void;
    mal: (e: Error) => void;
  };
  const adapter = {
    llamadas: [] as Llamada[],
    comprimir(datos: Blob) {
      return new Promise<Blob>((ok, mal) =>
        adapter.llamadas.push({ orden: 'comprimir', datos, ok, mal }),
      );
    },
    girar(datos: Blob, grados: 90 | -90) {
      return new Promise<Blob>((ok, mal) =>
        adapter.llamadas.push({ orden: 'girar', datos, grados, ok, mal }),
      );
    },
  };
  return adapter satisfies CompresorImagenAdapter;
}
