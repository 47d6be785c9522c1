// The listing form's state and its pure steps, shared by the create and the edit screen. The two
// differ only where `ConfiguracionFormulario` and the two openings say.
import type { DatosSubida } from '../../providers/subidaInmueble';
import {
  texto,
  type DireccionUbicacion,
  type FichaPublicacion,
  type FichaUsuario,
} from '../../providers/records';
import { precioInicial } from '../../utils/formatearPrecio';
import type { OpcionCodigo } from '../../utils/ubicacionesFiltro';
import type { ListasMedia, Pantalla } from '../medias/borradorMedia';
import type { DatosChequeo } from './chequeos';

export const opcionesTipoInmueble: OpcionCodigo[] = [
  { texto: 'Seleccione un Tipo de Inmueble', valor: '0' },
  { texto: 'Terreno', valor: '1' },
  { texto: 'Casa', valor: '2' },
  { texto: 'Departamento', valor: '3' },
  { texto: 'Oficina', valor: '4' },
];
export const opcionesOperacion: OpcionCodigo[] = [
  { texto: 'Seleccion un Tipo de Operacion', valor: '0' },
  { texto: 'Alquiler', valor: '1' },
  { texto: 'Venta', valor: '2' },
  { texto: 'Anticrético', valor: '3' },
];
export const opcionesPropietario: OpcionCodigo[] = [
  { texto: 'Propietario', valor: '0' },
  { texto: 'Intermediario', valor: '1' },
];
export const opcionesUbicacion: OpcionCodigo[] = [
  { texto: 'Ubicacion Exacta', valor: '0' },
  { texto: 'Ubicacion Aproximada', valor: '1' },
];

/** What tells the two screens apart. */
export interface ConfiguracionFormulario {
  pantalla: Pantalla;
  testId: 'CrearInmueblePage' | 'EditarInmueblePage';
  tituloBarra: string;
  /** The label "Precio:" above the price field. */
  etiquetaPrecio: boolean;
  /** The location button ends in "✓" once a point is chosen, "-" before. */
  marcaUbicacion: boolean;
}

export const CONFIGURACION_CREAR: ConfiguracionFormulario = {
  pantalla: 'crear',
  testId: 'CrearInmueblePage',
  tituloBarra: 'Crear Inmueble',
  etiquetaPrecio: false,
  marcaUbicacion: true,
};

export const CONFIGURACION_EDITAR: ConfiguracionFormulario = {
  pantalla: 'editar',
  testId: 'EditarInmueblePage',
  tituloBarra: 'Editar Inmueble',
  etiquetaPrecio: true,
  marcaUbicacion: false,
};

export const LIMITE_TITULO = 60;
export const LIMITE_DESCRIPCION = 300;
/** The telephone check allows 15 characters, and so does the field on both screens. */
export const LIMITE_TELEFONO = 15;

export interface EstadoFormulario {
  /** "0" on the create screen. */
  idPublicacion: string;
  lat: string;
  lng: string;
  idTipoOperacion: string;
  idTipoInmueble: string;
  idMoneda: string;
  titulo: string;
  descripcion: string;
  telefono: string;
  precio: string;
  precioAnterior: string;
  pais: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  indicePropietario: string;
  indiceUbicacion: string;
  guardando: boolean;
  mostrarTitulo: boolean;
  mostrarDescripcion: boolean;
  mostrarTelefono: boolean;
}

/** The create screen: an empty form, the session's telephone filled in without its label. */
export function abrirCrear(usuario: FichaUsuario | null): EstadoFormulario {
  return {
    idPublicacion: '0',
    lat: '',
    lng: '',
    idTipoOperacion: '0',
    idTipoInmueble: '0',
    idMoneda: '2',
    titulo: '',
    descripcion: '',
    telefono: texto(usuario?.telefono),
    precio: '$',
    precioAnterior: '$',
    pais: '',
    departamento: '',
    provincia: '',
    ciudad: '',
    indicePropietario: '0',
    indiceUbicacion: '0',
    guardando: false,
    mostrarTitulo: false,
    mostrarDescripcion: false,
    mostrarTelefono: false,
  };
}

/** A code 1 or 2 held as its option's index; anything else falls back to the first option. */
function indiceDeCodigo(codigo: unknown): string {
  return texto(codigo).trim() === '2' ? '1' : '0';
}

/**
 * The edit screen, filled from the record, which is read and never written. Every entry may be
 * missing or of another kind: the form then opens with that field empty or on its first option.
 * The listing's media become drafts in the media section.
 */
export function abrirEditar(publicacion: FichaPublicacion): EstadoFormulario {
  const p = publicacion as Partial<FichaPublicacion>;
  const precio = precioInicial(texto(p.precio));
  return {
    idPublicacion: texto(p.id),
    lat: texto(p.lat),
    lng: texto(p.lng),
    idTipoOperacion: texto(p.idTipoOperacion),
    idTipoInmueble: texto(p.idTipoInmueble),
    idMoneda: texto(p.idMoneda),
    titulo: texto(p.titulo),
    descripcion: texto(p.descripcion),
    telefono: texto(p.telefono),
    precio,
    precioAnterior: precio,
    pais: texto(p.Pais !== undefined ? p.Pais : p.pais),
    departamento: texto(p.departamento),
    provincia: texto(p.provincia),
    ciudad: texto(p.ciudad),
    indicePropietario: indiceDeCodigo(p.tipopropietario),
    indiceUbicacion: indiceDeCodigo(p.tipoubicacion),
    guardando: false,
    mostrarTitulo: true,
    mostrarDescripcion: true,
    mostrarTelefono: true,
  };
}

/** The telephone field keeps "+" and digits only, up to its limit. */
export function filtrarTelefono(valor: string): string {
  return valor.replace(/[^+0123456789]/g, '').slice(0, LIMITE_TELEFONO);
}

/** The picker's "lat/lng" split at its first "/". */
export function partirPunto(punto: string): { lat: string; lng: string } {
  const barra = punto.indexOf('/');
  return barra < 0
    ? { lat: punto, lng: '' }
    : { lat: punto.slice(0, barra), lng: punto.slice(barra + 1) };
}

/**
 * The address found for a point, written field by field in order; an answer without the country,
 * department or province stops there, leaving the later fields as they were. A missing city is "".
 */
export function aplicarDireccion(e: EstadoFormulario, d: Partial<DireccionUbicacion>): void {
  const pasos: [keyof DireccionUbicacion, 'pais' | 'departamento' | 'provincia'][] = [
    ['Pais', 'pais'],
    ['Departamento', 'departamento'],
    ['Provincia', 'provincia'],
  ];
  for (const [clave, campo] of pasos) {
    const valor = d[clave];
    if (valor === undefined || valor === null) return;
    e[campo] = String(valor);
  }
  e.ciudad = texto(d.ciudad);
}

/** The drafts whose files go out: every draft on create, the ones added here on edit. */
function enviados(pantalla: Pantalla, listas: ListasMedia) {
  return pantalla === 'crear' ? listas.mediasBorrador : listas.mediasNuevas;
}

export function datosChequeo(
  pantalla: Pantalla,
  e: EstadoFormulario,
  listas: ListasMedia,
): DatosChequeo {
  return {
    titulo: e.titulo,
    telefono: e.telefono,
    descripcion: e.descripcion,
    precio: e.precio,
    lat: e.lat,
    lng: e.lng,
    idTipoOperacion: e.idTipoOperacion,
    idTipoInmueble: e.idTipoInmueble,
    cantidadMedias: listas.mediasBorrador.length,
    tamanos: enviados(pantalla, listas).map((b) => b.Size ?? 0),
  };
}

export function datosSubida(
  pantalla: Pantalla,
  e: EstadoFormulario,
  listas: ListasMedia,
): DatosSubida {
  return {
    id: e.idPublicacion,
    nombre: e.titulo,
    descripcion: e.descripcion,
    lat: e.lat,
    lng: e.lng,
    idTipoInmueble: e.idTipoInmueble,
    idTipoOperacion: e.idTipoOperacion,
    idMoneda: e.idMoneda,
    precio: e.precio,
    telefono: e.telefono,
    pais: e.pais,
    departamento: e.departamento,
    provincia: e.provincia,
    ciudad: e.ciudad,
    indicePropietario: e.indicePropietario,
    indiceUbicacion: e.indiceUbicacion,
    archivos: enviados(pantalla, listas).map((b) => b.src),
    ...(pantalla === 'editar' ? { eliminadas: listas.mediasEliminadas.map((b) => b.id) } : {}),
  };
}
