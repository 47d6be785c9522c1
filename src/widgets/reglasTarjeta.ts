// The listing card's rules, apart from its view so that every list that shows the card shares them.
import { config } from '../config';
import type { EstadoToggle } from '../providers/LikeProvider';
import { entero, type FichaPublicacion, type MediaPublicacion } from '../providers/records';

export const TIPOS_INMUEBLE = ['init', 'Terreno', 'Casa', 'Dep.', 'Oficina'] as const;
export const TIPOS_OPERACION = ['init', 'Alquiler', 'Venta', 'Anticrético'] as const;

type RespuestaToggle<K extends string> =
  ({ ok: true } & { [key in K]: EstadoToggle }) | { ok: false; mensaje: string | null };

/** A code outside its table shows an empty label rather than "undefined". */
function etiqueta(tabla: readonly string[], codigo: unknown): string {
  return tabla[entero(codigo)] ?? '';
}

/** "Casa|Venta|$1,250,000": type, operation and the price text as the service sent it. */
export function lineaResumen(
  p: Pick<FichaPublicacion, 'idTipoInmueble' | 'idTipoOperacion' | 'precio'>,
): string {
  return `${etiqueta(TIPOS_INMUEBLE, p.idTipoInmueble)}|${etiqueta(TIPOS_OPERACION, p.idTipoOperacion)}|$${p.precio}`;
}

/** The singular only for exactly one. */
function contado(valor: unknown, singular: string, plural: string): string {
  const n = entero(valor);
  const cuenta = Number.isNaN(n) ? 0 : n;
  return `${cuenta} ${cuenta === 1 ? singular : plural}`;
}

/** "1 vista 0 comentarios", "12 vistas 1 comentario". */
export function textoConteos(p: Pick<FichaPublicacion, 'cantVisitas' | 'cantComents'>): string {
  return `${contado(p.cantVisitas, 'vista', 'vistas')} ${contado(p.cantComents, 'comentario', 'comentarios')}`;
}

export function esVendida(p: Pick<FichaPublicacion, 'estado'>): boolean {
  return entero(p.estado) === 3;
}

export function esPropia(idUsuarioActual: number, p: Pick<FichaPublicacion, 'Usuario'>): boolean {
  return entero(p.Usuario?.id) === idUsuarioActual;
}

/** Writes a like answer into the record itself: "estado" 0 (the number) is an unlike. */
export function aplicarLike(p: FichaPublicacion, respuesta: RespuestaToggle<'Like'>): void {
  if (!respuesta.ok) return;
  const likes = entero(p.likes);
  const antes = Number.isNaN(likes) ? 0 : likes;
  if (respuesta.Like.estado === 0) {
    p.likes = antes - 1;
    p.like = false;
  } else {
    p.likes = antes + 1;
    p.like = true;
  }
}

/** Writes a save answer into the record itself: only "estado" 1 (the number) is saved. */
export function aplicarGuardado(
  p: FichaPublicacion,
  respuesta: RespuestaToggle<'PubliGuardada'>,
): void {
  if (!respuesta.ok) return;
  p.save = respuesta.PubliGuardada.estado === 1;
}

/** The preview's item: nothing when "Imagenes" is not a list or does not start with an item. */
export function primeraMedia(p: Pick<FichaPublicacion, 'Imagenes'>): MediaPublicacion | undefined {
  const primera: unknown = Array.isArray(p.Imagenes) ? p.Imagenes[0] : undefined;
  return typeof primera === 'object' && primera !== null
    ? (primera as MediaPublicacion)
    : undefined;
}

export function esImagen(media: Pick<MediaPublicacion, 'tipo'>): boolean {
  return media.tipo === '1';
}

export function urlMiniatura(media: Pick<MediaPublicacion, 'thumbail'>): string {
  return config.baseUrl + media.thumbail;
}

export function urlVideo(media: MediaPublicacion): string {
  return config.baseUrl + 'images/inmuebles/' + (media.m1 ?? '');
}
