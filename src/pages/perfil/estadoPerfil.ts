// The profile screen's state and its rules, apart from the view.
import { config } from '../../config';
import {
  tieneContrasena,
  type DatosActualizacion,
  type FichaPerfil,
} from '../../providers/PerfilProvider';
import type { NumeroOTexto } from '../../providers/records';

export const CAMPOS_DATOS = ['nombres', 'apellidos', 'telefono', 'email'] as const;
export const CAMPOS_CON_CONTRASENA = ['antigua', 'nueva', 'confirmarNueva'] as const;
export const CAMPOS_SIN_CONTRASENA = ['ingrese', 'confirmarIngrese'] as const;

export type CampoPerfil =
  | (typeof CAMPOS_DATOS)[number]
  | (typeof CAMPOS_CON_CONTRASENA)[number]
  | (typeof CAMPOS_SIN_CONTRASENA)[number];

export const NO_COINCIDEN = 'Las contraseñas no Coinciden';

export interface EstadoPerfil {
  textos: Record<CampoPerfil, string>;
  /** A field's label is shown above it while its flag is set. */
  etiquetas: Record<CampoPerfil, boolean>;
  cargando: boolean;
  /** "GUARDAR" works only once a fetch has filled the form: else it would empty the account. */
  perfilCargado: boolean;
  /** The photo: the service's address, or the path of a file picked in the viewer. */
  image: string;
  /** A photo was picked: it is shown from the device and uploaded with the next save. */
  imagenLocal: boolean;
  tieneContrasena: boolean;
  /** The address the avatar shows: a picked file needs one of the device's own. */
  direccionFoto: string | null;
}

const TODOS: readonly CampoPerfil[] = [
  ...CAMPOS_DATOS,
  ...CAMPOS_CON_CONTRASENA,
  ...CAMPOS_SIN_CONTRASENA,
];

function porCampo<T>(valor: T): Record<CampoPerfil, T> {
  return Object.fromEntries(TODOS.map((c) => [c, valor])) as Record<CampoPerfil, T>;
}

export function estadoInicial(): EstadoPerfil {
  const image = config.baseUrl + 'images/user.png';
  return {
    textos: porCampo(''),
    etiquetas: porCampo(false),
    cargando: true,
    perfilCargado: false,
    image,
    imagenLocal: false,
    tieneContrasena: false,
    direccionFoto: image,
  };
}

/** A fetched profile fills the four data fields and shows their labels, even when empty. */
export function aplicarPerfil(e: EstadoPerfil, perfil: FichaPerfil, media: string): void {
  e.textos.nombres = perfil.nombres;
  e.textos.apellidos = perfil.apellidos ?? '';
  e.textos.telefono = perfil.telefono ?? '';
  e.textos.email = perfil.email;
  for (const campo of CAMPOS_DATOS) e.etiquetas[campo] = true;
  e.tieneContrasena = tieneContrasena(perfil);
  e.image = media;
  e.cargando = false;
  e.perfilCargado = true;
}

/** Typing shows a field's label while the field holds text. */
export function escribirCampo(e: EstadoPerfil, campo: CampoPerfil, valor: string): void {
  e.textos[campo] = valor;
  e.etiquetas[campo] = valor !== '';
}

/**
 * The mismatch message when a typed password differs from its confirmation (the new one first,
 * then the first one), else null. An empty password passes whatever its confirmation holds.
 */
export function revisarContrasenas(t: EstadoPerfil['textos']): string | null {
  if (t.nueva !== '' && t.nueva !== t.confirmarNueva) return NO_COINCIDEN;
  if (t.ingrese !== '' && t.ingrese !== t.confirmarIngrese) return NO_COINCIDEN;
  return null;
}

/** The update's texts as typed; the form not shown sends its texts too (empty unless typed). */
export function datosActualizacion(
  t: EstadoPerfil['textos'],
  idUsuario: NumeroOTexto,
): DatosActualizacion {
  return {
    Names: t.nombres,
    LatsName: t.apellidos,
    Phone: t.telefono,
    Email: t.email,
    OldPass: t.antigua,
    NewPass: t.nueva,
    IngPass: t.ingrese,
    IdUsuario: String(idUsuario),
  };
}
