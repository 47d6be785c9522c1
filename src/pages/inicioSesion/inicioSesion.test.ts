/*
 * Runs the three social logins against a fake platform adapter and a mocked account service. Each
 * row of the table sets what the platform gives and what the service answers, then states the
 * fields that must be sent and the result the screen must receive. The split it guards is that a
 * platform failure becomes a result, with or without a message, while a failing service call is
 * passed on as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeInicioSesionSocial } from '../../platform/inicioSesionSocial';
import type { RespuestaSesion } from '../../providers/UsuarioProvider';
import { loginApple, loginFacebook, loginGoogle } from './inicioSesion';

const USUARIO = { id: '9', name: 'Ana', email: 'ana@x.bo', media: '' };
/**
 * The login functions use only `ok` and `mensaje` from this answer; the user in it does not reach
 * their result.
 */
const aceptado = (mensaje: string | null): RespuestaSesion => ({
  ok: true,
  usuario: USUARIO,
  mensaje,
});
const rechazado = (mensaje: string | null): RespuestaSesion => ({ ok: false, mensaje });

/**
 * Both registration calls give the same answer, so only the check on which one was called tells
 * the roads apart. `login` has no answer because the email road is not run here.
 */
function cuentas(respuesta: RespuestaSesion) {
  return {
    login: vi.fn(),
    apiRegistroGoogle: vi.fn(() => Promise.resolve(respuesta)),
    apiRegistroFacebook: vi.fn(() => Promise.resolve(respuesta)),
  };
}

/**
 * The picture's address sits three levels deep here and is expected as the fourth flat field sent.
 * `as const` keeps the state a literal, as the adapter's union type needs.
 */
const facebookOk = {
  estado: 'exito' as const,
  datos: {
    id: 'fb1',
    name: 'Ana',
    email: 'ana@x.bo',
    picture: { data: { url: 'https://f/p.jpg' } },
  },
};

describe('social sign-in mapped onto the service call and the toast', () => {
  // In a row, `enviado: null` means that the service must not be called at all. Those rows still
  // set an accepting answer with message `x`, so a login that went on by mistake would show up in
  // the result too. The Apple row also holds an `authorizationCode`, which must not appear among
  // the four fields sent.
  it.each([
    {
      caso: 'Google cancelled',
      red: 'google' as const,
      plataforma: null,
      servicio: aceptado('x'),
      enviado: null,
      esperado: { sesion: false, mensaje: 'Error en la Autenticacion.' },
    },
    {
      caso: 'Google sign-in error',
      red: 'google' as const,
      plataforma: new Error('red'),
      servicio: aceptado('x'),
      enviado: null,
      esperado: { sesion: false, mensaje: 'Error en la Autenticacion.' },
    },
    {
      caso: 'Google account without name or photo',
      red: 'google' as const,
      plataforma: { id: 'g1', displayName: null, email: 'a@x.bo', photoUrl: null },
      servicio: aceptado('Bienvenida'),
      enviado: ['g1', 'null', 'a@x.bo', 'null'],
      esperado: { sesion: true, mensaje: 'Bienvenida' },
    },
    {
      caso: 'Google refused by the service',
      red: 'google' as const,
      plataforma: { id: 'g1', displayName: 'Ana', email: 'a@x.bo', photoUrl: 'https://g/p' },
      servicio: rechazado('Error desconocido en el servicio.'),
      enviado: ['g1', 'Ana', 'a@x.bo', 'https://g/p'],
      esperado: { sesion: false, mensaje: 'Error desconocido en el servicio.' },
    },
    {
      caso: 'Facebook cancelled',
      red: 'facebook' as const,
      plataforma: { estado: 'cancelado' as const },
      servicio: aceptado('x'),
      enviado: null,
      esperado: { sesion: false, mensaje: 'Proceso cancelado' },
    },
    {
      caso: 'Facebook failed',
      red: 'facebook' as const,
      plataforma: { estado: 'fallido' as const },
      servicio: aceptado('x'),
      enviado: null,
      esperado: { sesion: false, mensaje: 'Autenticacion fallida' },
    },
    {
      caso: 'Facebook user data not readable: nothing shown',
      red: 'facebook' as const,
      plataforma: new Error('graph'),
      servicio: aceptado('x'),
      enviado: null,
      esperado: { sesion: false, mensaje: null },
    },
    {
      caso: 'Facebook success shows no toast',
      red: 'facebook' as const,
      plataforma: facebookOk,
      servicio: aceptado('Bienvenida'),
      enviado: ['fb1', 'Ana', 'ana@x.bo', 'https://f/p.jpg'],
      esperado: { sesion: true, mensaje: null },
    },
    {
      caso: 'Facebook refusal without "mensaje" shows nothing',
      red: 'facebook' as const,
      plataforma: facebookOk,
      servicio: rechazado(null),
      enviado: ['fb1', 'Ana', 'ana@x.bo', 'https://f/p.jpg'],
      esperado: { sesion: false, mensaje: null },
    },
    {
      caso: 'Apple: the stable user id, and "null" for what a later sign-in does not give',
      red: 'apple' as const,
      plataforma: { user: '001.abc', authorizationCode: 'c-once', givenName: null, email: null },
      servicio: aceptado('Hola'),
      enviado: ['001.abc', 'null', 'null', ''],
      esperado: { sesion: true, mensaje: 'Hola' },
    },
    {
      caso: 'Apple cancelled',
      red: 'apple' as const,
      plataforma: new Error('cancelado'),
      servicio: aceptado('x'),
      enviado: null,
      esperado: { sesion: false, mensaje: 'Error en la Autenticacion.' },
    },
  ])('$caso', async ({ red, plataforma, servicio, enviado, esperado }) => {
    const social = fakeInicioSesionSocial();
    // An `Error` has to come out of the fake as a rejection. Handed over as a plain value it would
    // count as an account, and `loginGoogle` would go on to the service.
    social.responder(red, plataforma as never);
    const c = cuentas(servicio);
    // The three functions take the same arguments, so the row's network name is enough to choose
    // one.
    const login = { google: loginGoogle, facebook: loginFacebook, apple: loginApple }[red];
    await expect(login(social, c)).resolves.toEqual(esperado);
    // Apple shares Google's service call, so only Facebook is looked up elsewhere.
    const llamada = red === 'facebook' ? c.apiRegistroFacebook : c.apiRegistroGoogle;
    // Compares the arguments by position: id, name, email, avatar. Missing values are the text
    // `null`, except Apple's avatar, which is an empty text.
    if (enviado) expect(llamada).toHaveBeenCalledWith(...enviado);
    else expect(llamada).not.toHaveBeenCalled();
  });

  it('a service that fails instead of answering reaches the screen as an error', async () => {
    const social = fakeInicioSesionSocial();
    social.responder('google', { id: 'g1', displayName: 'A', email: 'a@x.bo', photoUrl: null });
    const c = cuentas(aceptado(null));
    // The platform step succeeds here, so the failure comes from the service call, which
    // `loginGoogle` awaits outside its `try`. Moving that call inside would turn a network failure
    // into the authentication message and break this case.
    c.apiRegistroGoogle.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(loginGoogle(social, c)).rejects.toThrow('Failed to fetch');
  });
});
