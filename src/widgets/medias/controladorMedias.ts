// What the media section of the create and edit screens does: picking, compressing, turning and
// removing drafts, and the listing's own media on the edit screen. The drafts are mutable objects
// shared by the lists; every change is followed by `redibujar`.
import { config } from '../../config';
import { adapters } from '../../platform';
import type { ArchivoElegido } from '../../platform/selectorArchivos';
import type { MediaPublicacion } from '../../providers/records';
import { VideoCompressApi } from '../../providers/VideoCompressApi';
import { esVideo, extensiones, nombreArchivo } from '../../utils/nombresArchivo';
import { mostrarToast } from '../toast';
import {
  agregarNuevo,
  aplicarProgreso,
  borradorExistente,
  comprimiendo,
  crearListas,
  fallarCompresion,
  girar,
  hayCompresion,
  nuevoBorrador,
  puedeGirar,
  quitarBorrador,
  rutaComprimida,
  terminarCompresion,
  type BorradorMedia,
  type ListasMedia,
  type Pantalla,
} from './borradorMedia';

export const MENSAJE_COMPRIMIENDO = 'Espere a que se termine de comprimir el archivo.';
/** A file over the upload limit is never sent, so it is not compressed either. */
export const LIMITE_BYTES = 120 * 1024 * 1024;

let secuencia = 0;
/** Unique within a run and across runs, so that no copy overwrites another. */
function unico(): string {
  return `${Date.now().toString(36)}${(++secuencia).toString(36)}`;
}

function motivo(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ControladorMedias {
  readonly listas: ListasMedia = crearListas();
  private cerrado = false;
  private existentesCargados = false;
  private suscripcion: (() => void) | undefined;
  /** Rotations of one draft run one after the other. */
  private readonly giros = new WeakMap<BorradorMedia, Promise<void>>();
  /** The copies this screen wrote that a draft may still use. */
  private readonly copias = new Set<string>();
  /** Uploads in flight: no copy is removed before they end. */
  private readonly subidas = new Set<Promise<unknown>>();

  constructor(
    readonly pantalla: Pantalla,
    private readonly redibujar: () => void,
  ) {}

  /** Starts following the video progress; the edit screen also lists the listing's media, once. */
  abrir(imagenes: readonly MediaPublicacion[] = []): void {
    this.cerrado = false;
    this.suscripcion?.();
    this.suscripcion = VideoCompressApi.progreso.listen(({ porcentaje, ruta }) => {
      if (aplicarProgreso(this.pantalla, this.listas, porcentaje, ruta)) this.redibujar();
    });
    if (this.existentesCargados) return;
    this.existentesCargados = true;
    imagenes.forEach((media, k) => void this.borradorExistente(k, media));
  }

  /** Compressions go on; what they give is no longer written, and the copies are removed. */
  cerrar(): void {
    this.cerrado = true;
    this.suscripcion?.();
    this.suscripcion = undefined;
    for (const ruta of [...this.copias]) this.desechar(ruta);
  }

  /** An upload reading the drafts' copies: they stay until it ends, even if the screen closes. */
  retener<T>(subida: Promise<T>): Promise<T> {
    this.subidas.add(subida);
    const fin = () => void this.subidas.delete(subida);
    subida.then(fin, fin);
    return subida;
  }

  /** Removes a copy that no draft uses, once the uploads in flight no longer need it. */
  private desechar(ruta: string): void {
    this.copias.delete(ruta);
    void Promise.allSettled([...this.subidas])
      .then(() => adapters.almacenArchivos.borrar(ruta))
      .catch(() => undefined);
  }

  /** The add tile. It opens the picker from the tap itself, with no wait before it. */
  chooseImage(): void {
    if (hayCompresion(this.pantalla, this.listas)) {
      void mostrarToast(MENSAJE_COMPRIMIENDO);
      return;
    }
    adapters.selectorArchivos.elegir({ extensiones, multiple: this.pantalla === 'editar' }).then(
      (archivos) => {
        if (this.cerrado || archivos.length === 0) return;
        // Each runs until its first wait: pictures are listed at once, videos after their details.
        for (const archivo of archivos) void this.agregarBorrador(archivo);
        this.redibujar();
      },
      () => undefined,
    );
  }

  async agregarBorrador(archivo: ArchivoElegido): Promise<void> {
    const { almacenArchivos, compresorVideo } = adapters;
    const { ruta, direccion } = almacenArchivos.registrarElegido(archivo);
    const datos = { ruta, tamano: archivo.tamano };
    if (!esVideo(ruta)) {
      const b = nuevoBorrador({ ...datos, vistaPrevia: direccion, videoThumbnail: null });
      agregarNuevo(this.pantalla, this.listas, b);
      void this.comprimir(b, ruta);
      return;
    }
    let miniatura: Blob;
    try {
      const video = await almacenArchivos.leer(ruta);
      miniatura = await compresorVideo.miniatura(video);
      const info = await compresorVideo.info(video);
      console.debug(`Video ${info.ancho}x${info.alto}`);
    } catch (error) {
      if (!this.cerrado) {
        void mostrarToast(`No se pudo abrir el video ${archivo.nombre}: ${motivo(error)}.`);
      }
      return;
    }
    if (this.cerrado) return;
    const vistaPrevia = URL.createObjectURL(miniatura);
    const b = nuevoBorrador({ ...datos, vistaPrevia, videoThumbnail: miniatura });
    agregarNuevo(this.pantalla, this.listas, b);
    this.redibujar();
    void this.comprimir(b, ruta);
  }

  /** Compresses the picked file into the draft's own copy; the result goes to `b` alone. */
  private async comprimir(b: BorradorMedia, ruta: string): Promise<void> {
    const video = esVideo(ruta);
    const destino = rutaComprimida(ruta, b.src, unico(), video ? 'mp4' : 'jpg');
    const nombre = nombreArchivo(ruta);
    try {
      const datos = await adapters.almacenArchivos.leer(ruta);
      if (datos.size > LIMITE_BYTES) throw new Error('pesa más de 120 MB');
      if (video) {
        await VideoCompressApi.compressVideo(ruta, destino);
      } else {
        await adapters.almacenArchivos.escribir(
          destino,
          await adapters.compresorImagen.comprimir(datos),
        );
      }
      this.copias.add(destino);
      if (this.cerrado) {
        this.desechar(destino);
        return;
      }
      terminarCompresion(b, destino);
    } catch (error) {
      // What a failed job may have written is of no use.
      this.desechar(destino);
      if (this.cerrado) return;
      fallarCompresion(b, motivo(error));
      void mostrarToast(`No se pudo comprimir ${nombre}: ${motivo(error)}.`);
    }
    this.redibujar();
  }

  /** A rotate button: +1 right, -1 left; the draft's compressed copy is rewritten. */
  girar(indice: number, sentido: 1 | -1): void {
    const b = this.listas.mediasBorrador[indice];
    if (!b || b.error || comprimiendo(b) || !puedeGirar(this.pantalla, b)) return;
    const anterior = this.giros.get(b) ?? Promise.resolve();
    this.giros.set(
      b,
      anterior.then(() => this.fixExifRotation(b, sentido)),
    );
  }

  private async fixExifRotation(b: BorradorMedia, sentido: 1 | -1): Promise<void> {
    const { almacenArchivos, compresorImagen } = adapters;
    // Only compressed copies are turned: the store writes nothing outside its own folder.
    const destino = b.src;
    try {
      const girada = await compresorImagen.girar(
        await almacenArchivos.leer(b.src),
        sentido === 1 ? 90 : -90,
      );
      await almacenArchivos.escribir(destino, girada);
    } catch {
      return;
    }
    if (!this.copias.has(destino)) {
      // The draft was removed or the screen closed while it turned.
      this.desechar(destino);
      return;
    }
    b.src = destino;
    b.FileImg = destino;
    girar(b, sentido);
    this.redibujar();
  }

  /** The remove button; a compressing draft stays until its compression ends. */
  quitar(indice: number): void {
    const b = this.listas.mediasBorrador[indice];
    if (!b || comprimiendo(b)) return;
    quitarBorrador(this.pantalla, this.listas, indice);
    if (this.copias.has(b.src)) this.desechar(b.src);
    this.redibujar();
  }

  private async borradorExistente(k: number, media: MediaPublicacion): Promise<void> {
    let miniatura: { bytes: Blob; url: string } | null = null;
    if (String(media.tipo) === '2') {
      const bytes = await this.getThumbVideo(media[`m${k + 1}`] ?? '');
      if (this.cerrado || !bytes) return;
      miniatura = { bytes, url: URL.createObjectURL(bytes) };
    }
    const b = borradorExistente(k, media, config.baseUrl, miniatura);
    if (!b) return;
    this.listas.mediasBorrador.push(b);
    this.redibujar();
  }

  /** A small frame of a listing's video on the service, or nothing. */
  private async getThumbVideo(nombre: string): Promise<Blob | null> {
    try {
      return await adapters.compresorVideo.miniaturaRemota(
        `${config.baseUrl}images/inmuebles/${nombre}`,
        { anchoMaximo: 128, calidad: 0.25 },
      );
    } catch {
      return null;
    }
  }
}
