/*
 * Exercises the home tile map with Leaflet's own layers in a simulated document, counting elements
 * instead of looking at pixels. Fake timers hold the clock still, so each test steps through the
 * start order: markers at once, tile layer after a frame and a timeout, callback after the tiles
 * load and fade. Each test builds its own box and map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearMapaTeselas } from './mapaTeselas';

function caja(): HTMLDivElement {
  const elemento = document.createElement('div');
  // The document lays nothing out: the box gets a phone's size by hand.
  Object.defineProperties(elemento, { clientWidth: { value: 390 }, clientHeight: { value: 780 } });
  document.body.append(elemento);
  return elemento;
}

const opciones = { centro: { lat: -17.78, lng: -63.18 }, zoom: 15, alTocar: () => undefined };
const capasTeselas = (elemento: HTMLElement) => elemento.querySelectorAll('.leaflet-layer').length;

// Runs after a failed test too, so neither a fake clock nor an old map box reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the home tile map', () => {
  it.each([
    ['kept', false, 1],
    ['destroyed before the first frame is painted', true, 0],
  ] as const)('gets its tiles after the first frame when %s', async (_caso, destruir, capas) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const elemento = caja();
    const vista = crearMapaTeselas(elemento, opciones);
    vista.fijarMarcadores([{ lat: -17.78, lng: -63.18, tipo: '1', etiqueta: '$85K' }]);
    // The markers are there at once; the tiles are not, so the first frame is not held up.
    expect(elemento.querySelectorAll('.marcador-precio')).toHaveLength(1);
    expect(capasTeselas(elemento)).toBe(0);
    if (destruir) vista.destruir();
    // A fake frame comes within 16 ms and the timeout nested in it has no delay, so 20 ms covers
    // both.
    await vi.advanceTimersByTimeAsync(20);
    expect(capasTeselas(elemento)).toBe(capas);
  });

  it('calls back once the first tiles are in and have faded in, and only then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const alPintarTeselas = vi.fn();
    const elemento = caja();
    crearMapaTeselas(elemento, { ...opciones, alPintarTeselas });
    await vi.advanceTimersByTimeAsync(20);
    const teselas = [...elemento.querySelectorAll('img.leaflet-tile')];
    expect(teselas.length).toBeGreaterThan(0);
    const cargar = () => teselas.forEach((img) => img.dispatchEvent(new Event('load')));
    // No image has loaded yet, so a callback driven by time alone would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(alPintarTeselas).not.toHaveBeenCalled();
    cargar();
    // The callback waits 250 ms after the load: 100 ms is too early, and the further 200 ms make
    // 300.
    await vi.advanceTimersByTimeAsync(100);
    expect(alPintarTeselas).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(alPintarTeselas).toHaveBeenCalledTimes(1);
    cargar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(alPintarTeselas).toHaveBeenCalledTimes(1);
  });
});
