/*
 * Logs users in, registers them and takes them through account recovery, each call being a form
 * POST judged by the "Usuario" object in its answer. The public methods choose a path and its
 * fields, and three private ones send them and settle the outcome. Two of those start a session
 * with the preferences held by the instance, and the third starts a recovery from the user's id
 * alone. A refusal returns before either happens, while transport and decoding errors reject.
 */
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { apiBase, esObjeto, mensajeDe, postForm, type Campo } from './http';
import type { FichaUsuario, JsonObject, NumeroOTexto } from './records';
import { empezarRecuperacion, iniciarSesion } from './sesion';

/**
 * On success `mensaje` is filled only by the Google and Facebook calls; the others leave it out.
 */
export type RespuestaSesion =
  | { ok: true; usuario: FichaUsuario; mensaje?: string | null }
  | { ok: false; mensaje: string | null };

export type RespuestaRecuperacion =
  { ok: true; idusuario: NumeroOTexto } | { ok: false; mensaje: string | null };

/**
 * Stands in when a Google or Facebook refusal carries no text; the other calls pass the null on to
 * their caller.
 */
const SIN_MENSAJE_SOCIAL = 'Error desconocido en el servicio.';

/** Account calls; each successful answer keeps the session in the preferences. */
export class UsuarioProvider {
  url: string;
  prefs: PreferenciasUsuario;

  /**
   * The defaults are evaluated at each construction, so two providers made without arguments hold
   * separate `PreferenciasUsuario` objects.
   */
  constructor(url: string = apiBase(), prefs: PreferenciasUsuario = new PreferenciasUsuario()) {
    this.url = url;
    this.prefs = prefs;
  }

  login(email: string, password: string): Promise<RespuestaSesion> {
    return this.sesion('/users/Login', [
      ['email', email],
      ['password', password],
    ]);
  }

  apiregistro(
    email: string,
    password: string,
    passwordConfirmation: string,
    nombres: string,
    apellidos: string,
    telefono: string,
  ): Promise<RespuestaSesion> {
    return this.sesion('/users/registrar', [
      ['email', email],
      ['password', password],
      ['password_confirmation', passwordConfirmation],
      ['nombres', nombres],
      ['apellidos', apellidos],
      ['telefono', telefono],
    ]);
  }

  apiRegistroGoogle(id: string, name: string, email: string, avatar: string) {
    return this.social('/users/Login_registro_Google', id, name, email, avatar);
  }

  apiRegistroFacebook(id: string, name: string, email: string, avatar: string) {
    return this.social('/users/Login_registro_Facebook', id, name, email, avatar);
  }

  /**
   * Success yields an id and no session. The id may be a number, while the code and reset calls
   * take `userid` as a text, so it has to be converted before being passed on.
   */
  apirecuperarContraseniaEmail(email: string): Promise<RespuestaRecuperacion> {
    return this.recuperacion('/users/recuperarCuentaEmailApi', [['email', email]]);
  }

  apirecuperarContraseniaCodigo(userid: string, codigo: string): Promise<RespuestaRecuperacion> {
    return this.recuperacion('/users/codigoRecuperarCuentaApi', [
      ['userid', userid],
      ['codigo', codigo],
    ]);
  }

  /**
   * Goes through `sesion` like a login, so a successful reset also leaves the user logged in.
   */
  apirecuperarResetContrasenia(
    userid: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<RespuestaSesion> {
    return this.sesion('/users/resetContraseniaApi', [
      ['userid', userid],
      ['password', password],
      ['password_confirmation', passwordConfirmation],
    ]);
  }

  private async sesion(path: string, campos: Campo[]): Promise<RespuestaSesion> {
    const answer = await postForm(this.url + path, campos);
    const usuario = usuarioDe(answer);
    if (!usuario) return { ok: false, mensaje: mensajeDe(answer) };
    // Reached only with a user record, so a refused login or registration does not replace the
    // session already stored.
    iniciarSesion(usuario, this.prefs);
    return { ok: true, usuario };
  }

  private async social(
    path: string,
    id: string,
    name: string,
    email: string,
    avatar: string,
  ): Promise<RespuestaSesion> {
    const answer = await postForm(this.url + path, [
      ['id', id],
      ['name', name],
      ['email', email],
      ['avatar', avatar],
    ]);
    const usuario = usuarioDe(answer);
    // `??` replaces only null: an empty "mensaje" from the service is kept as it came.
    if (!usuario) return { ok: false, mensaje: mensajeDe(answer) ?? SIN_MENSAJE_SOCIAL };
    iniciarSesion(usuario, this.prefs);
    return { ok: true, usuario, mensaje: mensajeDe(answer) };
  }

  private async recuperacion(path: string, campos: Campo[]): Promise<RespuestaRecuperacion> {
    const answer = await postForm(this.url + path, campos);
    const usuario = usuarioDe(answer);
    if (!usuario) return { ok: false, mensaje: mensajeDe(answer) };
    // Only the id is handed over, since the user has not yet proved anything that would open a
    // session.
    empezarRecuperacion(usuario.id, this.prefs);
    return { ok: true, idusuario: usuario.id };
  }
}

/**
 * The test for success that the three private senders share: {"mensaje": "x"} has no "Usuario",
 * gives null and is treated as a refusal. The record's own keys are not checked.
 */
function usuarioDe(answer: JsonObject): FichaUsuario | null {
  const usuario = answer['Usuario'];
  return esObjeto(usuario) ? (usuario as unknown as FichaUsuario) : null;
}
