/*
 * Checks the feed's scroll step without a browser, using a fake list that rounds positions and a
 * hand-driven queue of animation frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasoScroll } from './desplazamiento';

/** A list whose scrollTop snaps every write to the device pixel grid, as browsers do. */
function lista(escala: number, inicio: number, maximo = 10_000) {
  let top = inicio;
  return {
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      // At scale 2 a write of 12.3 becomes round(24.6) / 2 = 12.5; the result is then held between
      // 0 and the list's end.
      top = Math.min(maximo, Math.max(0, Math.round(v * escala) / escala));
    },
  } as HTMLElement;
}

describe('pasoScroll', () => {
  let cuadros: FrameRequestCallback[] = [];
  beforeEach(() => {
    cuadros = [];
    // With the clock at 0 when the step starts, each frame's time is also the elapsed time.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => cuadros.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs the frames at `intervalo` ms apart, calling `entre` before each one. */
  function animar(intervalo: number, entre: (t: number) => void = () => undefined) {
    // The loop ends when a frame asks for no other. At 16.7 ms the 15th frame comes at 250.5 ms,
    // past the 250 ms of the animation.
    for (let t = intervalo; cuadros.length > 0; t += intervalo) {
      entre(t);
      const cb = cuadros.shift()!;
      cb(t);
    }
  }

  it.each([
    [1, 0, 16.7],
    [1, 37, 7.3],
    [2, 12.5, 16.7],
    [2, 0, 11.1],
    [3, 100 / 3, 16.7],
    [3, 5, 6.9],
  ])('lands exactly 100 px down at scale %d from %d (frames %d ms apart)', (e, inicio, ms) => {
    const l = lista(e, inicio);
    pasoScroll(l);
    animar(ms);
    // The curve is found by halving and ends a hair under 1; the grid rounding of the last write
    // makes the landing exact.
    expect(l.scrollTop).toBe(lista(e, inicio + 100).scrollTop);
  });

  it('keeps what the user scrolls during the animation on top of the step', () => {
    const l = lista(2, 0);
    pasoScroll(l);
    let cuadro = 0;
    animar(16.7, () => {
      if (++cuadro === 6) l.scrollTop += 40;
    });
    // The 40 px moved before the sixth frame are added to the step: 0 + 40 + 100 = 140.
    expect(l.scrollTop).toBe(140);
  });

  it('stops at the end of the list', () => {
    // The list ends at 60. The step reads back what each write left, so the pixels cut off there
    // do not count as the user's scrolling.
    const l = lista(1, 0, 60);
    pasoScroll(l);
    animar(16.7);
    expect(l.scrollTop).toBe(60);
  });
});
