// The save's checks, in the order they run; the first that fails gives the toast. The order is not
// the form's: the telephone before the description, the operation before the type, the media
// ninth, the lengths after every required field.

export interface DatosChequeo {
  titulo: string;
  telefono: string;
  descripcion: string;
  /** The price field as it shows, "$" first. */
  precio: string;
  lat: string;
  lng: string;
  idTipoOperacion: string;
  idTipoInmueble: string;
  /** How many drafts the grid holds (kept and new ones). */
  cantidadMedias: number;
  /** The picked files' sizes in MB of the drafts that are sent. */
  tamanos: readonly number[];
}

export const MENSAJE_PRECIO_INVALIDO = 'El Precio debe ser un número entero';

/** The price without its "$"; texts are taken as they stand, lengths in UTF-16 units. */
const sinSigno = (d: DatosChequeo) => d.precio.slice(1);
const sinElegir = (codigo: string) => codigo === '' || codigo === '0';
const suma = (valores: readonly number[]) => valores.reduce((a, b) => a + b, 0);

export const CHEQUEOS: readonly (readonly [
  falla: (d: DatosChequeo) => boolean,
  mensaje: string,
])[] = [
  [(d) => d.titulo === '', 'El Título es obligatorio'],
  [(d) => d.telefono === '', 'El Teléfono es obligatorio'],
  [(d) => d.descripcion === '', 'La Descripción es obligatoria'],
  [(d) => sinSigno(d) === '', 'El Precio es obligatorio'],
  [(d) => d.lat === '', 'La Ubicación es obligatoria'],
  [(d) => d.lng === '', 'La Ubicación es obligatoria'],
  [(d) => sinElegir(d.idTipoOperacion), 'Tipo de Operación es obligatoria'],
  [(d) => sinElegir(d.idTipoInmueble), 'Tipo de Inmueble es obligatorio'],
  [(d) => d.cantidadMedias === 0, 'Las Imagenes son obligatorias'],
  [(d) => d.titulo.length > 65, 'Longitud máxima del titulo es 65 caracteres'],
  [(d) => d.telefono.length > 15, 'Longitud máxima del telefono es 15 caracteres'],
  [(d) => d.descripcion.length > 300, 'Longitud máxima de la descripcion es 300 caracteres'],
  [(d) => suma(d.tamanos) > 120, 'El Peso maximo de los archivos es de 120 MB'],
  [(d) => sinSigno(d).includes('.'), 'No se permiten decimales'],
  // A price that still holds something other than digits is refused here rather than sent.
  [(d) => !/^\d+$/.test(sinSigno(d).replaceAll(',', '')), MENSAJE_PRECIO_INVALIDO],
  [(d) => Number(sinSigno(d).replaceAll(',', '')) > 5_000_000, 'Maximo 5 millones'],
];

/** The message of the first check that fails, or null when the listing may be sent. */
export function primerFallo(d: DatosChequeo): string | null {
  return CHEQUEOS.find(([falla]) => falla(d))?.[1] ?? null;
}
