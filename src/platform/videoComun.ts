// What the video adapter (`compresorVideo.ts`) and its WebCodecs side, loaded with the first video
// (`videoMediabunny.ts`), share: the adapter's interface and the frame-to-JPEG step.

export interface InfoVideo {
  ancho: number;
  alto: number;
  /** Seconds. */
  duracion: number;
}

export interface CompresorVideoAdapter {
  /** The first frame as JPEG at quality 100. */
  miniatura(datos: Blob): Promise<Blob>;
  info(datos: Blob): Promise<InfoVideo>;
  /** Medium quality, 30 frames per second, audio kept; progress from 0 to 100. */
  comprimir(datos: Blob, alProgreso: (porcentaje: number) => void): Promise<Blob>;
  /** A frame at time 0 of a video on the network, as JPEG. */
  miniaturaRemota(url: string, opciones: { anchoMaximo: number; calidad: number }): Promise<Blob>;
}

export async function jpeg(
  lienzo: HTMLCanvasElement | OffscreenCanvas,
  calidad: number,
): Promise<Blob> {
  if ('convertToBlob' in lienzo)
    return lienzo.convertToBlob({ type: 'image/jpeg', quality: calidad });
  return new Promise((ok, mal) =>
    lienzo.toBlob((b) => (b ? ok(b) : mal(new Error('sin imagen'))), 'image/jpeg', calidad),
  );
}
