/*
 * Exercises the painting and caching of marker bitmaps without real pixels. A spied canvas context
 * logs the label of each painting, so the log's length tells how often `paintTappedImage` really
 * painted rather than answered from its cache. That cache hangs on the identity of the pin array,
 * which is why the cases either share one `iconos` or pass a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintTappedImage, type IconosTipo } from './pinesMapa';

/**
 * Each call builds a new array, which the cache takes for another set even though its contents are
 * equal.
 */
const pines = () => [1, 2, 3, 4].map(() => ({ width: 65, height: 80 })) as unknown as IconosTipo;

/** A 2D context that records the labels painted; each PNG is a text of its own. */
function lienzoFalso() {
  const etiquetas: string[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        drawImage: () => undefined,
        fillText: (texto: string) => etiquetas.push(texto),
      }) as unknown as CanvasRenderingContext2D,
  );
  // The log's length goes into the URL, so two paintings never give equal text and the `Set` of
  // images counts paintings.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
    () => `data:image/png;base64,${etiquetas.length}`,
  );
  return etiquetas;
}

afterEach(() => vi.restoreAllMocks());

describe('paintTappedImage', () => {
  it('paints each type and label once for a set of pins and gives every marker that same image', () => {
    const pintadas = lienzoFalso();
    const iconos = pines();
    const marcadores = Array.from({ length: 600 }, (_, i) => [String(1 + (i % 4)), `$${i % 30}K`]);
    const imagenes = marcadores.map(([tipo, etiqueta]) =>
      paintTappedImage(tipo!, etiqueta!, iconos),
    );
    // 4 types × 30 labels, but a label always comes with the same type here: 60 pairs.
    expect(pintadas).toHaveLength(new Set(marcadores.map((m) => m.join())).size);
    expect(new Set(imagenes).size).toBe(pintadas.length);
    // Marker 2 had type 1 + (2 % 4) = 3 and label `$2K`, so this call repeats its pair.
    expect(paintTappedImage('3', '$2K', iconos)).toBe(imagenes[2]);
  });

  it('paints again for a new set of pins, as a new opening of the screen loads', () => {
    const pintadas = lienzoFalso();
    paintTappedImage('1', '$5K', pines());
    paintTappedImage('1', '$5K', pines());
    expect(pintadas).toEqual(['$5K', '$5K']);
  });

  it.each(['0', '5', '', 'x'])('gives type %j no bitmap, and keeps answering so', (tipo) => {
    const pintadas = lienzoFalso();
    const iconos = pines();
    expect(paintTappedImage(tipo, '$1K', iconos)).toBeNull();
    expect(paintTappedImage(tipo, '$1K', iconos)).toBeNull();
    expect(pintadas).toEqual([]);
  });
});
