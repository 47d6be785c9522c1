// The four roads of a login, apart from the screen: each answers whether a session was opened
// and the toast to show (none when null).
import type {
  CredencialApple,
  CuentaGoogle,
  DatosFacebook,
  InicioSesionSocialAdapter,
} from '../../platform/inicioSesionSocial';
import type { UsuarioProvider } from '../../providers/UsuarioProvider';

export interface ResultadoLogin {
  sesion: boolean;
  mensaje: string | null;
}

type Cuentas = Pick<UsuarioProvider, 'login' | 'apiRegistroGoogle' | 'apiRegistroFacebook'>;
type Campos = [id: string, name: string, email: string, avatar: string];

export const ERROR_AUTENTICACION = 'Error en la Autenticacion.';
export const PROCESO_CANCELADO = 'Proceso cancelado';
export const AUTENTICACION_FALLIDA = 'Autenticacion fallida';

/** A missing value travels as the text "null", as the service has always received it. */
const comoTexto = (valor: string | null): string => valor ?? 'null';

export function camposGoogle(cuenta: CuentaGoogle): Campos {
  return [cuenta.id, comoTexto(cuenta.displayName), cuenta.email, comoTexto(cuenta.photoUrl)];
}

export function camposFacebook(datos: DatosFacebook): Campos {
  return [datos.id, datos.name, datos.email, datos.picture.data.url];
}

/** Apple goes through Google's path, with the stable user identifier as the account id. */
export function camposApple(credencial: CredencialApple): Campos {
  return [credencial.user, comoTexto(credencial.givenName), comoTexto(credencial.email), ''];
}

export async function loginEmail(
  cuentas: Cuentas,
  email: string,
  password: string,
): Promise<ResultadoLogin> {
  const respuesta = await cuentas.login(email, password);
  return respuesta.ok
    ? { sesion: true, mensaje: null }
    : { sesion: false, mensaje: respuesta.mensaje };
}

export async function loginGoogle(
  social: InicioSesionSocialAdapter,
  cuentas: Cuentas,
): Promise<ResultadoLogin> {
  let cuenta: CuentaGoogle | null;
  try {
    cuenta = await social.google();
  } catch {
    cuenta = null;
  }
  if (!cuenta) return { sesion: false, mensaje: ERROR_AUTENTICACION };
  const respuesta = await cuentas.apiRegistroGoogle(...camposGoogle(cuenta));
  return { sesion: respuesta.ok, mensaje: respuesta.mensaje ?? null };
}

/** A successful Facebook login shows no toast; a failure while reading its data shows nothing. */
export async function loginFacebook(
  social: InicioSesionSocialAdapter,
  cuentas: Cuentas,
): Promise<ResultadoLogin> {
  let datos: DatosFacebook;
  try {
    const resultado = await social.facebook();
    if (resultado.estado === 'cancelado') return { sesion: false, mensaje: PROCESO_CANCELADO };
    if (resultado.estado === 'fallido') return { sesion: false, mensaje: AUTENTICACION_FALLIDA };
    datos = resultado.datos;
  } catch {
    return { sesion: false, mensaje: null };
  }
  const respuesta = await cuentas.apiRegistroFacebook(...camposFacebook(datos));
  return respuesta.ok
    ? { sesion: true, mensaje: null }
    : { sesion: false, mensaje: respuesta.mensaje };
}

export async function loginApple(
  social: InicioSesionSocialAdapter,
  cuentas: Cuentas,
): Promise<ResultadoLogin> {
  let credencial: CredencialApple;
  try {
    credencial = await social.apple();
  } catch {
    return { sesion: false, mensaje: ERROR_AUTENTICACION };
  }
  const respuesta = await cuentas.apiRegistroGoogle(...camposApple(credencial));
  return { sesion: respuesta.ok, mensaje: respuesta.mensaje ?? null };
}
