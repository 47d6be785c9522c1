// The WebCodecs side of the video adapter, loaded with the first video.
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  CanvasSink,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  type InputVideoTrack,
} from 'mediabunny';
import { jpeg, type CompresorVideoAdapter } from './compresorVideo';

/**
 * The adapter without its remote thumbnail: the operations here all start from a Blob.
 */
type VideoLocal = Omit<CompresorVideoAdapter, 'miniaturaRemota'>;

/** The longest side of a compressed video. */
export const LADO_MAXIMO_VIDEO = 1920;
/** Progress is reported when it moves by a whole percent, or after this long. */
const INTERVALO_PROGRESO_MS = 500;

const MENSAJE_SIN_VIDEO = 'el archivo no tiene imagen de video';

/**
 * Opens the blob and returns its primary video track with the input that reads it. The caller then
 * owns the input and must dispose of it, but only after finishing with the track. A failed track
 * read, a missing track and one that cannot be decoded give the same error, with the input
 * disposed of here.
 */
async function pistaVideo(datos: Blob): Promise<{ input: Input; pista: InputVideoTrack }> {
  const input = new Input({ source: new BlobSource(datos), formats: ALL_FORMATS });
  const pista = await input.getPrimaryVideoTrack().catch(() => null);
  if (!pista || !(await pista.canDecode())) {
    input.dispose();
    throw new Error(MENSAJE_SIN_VIDEO);
  }
  return { input, pista };
}

/** The size of the compressed video: the longest side at most `LADO_MAXIMO_VIDEO`. */
export function tamanoComprimido(ancho: number, alto: number): { width?: number; height?: number } {
  // Only one side is set, and the converter derives the other from the aspect ratio: 3840x2160
  // gives width 1920, so 1920x1080; 1080x2400 gives height 1920, so 864x1920; 1280x720 gives {}
  // and keeps its size.
  if (Math.max(ancho, alto) <= LADO_MAXIMO_VIDEO) return {};
  return ancho >= alto ? { width: LADO_MAXIMO_VIDEO } : { height: LADO_MAXIMO_VIDEO };
}

export const videoMediabunny: VideoLocal = {
  async miniatura(datos) {
    const { input, pista } = await pistaVideo(datos);
    try {
      const sink = new CanvasSink(pista, { alpha: false });
      // A track need not start at 0, and asking for a time before its first frame would give no
      // canvas.
      const cuadro = await sink.getCanvas(await pista.getFirstTimestamp());
      if (!cuadro) throw new Error(MENSAJE_SIN_VIDEO);
      return await jpeg(cuadro.canvas, 1);
    } finally {
      input.dispose();
    }
  },

  async info(datos) {
    const { input, pista } = await pistaVideo(datos);
    try {
      return {
        ancho: pista.displayWidth,
        alto: pista.displayHeight,
        duracion: await input.computeDuration(),
      };
    } finally {
      input.dispose();
    }
  },

  async comprimir(datos, alProgreso) {
    const { input, pista } = await pistaVideo(datos);
    try {
      const target = new BufferTarget();
      const output = new Output({
        format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
        target,
      });
      const conversion = await Conversion.init({
        input,
        output,
        tracks: 'primary',
        video: {
          codec: 'avc',
          quality: QUALITY_MEDIUM,
          frameRate: 30,
          ...tamanoComprimido(pista.displayWidth, pista.displayHeight),
        },
        audio: { quality: QUALITY_MEDIUM },
        showWarnings: false,
      });
      if (!conversion.isValid) throw new Error('el video no se puede convertir');
      // No percentage equals -1, so the first progress call is always reported.
      let ultimo = { porcentaje: -1, momento: 0 };
      conversion.onProgress = (avance) => {
        const porcentaje = Math.min(100, Math.floor(avance * 100));
        const ahora = performance.now();
        // With 42 just reported, 0.428 arriving 100 ms later is dropped, but after 500 ms 42 is
        // sent again, which shows the work is still alive.
        if (porcentaje === ultimo.porcentaje && ahora - ultimo.momento < INTERVALO_PROGRESO_MS) {
          return;
        }
        ultimo = { porcentaje, momento: ahora };
        alProgreso(porcentaje);
      };
      // Sent outside the throttle, so a successful run starts with 0 and ends with 100, which may
      // arrive twice.
      alProgreso(0);
      await conversion.execute();
      alProgreso(100);
      // The buffer is null until the output is finalized, which execute does before it resolves.
      return new Blob([target.buffer!], { type: 'video/mp4' });
    } finally {
      input.dispose();
    }
  },
};
