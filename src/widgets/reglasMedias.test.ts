/*
 * Checks the rules that keep one player per video position and decide what a page change plays or
 * pauses. The tests run the real registry code on media elements whose play, pause and paused
 * state are simulated, because the test DOM plays nothing. Each case builds a registry, brings its
 * players to a known state, applies one action and then reads which players are running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaPublicacion } from '../providers/records';
import {
  alCambiarPagina,
  type RegistroReproductores,
  alMostrarReproductor,
  reproductorDe,
  urlVideo,
} from './reglasMedias';

// jsdom has no media playback: a player is paused until play() and again after pause().
const enMarcha = new WeakSet<HTMLMediaElement>();
beforeEach(() => {
  // Restoring the spies does not undo this property, so it must stay configurable: otherwise the
  // second test's redefinition would throw.
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return !enMarcha.has(this);
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    enMarcha.add(this);
    // The registry marks a player as started on this event, so without it a page change would
    // leave even a played video still.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // The started mark survives a pause, which is why the paused player in the first case may be
    // played again.
    enMarcha.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const video = (k: number) =>
  ({
    id: k,
    tipo: '2',
    thumbail: '',
    [`m${k + 1}`]: `v${k}.mp4`,
  }) as MediaPublicacion;

/** A registry with a player at each of `posiciones`; `estado` says what each has done. */
function registro(estado: Record<number, 'nunca' | 'pausado' | 'reproduce'>) {
  const reg: RegistroReproductores = { _listVideoControllers: [], listPosVideos: [] };
  // Keys come back as text, in ascending order for integers; they are turned into numbers because
  // the position lookup compares strictly.
  for (const [k, e] of Object.entries(estado)) {
    const entrada = reproductorDe(reg, video(Number(k)), Number(k), 'none');
    if (e !== 'nunca') void entrada.controller.play();
    // A paused player was played first, which sets it apart from one that never started.
    if (e === 'pausado') entrada.controller.pause();
  }
  return reg;
}

const sonando = (reg: ReturnType<typeof registro>) =>
  reg._listVideoControllers.map((e) => [e.id, !e.controller.paused]);

describe('page change', () => {
  it.each([
    [
      'video to video: plays the new one, leaves the playing one',
      { 1: 'reproduce', 2: 'pausado' },
      2,
      [
        [1, true],
        [2, true],
      ],
    ],
    [
      'video to photo: pauses every player',
      { 1: 'reproduce', 3: 'reproduce' },
      2,
      [
        [1, false],
        [3, false],
      ],
    ],
    [
      'photo to a never-started video: it stays still',
      { 1: 'nunca', 2: 'reproduce' },
      1,
      [
        [1, false],
        [2, true],
      ],
    ],
  ] as const)('%s', (_caso, estado, p, esperado) => {
    const reg = registro(estado);
    alCambiarPagina(reg, p);
    expect(sonando(reg)).toEqual(esperado);
  });
});

describe('players by position', () => {
  it('makes one player per position, found again at every build', () => {
    const reg: RegistroReproductores = { _listVideoControllers: [], listPosVideos: [] };
    const primera = reproductorDe(reg, video(2), 2, 'none');
    expect(reproductorDe(reg, video(2), 2, 'none')).toBe(primera);
    expect(reg.listPosVideos).toEqual([2]);
    expect(primera.controller.preload).toBe('none');
    expect(primera.controller.getAttribute('src')).toBe(urlVideo(video(2), 2));
    // The check above uses the same function on both sides, so this one pins the name: position 2
    // reads field m3, "v2.mp4".
    expect(urlVideo(video(2), 2)).toMatch(/images\/inmuebles\/v2\.mp4$/);
  });

  it('position 0 alone starts by itself, and only when first shown', () => {
    const reg: RegistroReproductores = { _listVideoControllers: [], listPosVideos: [] };
    const cero = reproductorDe(reg, video(0), 0, 'none');
    const uno = reproductorDe(reg, video(1), 1, 'auto');
    expect(cero.controller.preload).toBe('auto');
    // The first player is shown twice, but its pending autostart is deleted on the first showing,
    // so play runs once.
    for (const e of [cero, uno, cero]) alMostrarReproductor(e);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(cero.controller.paused).toBe(false);
  });
});
