// The media drafts' compressors next to plain decoding of the same files, on one page.
import { ALL_FORMATS, BlobSource, Input, VideoSampleSink } from 'mediabunny';
import { compresorImagenTrabajador } from '../../src/platform/compresorImagen';
import { videoMediabunny } from '../../src/platform/videoMediabunny';
import { hacerClip } from '../../src/test/clipPrueba';

const imagenes = compresorImagenTrabajador();

/** A 12-megapixel photo with detail enough to weigh like a camera's. */
async function foto12mp(): Promise<Blob> {
  const lienzo = new OffscreenCanvas(4000, 3000);
  const ctx = lienzo.getContext('2d')!;
  const degradado = ctx.createLinearGradient(0, 0, 4000, 3000);
  degradado.addColorStop(0, '#c0602a');
  degradado.addColorStop(1, '#2a60c0');
  ctx.fillStyle = degradado;
  ctx.fillRect(0, 0, 4000, 3000);
  // A fixed seed gives the same rectangles on every load. The products stay below 2^53, so the
  // arithmetic is exact, and dividing by the modulus keeps each value between 0 and 1.
  let semilla = 7;
  const azar = () => (semilla = (semilla * 16807) % 2147483647) / 2147483647;
  // Rectangles 4 to 64 px a side add the edges that a smooth gradient lacks; without them the JPEG
  // would be very small.
  for (let i = 0; i < 20000; i++) {
    ctx.fillStyle = `hsl(${azar() * 360} 50% ${30 + azar() * 40}%)`;
    ctx.fillRect(azar() * 4000, azar() * 3000, 4 + azar() * 60, 4 + azar() * 60);
  }
  return lienzo.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function cronometrar(trabajo: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await trabajo();
  return performance.now() - inicio;
}

async function decodificarFoto(datos: Blob): Promise<void> {
  // Applies the photo's stored orientation as part of the decoding being timed.
  const mapa = await createImageBitmap(datos, { imageOrientation: 'from-image' });
  mapa.close();
}

async function decodificarVideo(datos: Blob): Promise<number> {
  const input = new Input({ source: new BlobSource(datos), formats: ALL_FORMATS });
  const pista = (await input.getPrimaryVideoTrack())!;
  let cuadros = 0;
  for await (const muestra of new VideoSampleSink(pista).samples()) {
    // Each decoded frame holds memory until closed, so it is released before the next one is asked
    // for.
    muestra.close();
    cuadros++;
  }
  input.dispose();
  return cuadros;
}

/**
 * Filled by `prepararFoto` and `prepararVideo`, which must finish before any measure that uses the
 * file.
 */
let foto: Blob | undefined;
let video: Blob | undefined;

const banco = {
  async prepararFoto() {
    foto = await foto12mp();
    return foto.size;
  },
  medirDecodificarFoto: () => cronometrar(() => decodificarFoto(foto!)),
  medirComprimirFoto: () => cronometrar(() => imagenes.comprimir(foto!)),
  /** Long main-thread tasks while a photo is turned. */
  async medirGirarFoto() {
    const largas: number[] = [];
    const observador = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) largas.push(e.duration);
    });
    observador.observe({ type: 'longtask' });
    const ms = await cronometrar(() => imagenes.girar(foto!, 90));
    // Long-task entries are delivered after the task ends, so the observer stays connected 100 ms
    // longer; `ms` is already taken and excludes this wait.
    await new Promise((r) => setTimeout(r, 100));
    observador.disconnect();
    return { ms, tareaMasLarga: Math.max(0, ...largas) };
  },
  async prepararVideo(segundos: number) {
    video = await hacerClip(segundos, 1920, 1080);
    return video.size;
  },
  async medirDecodificarVideo() {
    let cuadros = 0;
    // `cronometrar` discards the result of the work, so the frame count leaves through the outer
    // variable.
    const ms = await cronometrar(async () => (cuadros = await decodificarVideo(video!)));
    return { ms, cuadros };
  },
  async medirComprimirVideo() {
    // Holds the start, every progress call and the end. `hueco` is the widest gap between
    // neighbours: moments 0, 40, 190 and 200 give 150, with 2 `eventos` once start and end are
    // taken off.
    const momentos: number[] = [];
    let salida = 0;
    const ms = await cronometrar(async () => {
      const inicio = performance.now();
      momentos.push(inicio);
      salida = (await videoMediabunny.comprimir(video!, () => momentos.push(performance.now())))
        .size;
      // Counting the end makes a silence after the last progress call show up in `hueco` too.
      momentos.push(performance.now());
    });
    let hueco = 0;
    for (let i = 1; i < momentos.length; i++)
      hueco = Math.max(hueco, momentos[i]! - momentos[i - 1]!);
    return { ms, hueco, eventos: momentos.length - 2, salida };
  },
};

declare global {
  interface Window {
    __compresion?: typeof banco;
  }
}
window.__compresion = banco;
