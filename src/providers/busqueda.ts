/** The filter fields that the feed and the map search send, as texts ("0" = any). */
export interface CamposBusqueda {
  tipoOperacion: number;
  tipoInmueble: number;
  /** "" or "<min>/<max>". */
  precio: string;
  texto: string;
  pais: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  tipoPropietario: string;
  tipoUbicacion: string;
  ultimasPublicaciones: string;
  misPublicaciones: string;
}

export const BUSQUEDA_VACIA: Readonly<CamposBusqueda> = Object.freeze({
  tipoOperacion: 0,
  tipoInmueble: 0,
  precio: '',
  texto: '',
  pais: '0',
  departamento: '0',
  provincia: '0',
  ciudad: '0',
  tipoPropietario: '0',
  tipoUbicacion: '0',
  ultimasPublicaciones: '0',
  misPublicaciones: '0',
});
