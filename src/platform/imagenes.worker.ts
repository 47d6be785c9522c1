// The pictures' worker: decoding and encoding a large photo takes longer than a frame.
import { comprimirEnLienzo, girarEnLienzo } from './imagenesLienzo';

/**
 * The id is chosen by the sender and returned unchanged, which is how an answer finds its promise
 * when several orders are waiting.
 */
export type OrdenImagen =
  | { id: number; orden: 'comprimir'; datos: Blob }
  | { id: number; orden: 'girar'; datos: Blob; grados: 90 | -90 };

export type RespuestaImagen = { id: number; datos: Blob } | { id: number; error: string };

// Every failure inside the try is posted back as an answer with the order's id; otherwise the
// promise waiting for that id would stay open.
self.onmessage = async ({ data }: MessageEvent<OrdenImagen>) => {
  try {
    const datos =
      data.orden === 'comprimir'
        ? await comprimirEnLienzo(data.datos)
        : await girarEnLienzo(data.datos, data.grados);
    self.postMessage({ id: data.id, datos } satisfies RespuestaImagen);
  } catch (error) {
    // Only the text travels; the page builds a new Error from it.
    const texto = error instanceof Error ? error.message : String(error);
    self.postMessage({ id: data.id, error: texto } satisfies RespuestaImagen);
  }
};
