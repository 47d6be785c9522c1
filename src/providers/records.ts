// The listing service's records, as decoded JSON. Screens share these objects by reference and
// change only "like", "likes", "save", "estado" and "idNotificacion" in place.

export type NumeroOTexto = number | string;
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function esObjeto(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PropietarioPublicacion {
  id: number;
  nombres: string;
  imagen: string;
  email: string;
}

export interface MediaPublicacion {
  id: NumeroOTexto;
  tipo: string;
  thumbail: string;
  /** "m" + 1-based position: the file name under "images/inmuebles/". */
  [archivo: `m${number}`]: string;
}

export interface FichaPublicacion {
  id: number;
  titulo: string;
  descripcion: string;
  precio: string;
  precioRed?: NumeroOTexto;
  Moneda: string;
  idMoneda: string;
  idTipoOperacion: string;
  idTipoInmueble: string;
  tipopropietario: string;
  tipoubicacion: string;
  estado: string;
  created_at: string;
  created_at_all?: string;
  lat: string;
  lng: string;
  telefono: string;
  Pais?: string;
  pais?: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  like?: boolean;
  likes: number;
  save?: boolean;
  cantMedias?: number;
  cantVisitas?: number;
  cantComents?: number;
  Usuario: PropietarioPublicacion;
  Imagenes: MediaPublicacion[];
  idNotificacion?: number;
}

export interface RespuestaComentario {
  id: NumeroOTexto;
  idUser: NumeroOTexto;
  name: string;
  imgUser: string;
  horas: string;
  texto: string;
}

export interface FichaComentario extends RespuestaComentario {
  CometsChild: RespuestaComentario[];
}

export interface FichaNotificacion {
  idNotificacion: NumeroOTexto;
  IdPubli: NumeroOTexto;
  TextoNoti: string;
  hora: string;
  media: string;
  estado: NumeroOTexto;
  payload: FichaPublicacion;
}

export interface FichaUsuario {
  id: NumeroOTexto;
  name: string;
  email: string;
  media: string;
  telefono?: string | null;
  [carried: string]: Json | undefined;
}

export interface NodoUbicacion {
  id: NumeroOTexto;
  nombre: string;
}
export type CiudadUbicacion = NodoUbicacion;
export interface ProvinciaUbicacion extends NodoUbicacion {
  ciudades: CiudadUbicacion[];
}
export interface DepartamentoUbicacion extends NodoUbicacion {
  provincias: ProvinciaUbicacion[];
}
export interface PaisUbicacion extends NodoUbicacion {
  departamentos: DepartamentoUbicacion[];
}
export type ArbolUbicaciones = PaisUbicacion[];

export interface DireccionUbicacion {
  Pais: string;
  Departamento: string;
  Provincia: string;
  ciudad?: string | null;
}

export interface ListadoConPrecios {
  publicaciones: FichaPublicacion[] | null;
  precioMax: NumeroOTexto | null;
  precioMin: NumeroOTexto | null;
  /** The service's text, when the answer carries one (a refusal comes without the list). */
  mensaje?: string | null;
}
/** A one-element list, as both searches return it. */
export type ResultadoListado = [ListadoConPrecios];

export interface DatosPush {
  payload: string;
  idNotificacion: NumeroOTexto;
}

export type RespuestaApi<K extends string = never, V = unknown> =
  | ({ ok: true; mensaje?: string | null } & { [key in K]: V })
  | { ok: false; mensaje: string | null };

/** The text form of a value that may arrive as a number or a text. */
export function texto(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The integer read from the text form of a value; NaN when it holds none. */
export function entero(value: unknown): number {
  const text = texto(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** A decimal from a price text with "," between groups of thousands. */
export function decimalPrecio(value: unknown): number {
  const text = texto(value).replaceAll(',', '').trim();
  return text === '' ? Number.NaN : Number(text);
}

export function mismoId(a: unknown, b: unknown): boolean {
  return texto(a) === texto(b);
}

/** The listing a push or notification payload carries, once decoded; null for a non-object. */
export function publicacionDe(valor: unknown): FichaPublicacion | null {
  return esObjeto(valor) ? (valor as unknown as FichaPublicacion) : null;
}
