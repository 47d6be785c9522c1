// The file-name rules of the listing's media: what the picker offers, which names are videos, and
// the name and extension of a path. Shared by the media drafts and the upload.

export const extensiones = ['jpg', 'jpeg', 'png', 'mp4', 'webm', 'avi'];
export const extensionesVideo = ['mp4', 'webm', 'avi'];

/** The text after the last "." of the file's name ("" when it has none). */
export function extension(ruta: string): string {
  const nombre = nombreArchivo(ruta);
  const punto = nombre.lastIndexOf('.');
  return punto < 0 ? '' : nombre.slice(punto + 1);
}

/** Letter case does not count: clip.MP4 is a video. */
export function esVideo(ruta: string): boolean {
  return extensionesVideo.includes(extension(ruta).toLowerCase());
}

export function nombreArchivo(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}
