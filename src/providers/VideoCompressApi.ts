// The video compression of the media drafts: one job at a time, later ones waiting their turn,
// with one progress stream for whoever shows it.
import { adapters } from '../platform';
import { Emisor } from '../utils/streams';

/** The compressed file's details. */
export interface InfoMedia {
  path: string;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  filesize: number;
}

export interface ProgresoVideo {
  /** 0 to 100. */
  porcentaje: number;
  /** The path of the file being compressed. */
  ruta: string;
}

export class VideoCompressApi {
  static readonly progreso = new Emisor<ProgresoVideo>();
  private static cola: Promise<unknown> = Promise.resolve();

  /** Compresses the file at `ruta` into `destino` once the jobs before it have ended. */
  static compressVideo(ruta: string, destino: string): Promise<InfoMedia> {
    const trabajo = VideoCompressApi.cola.then(() => VideoCompressApi.comprimir(ruta, destino));
    VideoCompressApi.cola = trabajo.catch(() => undefined);
    return trabajo;
  }

  private static async comprimir(ruta: string, destino: string): Promise<InfoMedia> {
    const { almacenArchivos, compresorVideo } = adapters;
    const salida = await compresorVideo.comprimir(await almacenArchivos.leer(ruta), (porcentaje) =>
      VideoCompressApi.progreso.add({ porcentaje, ruta }),
    );
    await almacenArchivos.escribir(destino, salida);
    const info = await compresorVideo.info(salida);
    return {
      path: destino,
      width: info.ancho,
      height: info.alto,
      duration: info.duracion,
      filesize: salida.size,
    };
  }
}
