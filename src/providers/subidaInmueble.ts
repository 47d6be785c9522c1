// The one request that creates (id "0") or updates a listing: its fields as text parts, then the
// ids of the media removed, then the new files. Every failure comes back as "ok" false.
import { esVideo, extension, nombreArchivo } from '../utils/nombresArchivo';
import { apiBase, mensajeDe, postMultipart } from './http';
import type { Json, NumeroOTexto } from './records';
import { usuarioSesion } from './sesion';

export interface DatosSubida {
  /** "0" creates; a listing's id updates it. */
  id: string;
  nombre: string;
  descripcion: string;
  lat: string;
  lng: string;
  idTipoInmueble: string;
  idTipoOperacion: string;
  idMoneda: string;
  /** The price field as it shows: "$" and grouped digits. */
  precio: string;
  telefono: string;
  pais: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  /** The chosen option's index, "0" or "1": the service takes the code, index + 1. */
  indicePropietario: string;
  indiceUbicacion: string;
  /** Where the files to send stand, in the order they are numbered. */
  archivos: readonly string[];
  /** Edit only: the service's ids of the media removed, in the order removed. */
  eliminadas?: readonly NumeroOTexto[];
}

/** Opens a file of the drafts' store; a disk-backed blob is streamed, not read into memory. */
export type LeerArchivo = (src: string) => Promise<Blob>;

export type ResultadoSubida = { ok: true; Inmueble: Json } | { ok: false; mensaje: string | null };

/** "video/" or "image/" and the extension as it stands in the file's name. */
export function tipoContenido(src: string): string {
  return (esVideo(src) ? 'video/' : 'image/') + extension(src);
}

function indiceMasUno(indice: string): string {
  const n = Number.parseInt(indice, 10);
  return String((Number.isNaN(n) ? 0 : n) + 1);
}

/** The text parts in the order the service reads them. */
export function camposSubida(d: DatosSubida, idUsuario: NumeroOTexto): [string, string][] {
  const campos: [string, string][] = [
    ['id', d.id],
    ['nombre', d.nombre],
    ['descripcion', d.descripcion],
    ['lat', d.lat],
    ['lng', d.lng],
    ['idUsuario', String(idUsuario)],
    ['idTipoInmueble', d.idTipoInmueble],
    ['idTipoOperacion', d.idTipoOperacion],
    ['idMoneda', d.idMoneda],
    ['precio', d.precio.slice(1).replaceAll(',', '')],
    ['telefono', d.telefono],
    ['pais', d.pais],
    ['departamento', d.departamento],
    ['provincia', d.provincia],
    ['ciudad', d.ciudad],
    ['tipoPropietario', indiceMasUno(d.indicePropietario)],
    ['tipoUbicacion', indiceMasUno(d.indiceUbicacion)],
    ['cantMedias', String(d.archivos.length)],
  ];
  if (d.eliminadas) {
    campos.push(['cantMediasUp', String(d.eliminadas.length)]);
    d.eliminadas.forEach((id, i) => campos.push([`mediaUpId${i + 1}`, String(id)]));
  }
  return campos;
}

/** "api/RegistrarActualizarInmueble"; the session is read now, when the request is built. */
export async function registrarActualizarInmueble(
  d: DatosSubida,
  leerArchivo: LeerArchivo,
  url: string = apiBase(),
): Promise<ResultadoSubida> {
  try {
    const usuario = usuarioSesion();
    if (usuario?.id === undefined || usuario.id === null)
      throw new Error('No hay una sesión iniciada.');
    const form = new FormData();
    for (const [nombre, valor] of camposSubida(d, usuario.id)) form.append(nombre, valor);
    for (const [i, src] of d.archivos.entries()) {
      const archivo = await leerArchivo(src);
      // A slice with the part's type still refers to the file: nothing is copied.
      const parte = archivo.slice(0, archivo.size, tipoContenido(src));
      form.append(`media${i + 1}`, parte, nombreArchivo(src));
    }
    const answer = await postMultipart(url + '/RegistrarActualizarInmueble', form);
    if (Object.hasOwn(answer, 'Inmueble')) return { ok: true, Inmueble: answer['Inmueble']! };
    return { ok: false, mensaje: mensajeDe(answer) };
  } catch (error) {
    return { ok: false, mensaje: error instanceof Error ? error.message : String(error) };
  }
}
