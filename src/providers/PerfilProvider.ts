import { apiBase, esObjeto, mensajeDe, postMultipart, type Campo } from './http';
import { mismoId, texto, type FichaUsuario, type Json, type NumeroOTexto } from './records';
import { reescribirPerfil, usuarioSesion } from './sesion';

/** The profile as the service answers it under "DatosUser"; only these keys are read. */
export interface FichaPerfil {
  nombres: string;
  apellidos?: string | null;
  email: string;
  telefono?: string | null;
  password?: string | null;
  [otra: string]: Json | undefined;
}

export type RespuestaPerfil =
  { ok: true; DatosUser: FichaPerfil; media: string } | { ok: false; mensaje: string | null };

/**
 * The profile fetch "api/perfil" (multipart); every failure comes back as "ok" false, with the
 * service's "mensaje" when it sent one, else null (the screen shows its own connection text). A
 * profile without its text "nombres", "email" or "media" is a failure too.
 */
export async function listarPerfil(
  idUsuario: NumeroOTexto,
  url: string = apiBase(),
): Promise<RespuestaPerfil> {
  try {
    const form = new FormData();
    // The browser writes the multipart Content-Type itself, with the boundary.
    form.append('idUsuario', String(idUsuario));
    const answer = await postMultipart(url + '/perfil', form);
    const datos = answer['DatosUser'];
    if (!esObjeto(datos)) return { ok: false, mensaje: mensajeDe(answer) };
    const media = answer['media'];
    if (typeof datos.nombres !== 'string' || typeof datos.email !== 'string') {
      return { ok: false, mensaje: null };
    }
    if (typeof media !== 'string') return { ok: false, mensaje: null };
    return { ok: true, DatosUser: datos as FichaPerfil, media };
  } catch {
    return { ok: false, mensaje: null };
  }
}

/** Whether the account has a password: the marker is neither empty, null nor the text "null". */
export function tieneContrasena(perfil: Pick<FichaPerfil, 'password'>): boolean {
  const marca = texto(perfil.password);
  return marca !== '' && marca !== 'null';
}

/** "name" of the session: the names, a blank and the surnames (nothing when there are none). */
export function nombreCompleto(nombres: string, apellidos: string | null | undefined): string {
  return nombres + ' ' + texto(apellidos);
}

/**
 * Writes the four profile values into the stored session, if it is still the session of the user
 * the fetch was made for: a logout or another login may have come while it travelled.
 */
export function guardarPerfilEnSesion(
  idAbierto: NumeroOTexto,
  perfil: FichaPerfil,
  media: string,
): boolean {
  const actual = usuarioSesion();
  if (!actual || !mismoId(actual.id, idAbierto)) return false;
  actual.name = nombreCompleto(perfil.nombres, perfil.apellidos);
  actual.email = perfil.email;
  actual.media = media;
  actual.telefono = perfil.telefono ?? null;
  reescribirPerfil(actual);
  return true;
}

const COPIADAS_TRAS_GUARDAR = [
  'reset',
  'estado',
  'keyGoogle',
  'idTipoUsuario',
  'idPersona',
  'updated_at',
  'created_at',
  'id',
  'media',
] as const;

/**
 * The session after a save: the typed name and e-mail, then the other keys copied from the stored
 * record (null when missing there). "telefono" is left out until the next fetch writes it.
 */
export function sesionTrasGuardar(
  actual: FichaUsuario | null,
  nombres: string,
  apellidos: string,
  email: string,
): FichaUsuario {
  const registro: Record<string, Json> = { name: nombres + ' ' + apellidos, email };
  for (const clave of COPIADAS_TRAS_GUARDAR) registro[clave] = actual?.[clave] ?? null;
  return registro as unknown as FichaUsuario;
}

export function guardarSesionTrasGuardar(nombres: string, apellidos: string, email: string): void {
  reescribirPerfil(sesionTrasGuardar(usuarioSesion(), nombres, apellidos, email));
}

/** The profile's texts for the update; the fields go in this order. */
export interface DatosActualizacion {
  Names: string;
  LatsName: string;
  Phone: string;
  Email: string;
  OldPass: string;
  NewPass: string;
  IngPass: string;
  IdUsuario: string;
}

const ORDEN_ACTUALIZACION: readonly (keyof DatosActualizacion)[] = [
  'Names',
  'LatsName',
  'Phone',
  'Email',
  'OldPass',
  'NewPass',
  'IngPass',
  'IdUsuario',
];

/**
 * The update's multipart body: the eight texts in order, then the photo, when one was picked, as
 * "imgPerfil" with its name and the type "image/" + its extension as written.
 */
export function formularioActualizacion(datos: DatosActualizacion, foto: File | null): FormData {
  const form = new FormData();
  const campos: Campo[] = ORDEN_ACTUALIZACION.map((clave) => [clave, datos[clave]]);
  for (const [nombre, valor] of campos) form.append(nombre, String(valor));
  if (foto) {
    const extension = foto.name.slice(foto.name.lastIndexOf('.') + 1);
    form.append('imgPerfil', new Blob([foto], { type: `image/${extension}` }), foto.name);
  }
  return form;
}

export type RespuestaActualizacion =
  | { ok: true; DatosUser: Json; media: Json; mensaje: string | null }
  | { ok: false; PassSMS: string | null };

/**
 * The profile update "api/ActualizarDatosUsuario": success is an answer with "mensaje", a refusal
 * comes under "PassSMS". Every error on the way (the photo unreadable, no connection, a body that
 * is not JSON) comes back as "ok" false with its text.
 */
export async function actualizarPerfil(
  datos: DatosActualizacion,
  leerFoto: (() => Promise<File>) | null,
  url: string = apiBase(),
): Promise<RespuestaActualizacion> {
  try {
    const foto = leerFoto ? await leerFoto() : null;
    const answer = await postMultipart(
      url + '/ActualizarDatosUsuario',
      formularioActualizacion(datos, foto),
    );
    if ('mensaje' in answer) {
      return {
        ok: true,
        DatosUser: answer['DatosUser'] ?? null,
        media: answer['media'] ?? null,
        mensaje: mensajeDe(answer),
      };
    }
    const passSms = answer['PassSMS'];
    return {
      ok: false,
      PassSMS: passSms === undefined || passSms === null ? null : texto(passSms),
    };
  } catch (error) {
    return { ok: false, PassSMS: error instanceof Error ? error.message : String(error) };
  }
}
