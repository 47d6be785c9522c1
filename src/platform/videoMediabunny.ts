// The WebCodecs side of the video adapter, loaded with the first video.
import {
  ALL_FORMATS,
  AudioSampleSink,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSink,
  getFirstEncodableAudioCodec,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  VideoSampleSink,
  VideoSampleSource,
  type InputAudioTrack,
  type InputVideoTrack,
} from 'mediabunny';
import { jpeg, type CompresorVideoAdapter } from './videoComun';

/**
 * The adapter without its remote thumbnail: the operations here all start from a Blob.
 */
type VideoLocal = Omit<CompresorVideoAdapter, 'miniaturaRemota'>;

/** Medium quality: the compressed video fits this many pixels on either side. */
export const LADO_MAXIMO_VIDEO = 640;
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

/**
 * The size of the compressed video: the coded frame scaled to fit `LADO_MAXIMO_VIDEO` on either
 * side, never enlarged, both sides even as H.264 wants.
 */
export function tamanoComprimido(ancho: number, alto: number): { ancho: number; alto: number } {
  const f = Math.min(1, LADO_MAXIMO_VIDEO / Math.max(ancho, alto));
  const par = (lado: number) =>
    Math.max(2, Math.min(lado - (lado % 2), 2 * Math.round((lado * f) / 2)));
  return { ancho: par(ancho), alto: par(alto) };
}

/**
 * The frames go to the encoder as they are decoded, whatever their size, and the encoder scales
 * them itself to the size of its configuration, which keeps them off a canvas; the bitrate
 * mediabunny chose for the decoded size is brought down in proportion to the pixels.
 */
function fuenteVideo(ancho: number, alto: number): VideoSampleSource {
  return new VideoSampleSource({
    codec: 'avc',
    quality: QUALITY_MEDIUM,
    sizeChangeBehavior: 'passThrough',
    transform: { frameRate: 30 },
    onEncoderConfig: (config) => {
      if (config.bitrate !== undefined) {
        config.bitrate = Math.round(
          (config.bitrate * ancho * alto) / (config.width * config.height),
        );
      }
      Object.assign(config, {
        width: ancho,
        height: alto,
        displayWidth: ancho,
        displayHeight: alto,
      });
    },
  });
}

async function fuenteAudio(pista: InputAudioTrack): Promise<AudioSampleSource | null> {
  const codec = await getFirstEncodableAudioCodec(new Mp4OutputFormat().getSupportedAudioCodecs(), {
    numberOfChannels: pista.numberOfChannels,
    sampleRate: pista.sampleRate,
    bitrate: QUALITY_MEDIUM,
  });
  return codec && new AudioSampleSource({ codec, quality: QUALITY_MEDIUM });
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
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    try {
      const duracion = await input.computeDuration();
      const medida = tamanoComprimido(await pista.getCodedWidth(), await pista.getCodedHeight());
      const video = fuenteVideo(medida.ancho, medida.alto);
      output.addVideoTrack(video, { frameRate: 30, rotation: pista.rotation });
      const pistaAudio = await input.getPrimaryAudioTrack();
      const audio = pistaAudio && (await pistaAudio.canDecode()) && (await fuenteAudio(pistaAudio));
      if (audio) output.addAudioTrack(audio);
      await output.start();

      let ultimo = { porcentaje: -1, momento: 0 };
      const avisar = (segundos: number) => {
        const porcentaje =
          duracion > 0 ? Math.min(100, Math.floor((segundos / duracion) * 100)) : 0;
        const ahora = performance.now();
        if (porcentaje === ultimo.porcentaje && ahora - ultimo.momento < INTERVALO_PROGRESO_MS) {
          return;
        }
        ultimo = { porcentaje, momento: ahora };
        alProgreso(porcentaje);
      };
      alProgreso(0);
      const pistas = await Promise.allSettled([
        (async () => {
          for await (const muestra of new VideoSampleSink(pista).samples()) {
            await video.add(muestra);
            avisar(muestra.timestamp + muestra.duration);
            muestra.close();
          }
          video.close();
        })(),
        audio &&
          (async () => {
            for await (const muestra of new AudioSampleSink(pistaAudio).samples()) {
              await audio.add(muestra);
              muestra.close();
            }
            audio.close();
          })(),
      ]);
      for (const p of pistas) if (p.status === 'rejected') throw p.reason;
      await output.finalize();
      alProgreso(100);
      return new Blob([target.buffer!], { type: 'video/mp4' });
    } catch (error) {
      if (output.state !== 'finalized') await output.cancel();
      throw error;
    } finally {
      input.dispose();
    }
  },
};
