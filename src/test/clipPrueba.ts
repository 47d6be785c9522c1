// Test clips made on the spot: H.264 in MP4, a moving picture drawn frame by frame, so that no
// large media is kept in the repository.
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  CanvasSource,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
} from 'mediabunny';

/** With `sonido`, a stereo tone in Opus goes with the picture. */
export async function hacerClip(
  segundos: number,
  ancho: number,
  alto: number,
  sonido = false,
): Promise<Blob> {
  const lienzo = new OffscreenCanvas(ancho, alto);
  const ctx = lienzo.getContext('2d')!;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const fuente = new CanvasSource(lienzo, { codec: 'avc', bitrate: QUALITY_HIGH });
  output.addVideoTrack(fuente, { frameRate: 30 });
  const audio = sonido ? new AudioSampleSource({ codec: 'opus', bitrate: QUALITY_HIGH }) : null;
  if (audio) output.addAudioTrack(audio);
  await output.start();
  const cuadros = Math.round(segundos * 30);
  for (let i = 0; i < cuadros; i++) {
    const t = i / cuadros;
    ctx.fillStyle = `hsl(${Math.round(t * 360)} 60% 55%)`;
    ctx.fillRect(0, 0, ancho, alto);
    ctx.fillStyle = '#fff';
    ctx.fillRect(t * (ancho - alto / 4), alto / 3, alto / 4, alto / 4);
    ctx.font = `${Math.round(alto / 8)}px sans-serif`;
    ctx.fillText(String(i), 20, alto / 6);
    await fuente.add(i / 30, 1 / 30);
  }
  if (audio) {
    const frecuencia = 48000;
    const datos = new Float32Array(frecuencia * segundos * 2);
    for (let i = 0; i < datos.length; i++)
      datos[i] = 0.3 * Math.sin((Math.floor(i / 2) * 2 * Math.PI * 440) / frecuencia);
    const muestra = new AudioSample({
      data: datos,
      format: 'f32',
      numberOfChannels: 2,
      sampleRate: frecuencia,
      timestamp: 0,
    });
    await audio.add(muestra);
    muestra.close();
  }
  await output.finalize();
  return new Blob([target.buffer!], { type: 'video/mp4' });
}
