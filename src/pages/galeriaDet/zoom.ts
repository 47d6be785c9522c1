export interface Medida {
  ancho: number;
  alto: number;
}

/** The smallest zoom, relative to the photo fitted whole in its page. */
export const ZOOM_MINIMO = 0.8;

/**
 * The zoom limits of a photo in its page, relative to the photo fitted whole in the page: down to
 * 0.8 of that, up to twice the scale at which the photo covers the page.
 */
export function limitesZoom(foto: Medida, caja: Medida): { minimo: number; maximo: number } {
  const ajuste = Math.min(caja.ancho / foto.ancho, caja.alto / foto.alto);
  const cubre = Math.max(caja.ancho / foto.ancho, caja.alto / foto.alto);
  if (!Number.isFinite(ajuste) || !Number.isFinite(cubre) || ajuste <= 0)
    return { minimo: ZOOM_MINIMO, maximo: 2 };
  return { minimo: ZOOM_MINIMO, maximo: (2 * cubre) / ajuste };
}
