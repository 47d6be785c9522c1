// Google, Facebook and Apple sign-in. One plugin serves the three on the phone and the web; the
// results are reduced here to what the login screen sends to the listing service.
import type {
  AppleProviderResponse,
  FacebookGetProfileResponse,
  GoogleLoginResponse,
  InitializeOptions,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import type { PlatformName } from './platform';

/** A signed-in Google account; the name and photo may be missing. */
export interface CuentaGoogle {
  id: string;
  displayName: string | null;
  email: string;
  photoUrl: string | null;
}

/** The Facebook user data of the fields "name,email,picture.width(200)". */
export interface DatosFacebook {
  id: string;
  name: string;
  email: string;
  picture: { data: { url: string } };
}

export type ResultadoFacebook =
  { estado: 'cancelado' } | { estado: 'fallido' } | { estado: 'exito'; datos: DatosFacebook };

/** An Apple ID credential: `user` is the identifier that stays the same at every sign-in. */
export interface CredencialApple {
  user: string;
  authorizationCode: string;
  givenName: string | null;
  email: string | null;
}

export interface InicioSesionSocialAdapter {
  /** The signed-in account, or null when the user cancelled; other failures reject. */
  google(): Promise<CuentaGoogle | null>;
  /** The login's outcome; a failure while fetching the user data rejects. */
  facebook(): Promise<ResultadoFacebook>;
  /** Rejects when the user cancels or the sign-in fails. */
  apple(): Promise<CredencialApple>;
}

export interface IdsInicioSesion {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

export const PERMISOS_FACEBOOK = ['public_profile', 'email'];
export const CAMPOS_FACEBOOK = ['name', 'email', 'picture.width(200)'];

function esCancelacion(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

/** The Google result as an account; an answer without the account's id or e-mail is refused. */
export function cuentaGoogle(respuesta: GoogleLoginResponse): CuentaGoogle {
  if (respuesta.responseType !== 'online') throw new Error('Google no dio la cuenta');
  const { id, email, name, imageUrl } = respuesta.profile;
  if (!id || !email) throw new Error('Google no dio la cuenta');
  return { id, displayName: name, email, photoUrl: imageUrl };
}

/** The Facebook user data; every value must be a text, as the service expects texts. */
export function datosFacebook(respuesta: FacebookGetProfileResponse): DatosFacebook {
  const { id, name, email, picture } = respuesta.profile;
  const url = picture?.data.url;
  if (
    typeof id !== 'string' ||
    typeof name !== 'string' ||
    typeof email !== 'string' ||
    typeof url !== 'string'
  ) {
    throw new Error('Facebook no dio los datos del usuario');
  }
  return { id, name, email, picture: { data: { url } } };
}

export function credencialApple(respuesta: AppleProviderResponse): CredencialApple {
  const { user, givenName, email } = respuesta.profile;
  if (!user) throw new Error('Apple no dio el usuario');
  return { user, authorizationCode: respuesta.authorizationCode ?? '', givenName, email };
}

/** What the plugin is initialised with: only the providers this build has ids for. */
export function opcionesInicio(
  ids: IdsInicioSesion,
  platform: PlatformName,
): InitializeOptions | null {
  const opciones: InitializeOptions = {};
  if (platform === 'ios') opciones.apple = {};
  if (platform === 'ios' ? ids.googleIosClientId : ids.googleWebClientId) {
    opciones.google = {
      webClientId: ids.googleWebClientId || undefined,
      iOSClientId: ids.googleIosClientId || undefined,
      iOSServerClientId: ids.googleWebClientId || undefined,
      mode: 'online',
    };
  }
  if (ids.facebookAppId) {
    opciones.facebook = {
      appId: ids.facebookAppId,
      clientToken: ids.facebookClientToken || undefined,
    };
  }
  return Object.keys(opciones).length > 0 ? opciones : null;
}

/**
 * Over the plugin: made once and initialised at its first use, for the life of the app. Nothing
 * signs out of it; logging out of the app only clears the preferences. A provider this build has
 * no id for answers as a cancelled sign-in.
 */
export function pluginInicioSesion(
  cargar: () => Promise<SocialLoginPlugin>,
  ids: IdsInicioSesion,
  platform: PlatformName,
): InicioSesionSocialAdapter {
  const opciones = opcionesInicio(ids, platform);
  let listo: Promise<SocialLoginPlugin> | undefined;
  const plugin = () => {
    listo ??= cargar().then(async (p) => {
      if (opciones) await p.initialize(opciones);
      return p;
    });
    listo.catch(() => (listo = undefined));
    return listo;
  };
  return {
    async google() {
      if (!opciones?.google) return null;
      try {
        const { result } = await (await plugin()).login({ provider: 'google', options: {} });
        return cuentaGoogle(result);
      } catch (error) {
        if (esCancelacion(error)) return null;
        throw error;
      }
    },
    async facebook() {
      if (!opciones?.facebook) return { estado: 'cancelado' };
      const p = await plugin();
      try {
        await p.login({ provider: 'facebook', options: { permissions: PERMISOS_FACEBOOK } });
      } catch (error) {
        return { estado: esCancelacion(error) ? 'cancelado' : 'fallido' };
      }
      const perfil = await p.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: CAMPOS_FACEBOOK },
      });
      return { estado: 'exito', datos: datosFacebook(perfil) };
    },
    async apple() {
      if (!opciones?.apple) throw new Error('Apple solo en iOS');
      const { result } = await (
        await plugin()
      ).login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
      return credencialApple(result);
    },
  };
}

type Respuestas = {
  google: CuentaGoogle | null | Error;
  facebook: ResultadoFacebook | Error;
  apple: CredencialApple | Error;
};

/**
 * A stand-in for tests: answers what the test set with `responder` (each answer once, then the
 * default), after `demoraMs`, and counts the calls.
 */
export function fakeInicioSesionSocial() {
  const siguientes: Partial<Respuestas> = {};
  const llamadas = { google: 0, facebook: 0, apple: 0 };
  const porDefecto: Respuestas = {
    google: null,
    facebook: { estado: 'cancelado' },
    apple: new Error('cancelado'),
  };
  const responder = async <K extends keyof Respuestas>(red: K): Promise<Respuestas[K]> => {
    llamadas[red]++;
    const respuesta = (red in siguientes ? siguientes[red] : porDefecto[red]) as Respuestas[K];
    delete siguientes[red];
    if (fake.demoraMs > 0) await new Promise((r) => setTimeout(r, fake.demoraMs));
    if (respuesta instanceof Error) throw respuesta;
    return respuesta;
  };
  const fake = {
    demoraMs: 0,
    llamadas,
    responder<K extends keyof Respuestas>(red: K, respuesta: Respuestas[K]) {
      siguientes[red] = respuesta;
    },
    google: () => responder('google') as Promise<CuentaGoogle | null>,
    facebook: () => responder('facebook') as Promise<ResultadoFacebook>,
    apple: () => responder('apple') as Promise<CredencialApple>,
  };
  return fake satisfies InicioSesionSocialAdapter;
}
