// The detail screen's state and the pure rules that read it, apart from the view.
import type { PlatformName } from '../../platform/platform';
import {
  entero,
  texto,
  type FichaComentario,
  type FichaPublicacion,
  type FichaUsuario,
  type MediaPublicacion,
} from '../../providers/records';
import type { EntradaVideo } from '../../widgets/EntradaVideo';

export const TIPOS_INMUEBLE = ['init', 'Terreno', 'Casa', 'Departamento', 'Oficina'] as const;
export const TIPOS_OPERACION = ['init', 'Alquiler', 'Venta', 'Anticrético'] as const;
export const TIPOS_PROPIETARIO = ['Propietario', 'Intermediario'] as const;
export const TIPOS_UBICACION = ['Ubi. Exacta', 'Ubi. Aproximada'] as const;

/** The edit state of one comment or reply, kept by its id for the life of the screen. */
export interface EntradaEdicion {
  id: FichaComentario['id'];
  Controller: string;
  booShowEdit: boolean;
  btnbooDis: boolean;
}

/** The reply state of one top-level comment. */
export interface EntradaRespuesta {
  id: FichaComentario['id'];
  Controller: string;
  boldis: boolean;
}

/** Everything the detail screen shows; changed in place by its steps and followed by a redraw. */
export interface EstadoDetalle {
  /** The logged-in user as read on opening; null for a guest. */
  usuarioActual: FichaUsuario | null;
  /** The record shown, set at the end of the load: the opener's own object, or the fetched one. */
  publicacion: FichaPublicacion | null;
  idInmueble: number;
  idPropietario: number;
  mediasInmueble: MediaPublicacion[];
  /** The media handed to the gallery, this very list. */
  _listMediasGal: MediaPublicacion[];
  fotoPropietario: string;
  nombrePropietario: string;
  fechaPublicacion: string;
  tituloInmueble: string;
  descripcionInmueble: string;
  codigoTipoInmueble: number;
  codigoOperacion: number;
  codigoPropietario: number;
  codigoUbicacion: number;
  paisInmueble: string;
  ciudadInmueble: string;
  monedaInmueble: string;
  precioInmueble: string;
  latitudInmueble: string;
  longitudInmueble: string;
  telefonoInmueble: string;
  cantidadLikes: number;
  conLike: boolean;
  guardadaPorUsuario: boolean;
  cargando: boolean;
  /** The new-comment field's text. */
  comentarioController: string;
  enviandoComentario: boolean;
  _listVideoControllers: EntradaVideo[];
  listPosVideos: number[];
  /** Element 0 is a placeholder for the listing section; comments follow it. */
  listaComentarios: ('hi' | FichaComentario)[];
  idLastCom: number;
  listEdiciones: EntradaEdicion[];
  listRespuestas: EntradaRespuesta[];
}

export function estadoInicial(): EstadoDetalle {
  return {
    usuarioActual: null,
    publicacion: null,
    idInmueble: 0,
    idPropietario: 0,
    mediasInmueble: [],
    _listMediasGal: [],
    fotoPropietario: '',
    nombrePropietario: '',
    fechaPublicacion: '',
    tituloInmueble: '',
    descripcionInmueble: '',
    codigoTipoInmueble: 1,
    codigoOperacion: 1,
    codigoPropietario: 1,
    codigoUbicacion: 1,
    paisInmueble: '',
    ciudadInmueble: '',
    monedaInmueble: '',
    precioInmueble: '',
    latitudInmueble: '',
    longitudInmueble: '',
    telefonoInmueble: '',
    cantidadLikes: 0,
    conLike: false,
    guardadaPorUsuario: false,
    cargando: false,
    comentarioController: '',
    enviandoComentario: false,
    _listVideoControllers: [],
    listPosVideos: [],
    listaComentarios: [],
    idLastCom: 0,
    listEdiciones: [],
    listRespuestas: [],
  };
}

/** A record from a list or the map carries "like" (even when false); a notification's does not. */
export function esCompleta(publicacion: FichaPublicacion): boolean {
  return 'like' in publicacion;
}

/** An integer read from the digits of a value; a code that holds none keeps `porDefecto`. */
function codigo(valor: unknown, porDefecto: number): number {
  const n = entero(valor);
  return Number.isNaN(n) ? porDefecto : n;
}

/**
 * Fills the state from the record the screen shows, in the load's order; `clavePais` is "Pais"
 * for a list record and "pais" for a fetched one. Values of an unexpected type are read by their
 * text form, so a malformed record shows what it can.
 */
export function copiarPublicacion(
  st: EstadoDetalle,
  fuente: FichaPublicacion,
  clavePais: 'Pais' | 'pais',
): void {
  const usuario = fuente.Usuario ?? ({} as Partial<FichaPublicacion['Usuario']>);
  const medias = Array.isArray(fuente.Imagenes) ? fuente.Imagenes : [];
  st.idPropietario = codigo(usuario.id, 0);
  st._listMediasGal.push(...medias);
  st.mediasInmueble = medias;
  st.fotoPropietario = texto(usuario.imagen);
  st.nombrePropietario = texto(usuario.nombres);
  st.fechaPublicacion = texto(fuente.created_at);
  st.tituloInmueble = texto(fuente.titulo);
  st.descripcionInmueble = texto(fuente.descripcion);
  st.codigoTipoInmueble = codigo(fuente.idTipoInmueble, 1);
  st.codigoOperacion = codigo(fuente.idTipoOperacion, 1);
  st.codigoPropietario = codigo(fuente.tipopropietario, 1);
  st.codigoUbicacion = codigo(fuente.tipoubicacion, 1);
  st.paisInmueble = texto(fuente[clavePais]);
  st.ciudadInmueble = texto(fuente.ciudad);
  st.monedaInmueble = texto(fuente.Moneda);
  st.precioInmueble = texto(fuente.precio);
  st.latitudInmueble = texto(fuente.lat);
  st.longitudInmueble = texto(fuente.lng);
  st.telefonoInmueble = texto(fuente.telefono);
  st.cantidadLikes = codigo(fuente.likes, 0);
  st.conLike = fuente.like === true;
  st.guardadaPorUsuario = fuente.save === true;
  st.publicacion = fuente;
}

/** A label of a table; a code outside it shows nothing rather than "undefined" or "init". */
function etiqueta(tabla: readonly string[], indice: number, primero = 0): string {
  return indice >= primero ? (tabla[indice] ?? '') : '';
}

/** "Casa | Venta". */
export function lineaTipo(st: Pick<EstadoDetalle, 'codigoTipoInmueble' | 'codigoOperacion'>) {
  return `${etiqueta(TIPOS_INMUEBLE, st.codigoTipoInmueble, 1)} | ${etiqueta(TIPOS_OPERACION, st.codigoOperacion, 1)}`;
}

/** "Propietario | Ubi. Exacta": both tables are indexed by the code minus one. */
export function lineaPropietario(
  st: Pick<EstadoDetalle, 'codigoPropietario' | 'codigoUbicacion'>,
): string {
  return `${etiqueta(TIPOS_PROPIETARIO, st.codigoPropietario - 1)} | ${etiqueta(TIPOS_UBICACION, st.codigoUbicacion - 1)}`;
}

/** "Bolivia | La Paz". */
export function lineaLugar(st: Pick<EstadoDetalle, 'paisInmueble' | 'ciudadInmueble'>): string {
  return `${st.paisInmueble} | ${st.ciudadInmueble}`;
}

/**
 * The owner's actions show once the load has set the record, for a logged-in user whose "id" has
 * the same text form as the owner's (the service sends either as a number or a text).
 */
export function esPropietario(
  usuario: Pick<FichaUsuario, 'id'> | null,
  publicacion: Pick<FichaPublicacion, 'Usuario'> | null,
): boolean {
  if (!usuario || !publicacion) return false;
  const propio = texto(usuario.id);
  return propio !== '' && propio === texto(publicacion.Usuario?.id);
}

/** The listing's telephone for WhatsApp: the country prefix and the digits of the stored number. */
export function telefonoWhatsApp(telefono: string): string | null {
  const digitos = telefono.replace(/\D/g, '');
  return digitos === '' ? null : '+591' + digitos;
}

/** The prefilled message; the web link's form and the app link's differ on purpose. */
export function textoWhatsApp(plataforma: PlatformName, enlace: string): string {
  const saludo =
    plataforma === 'ios'
      ? 'Buenas, me interesa su publicación: '
      : 'Buenas me interesa su publicación: : ';
  return saludo + enlace + ' Quisiera mas información.';
}

/** The composer sends nothing for a text of blanks only. */
export function comentarioEnBlanco(texto: string): boolean {
  return texto.trim() === '';
}
