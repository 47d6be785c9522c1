// Video players that a screen keeps for reuse: made when their item is first built, kept under
// the key they were made for, paused (never released) by the list screens when they close.

export interface EntradaVideo<K = number> {
  id: K;
  /** The network player. */
  controller: HTMLVideoElement;
  /** The player view with controls, moved into whichever card shows the player. */
  reproductorController: HTMLDivElement;
}

/** `precarga` 'none' fetches nothing until the user first starts the player. */
export function crearEntradaVideo<K>(
  id: K,
  url: string,
  precarga: 'auto' | 'none' = 'auto',
): EntradaVideo<K> {
  const video = document.createElement('video');
  video.preload = precarga;
  video.src = url;
  video.controls = true;
  video.loop = false;
  video.autoplay = false;
  video.playsInline = true;
  video.setAttribute('controlslist', 'noplaybackrate nodownload');
  video.disablePictureInPicture = true;
  const vista = document.createElement('div');
  vista.className = 'reproductor-video';
  vista.appendChild(video);
  return { id, controller: video, reproductorController: vista };
}

export function reproduciendo(entrada: EntradaVideo<unknown>): boolean {
  const video = entrada.controller;
  return !video.paused && !video.ended;
}

/** Starts a player; where the browser refuses sound without a gesture, it starts muted. */
export function reproducir(entrada: EntradaVideo<unknown>): void {
  const video = entrada.controller;
  video.play()?.catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      video.play()?.catch(() => undefined);
    }
  });
}

export function pausarReproductores(entradas: Iterable<EntradaVideo<unknown>>): void {
  for (const entrada of entradas) {
    if (reproduciendo(entrada)) entrada.controller.pause();
  }
}

/** A quarter or more of the card on screen plays its player; less pauses it. */
export function aplicarVisibilidad(entrada: EntradaVideo<unknown>, porcentaje: number): void {
  if (porcentaje >= 25) {
    if (!reproduciendo(entrada)) reproducir(entrada);
  } else if (reproduciendo(entrada)) {
    entrada.controller.pause();
  }
}

/** Closing a screen for good: each player is paused, loses its source and lets go of its data. */
export function liberarReproductores(entradas: Iterable<EntradaVideo<unknown>>): void {
  for (const entrada of entradas) {
    const video = entrada.controller;
    video.pause();
    video.removeAttribute('src');
    video.load();
    entrada.reproductorController.replaceChildren();
  }
}
