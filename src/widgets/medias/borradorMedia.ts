// The media drafts of the create and edit screens and the rules of their lists. Drafts are shared
// mutable objects: the same object sits in `mediasBorrador` and `mediasNuevas`, and a compression
// writes its result into the object it was started for, listed or not. Nothing here copies a draft.
import type { MediaPublicacion, NumeroOTexto } from '../../providers/records';
import { esVideo, nombreArchivo } from '../../utils/nombresArchivo';

export type Pantalla = 'crear' | 'editar';

export interface BorradorMedia {
  /** Path of the file to upload: the picked file, then the compressed copy. Existing: its URL. */
  src: string;
  /** Picture: the path of the file (rewritten by a rotation) or the existing picture's URL. */
  FileImg: string;
  /** MiB of the picked file; absent on existing drafts. */
  Size?: number;
  /** Address of the preview image. */
  FileImgShow: string;
  /** "2" new, "1" already on the service. */
  pos: string;
  id: NumeroOTexto;
  /** "1" picture, "2" video; the service may send a number. */
  tipo: NumeroOTexto;
  /** Edit screen: the draft's index in `mediasNuevas` (new) or in the listing's media (existing). */
  position?: string;
  videoThumbnail: Blob | null;
  /** Quarter turns clockwise of the preview, 0..3. */
  rotacion: number;
  /** 0..1 while a video compresses. */
  progress?: number;
  mprogress?: number;
  mprogressimg?: number;
  /** Why the compression failed; the draft then keeps its picked file. */
  error?: string;
}

export interface ListasMedia {
  /** Every draft of the grid, in grid order. */
  mediasBorrador: BorradorMedia[];
  /** Edit: the new drafts in the order they were added. */
  mediasNuevas: BorradorMedia[];
  /** Edit: the existing drafts the user removed, in order of removal. */
  mediasEliminadas: BorradorMedia[];
}

export function crearListas(): ListasMedia {
  return { mediasBorrador: [], mediasNuevas: [], mediasEliminadas: [] };
}

const es = (valor: unknown, texto: string) => valor !== undefined && String(valor) === texto;

export const esDeVideo = (b: BorradorMedia) => es(b.tipo, '2');
export const esDeImagen = (b: BorradorMedia) => es(b.tipo, '1');
export const esNuevo = (b: BorradorMedia) => es(b.pos, '2');
export const comprimiendoVideo = (b: BorradorMedia) => es(b.mprogress, '1');
export const comprimiendoImagen = (b: BorradorMedia) => es(b.mprogressimg, '1');
export const comprimiendo = (b: BorradorMedia) => comprimiendoVideo(b) || comprimiendoImagen(b);

/** The list whose drafts block picking and follow the video progress. */
export function listaOcupada(pantalla: Pantalla, listas: ListasMedia): BorradorMedia[] {
  return pantalla === 'crear' ? listas.mediasBorrador : listas.mediasNuevas;
}

export function hayCompresion(pantalla: Pantalla, listas: ListasMedia): boolean {
  return listaOcupada(pantalla, listas).some(comprimiendo);
}

/** Pictures can be turned on create, and only the new ones on edit. */
export function puedeGirar(pantalla: Pantalla, b: BorradorMedia): boolean {
  return esDeImagen(b) && (pantalla === 'crear' || esNuevo(b));
}

export interface DatosNuevo {
  /** Path of the picked file. */
  ruta: string;
  tamano: number;
  /** Preview address: the picture itself, or the video's thumbnail. */
  vistaPrevia: string;
  videoThumbnail: Blob | null;
}

export function nuevoBorrador({
  ruta,
  tamano,
  vistaPrevia,
  videoThumbnail,
}: DatosNuevo): BorradorMedia {
  const video = esVideo(ruta);
  return {
    src: ruta,
    FileImg: video ? '' : ruta,
    Size: tamano / 1024 / 1024,
    FileImgShow: vistaPrevia,
    pos: '2',
    id: '0',
    tipo: video ? '2' : '1',
    videoThumbnail,
    rotacion: 0,
    progress: 0,
    mprogress: video ? 1 : 0,
    mprogressimg: video ? 0 : 1,
  };
}

/** Appends a new draft; on edit it also joins `mediasNuevas`, its index there as "position". */
export function agregarNuevo(pantalla: Pantalla, listas: ListasMedia, b: BorradorMedia): void {
  listas.mediasBorrador.push(b);
  if (pantalla === 'editar') {
    b.position = String(listas.mediasNuevas.length);
    listas.mediasNuevas.push(b);
  }
}

/** Removes the draft at `indice` of the grid. */
export function quitarBorrador(pantalla: Pantalla, listas: ListasMedia, indice: number): void {
  const b = listas.mediasBorrador[indice];
  if (!b) return;
  if (pantalla === 'editar') {
    if (es(b.pos, '1')) {
      listas.mediasEliminadas.push(b);
    } else {
      const p = parseInt(String(b.position), 10);
      listas.mediasNuevas.splice(p, 1);
      for (const otro of listas.mediasNuevas) {
        const q = parseInt(String(otro.position), 10);
        if (q > p) otro.position = String(q - 1);
      }
    }
  }
  listas.mediasBorrador.splice(indice, 1);
}

/**
 * A progress event (0..100) of the video compressor for the file at `ruta`; false when nothing
 * changed. Videos waiting for their turn keep their ring at its value.
 */
export function aplicarProgreso(
  pantalla: Pantalla,
  listas: ListasMedia,
  porcentaje: number,
  ruta: string,
): boolean {
  if (porcentaje === 100) return false;
  let cambio = false;
  for (const b of listaOcupada(pantalla, listas)) {
    if (comprimiendoVideo(b) && b.src === ruta) {
      b.progress = porcentaje / 100;
      cambio = true;
    }
  }
  return cambio;
}

/** A quarter turn: +1 clockwise (right button), -1 counter-clockwise (left). */
export function girar(b: BorradorMedia, sentido: 1 | -1): void {
  b.rotacion = (b.rotacion + sentido + 4) % 4;
}

/**
 * Where a picked file's compressed copy goes: the folder "files" two levels above the picked
 * file's folder, named after the draft's "src" cut at its first ".", plus `unico` so that two
 * picked files with the same name never share a copy.
 */
export function rutaComprimida(
  rutaElegida: string,
  src: string,
  unico: string,
  ext: 'jpg' | 'mp4',
): string {
  const nombre = nombreArchivo(src).split('.')[0] ?? '';
  const relativa = `../../files/${encodeURIComponent(`${nombre}-${unico}.${ext}`)}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(rutaElegida)) return new URL(relativa, rutaElegida).href;
  return decodeURIComponent(new URL(relativa, `file://${encodeURI(rutaElegida)}`).pathname);
}

/** The compression of `b` gave `ruta`: it is what the draft uploads now. */
export function terminarCompresion(b: BorradorMedia, ruta: string): void {
  b.src = ruta;
  if (esDeVideo(b)) b.mprogress = 0;
  else b.mprogressimg = 0;
}

/** The compression of `b` failed: the picked file stays, and the draft no longer blocks. */
export function fallarCompresion(b: BorradorMedia, motivo: string): void {
  b.mprogress = 0;
  b.mprogressimg = 0;
  b.error = motivo;
}

/**
 * Element `k` of the listing's media as a draft; null for a kind that is neither picture nor video,
 * and for a video whose thumbnail could not be had.
 */
export function borradorExistente(
  k: number,
  media: MediaPublicacion,
  baseUrl: string,
  miniatura: { bytes: Blob; url: string } | null,
): BorradorMedia | null {
  const tipo = String(media.tipo);
  if (tipo !== '1' && tipo !== '2') return null;
  if (tipo === '2' && !miniatura) return null;
  const src = `${baseUrl}images/inmuebles/${media[`m${k + 1}`] ?? ''}`;
  return {
    src,
    FileImg: tipo === '1' ? src : '',
    FileImgShow: tipo === '1' ? src : (miniatura?.url ?? ''),
    pos: '1',
    id: media.id,
    tipo: media.tipo,
    position: String(k),
    videoThumbnail: miniatura?.bytes ?? null,
    rotacion: 0,
  };
}
