// A listing's media as carousel pages: their addresses, the players kept by position and the
// page-change rule, shared by the detail's carousel and the gallery's viewer.
import { config } from '../config';
import type { MediaPublicacion } from '../providers/records';
import {
  crearEntradaVideo,
  pausarReproductores,
  reproducir,
  type EntradaVideo,
} from './EntradaVideo';

/** The players of one carousel: an entry per video position, made once, in the order made. */
export interface RegistroReproductores {
  _listVideoControllers: EntradaVideo[];
  listPosVideos: number[];
}

/** Only the text "1" is a photo; anything else is shown as a video. */
export function esFoto(media: MediaPublicacion): boolean {
  return media.tipo === '1';
}

export function urlFoto(media: MediaPublicacion): string {
  return config.baseUrl + media.thumbail;
}

/** The video of position k is named under "m" + (k + 1). */
export function urlVideo(media: MediaPublicacion, k: number): string {
  return `${config.baseUrl}images/inmuebles/${media[`m${k + 1}`]}`;
}

/** Players the user (or the autostart) has started: only those may be played by a page change. */
const iniciados = new WeakSet<HTMLVideoElement>();
/** Players to start once their view is on the page. */
const porIniciar = new WeakSet<HTMLVideoElement>();

function entradaDe(reg: RegistroReproductores, k: number): EntradaVideo | undefined {
  return reg._listVideoControllers.find((e) => String(e.id) === String(k));
}

/**
 * The player of position k, made on its first build: position 0 alone starts by itself; the
 * others load with `precarga`.
 */
export function reproductorDe(
  reg: RegistroReproductores,
  media: MediaPublicacion,
  k: number,
  precarga: 'auto' | 'none',
): EntradaVideo {
  if (reg.listPosVideos.includes(k)) {
    const hecha = entradaDe(reg, k);
    if (hecha) return hecha;
  }
  reg.listPosVideos.push(k);
  const entrada = crearEntradaVideo(k, urlVideo(media, k), k === 0 ? 'auto' : precarga);
  const video = entrada.controller;
  video.addEventListener('play', () => iniciados.add(video));
  if (k === 0) porIniciar.add(video);
  reg._listVideoControllers.push(entrada);
  return entrada;
}

/** Called once the player's view is in the document: the autostart happens once, ever. */
export function alMostrarReproductor(entrada: EntradaVideo): void {
  if (porIniciar.delete(entrada.controller)) reproducir(entrada);
}

/** A player that has loaded its video: started once, or loaded at once and ready to draw. */
function cargado(video: HTMLVideoElement): boolean {
  return iniciados.has(video) || video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
}

/**
 * The carousel settled on page p: a video page plays its player and leaves the others as they
 * are; a photo page pauses every player. A never-started player stays still.
 */
export function alCambiarPagina(reg: RegistroReproductores, p: number): void {
  if (reg.listPosVideos.includes(p)) {
    const entrada = entradaDe(reg, p);
    if (entrada && cargado(entrada.controller)) reproducir(entrada);
  } else {
    pausarReproductores(reg._listVideoControllers);
  }
}
