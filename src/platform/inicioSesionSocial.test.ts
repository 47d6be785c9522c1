/*
 * Runs the social sign-in adapter against a fake plugin and checks what each provider's answer
 * becomes for the app. Every test builds the fake with its own login outcome, wraps it in the
 * adapter and then looks at the result, at the calls the plugin received, or at both. Cancelling,
 * failing and lacking ids are kept apart from success, since they reach the app as different
 * answers.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { describe, expect, it, vi } from 'vitest';
import { pluginInicioSesion, type IdsInicioSesion } from './inicioSesionSocial';

const IDS: IdsInicioSesion = {
  googleWebClientId: 'web-id',
  googleIosClientId: 'ios-id',
  facebookAppId: 'fb-app',
  facebookClientToken: '',
};
const SIN_IDS: IdsInicioSesion = {
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
};

/**
 * The code property is what sets this apart from the plain network Error used below: the first
 * must come out as cancelled, the second as failed.
 */
const cancelado = Object.assign(new Error('Facebook login was cancelled.'), {
  code: 'USER_CANCELLED',
});

/**
 * Initialising succeeds at once, login does what the test gives it, and the provider call resolves
 * to `perfil`. All three are spies, so tests can also assert that a call was not made.
 */
function plugin(login: (opciones: { provider: string }) => Promise<unknown>, perfil?: unknown) {
  return {
    initialize: vi.fn(() => Promise.resolve()),
    login: vi.fn(login),
    providerSpecificCall: vi.fn(() => Promise.resolve(perfil)),
  };
}

/**
 * The plugin is passed through a loading function, the same shape the app uses for its dynamic
 * import. The cast is needed because the fake has only the three methods these tests use.
 */
function adapter(p: ReturnType<typeof plugin>, ids = IDS, plataforma: 'web' | 'ios' = 'web') {
  return pluginInicioSesion(
    () => Promise.resolve(p as unknown as SocialLoginPlugin),
    ids,
    plataforma,
  );
}

describe('sign-in over the plugin', () => {
  it.each([
    ['a cancel answers no account', () => Promise.reject(cancelado), null],
    [
      'an account without name or photo',
      () =>
        Promise.resolve({
          result: {
            responseType: 'online',
            profile: { id: 'g1', email: 'a@x.bo', name: null, imageUrl: null },
          },
        }),
      { id: 'g1', displayName: null, email: 'a@x.bo', photoUrl: null },
    ],
  ])('Google: %s', async (_caso, login, esperado) => {
    // Google answers a cancel with null, while Facebook answers with an object that carries an
    // `estado`.
    await expect(adapter(plugin(login)).google()).resolves.toEqual(esperado);
  });

  it.each([
    ['cancelled', () => Promise.reject(cancelado), { estado: 'cancelado' }],
    ['failed', () => Promise.reject(new Error('network')), { estado: 'fallido' }],
  ])('Facebook %s', async (_caso, login, esperado) => {
    const p = plugin(login);
    await expect(adapter(p).facebook()).resolves.toEqual(esperado);
    // Without a completed login there is no user to ask about, so the second call must not happen.
    expect(p.providerSpecificCall).not.toHaveBeenCalled();
  });

  it('Facebook success reads the user data with its fields', async () => {
    // The login result is empty on purpose: every field expected below can only come from the
    // profile call.
    const p = plugin(() => Promise.resolve({ result: {} }), {
      profile: { id: 'f1', name: 'Ana', email: 'a@x.bo', picture: { data: { url: 'https://p' } } },
    });
    await expect(adapter(p).facebook()).resolves.toEqual({
      estado: 'exito',
      datos: { id: 'f1', name: 'Ana', email: 'a@x.bo', picture: { data: { url: 'https://p' } } },
    });
    expect(p.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
    // The fields must be named in the request, including the photo's width; the expected data
    // depends on them.
    expect(p.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['name', 'email', 'picture.width(200)'] },
    });
  });

  it('Facebook user data without a photo is an error, not a half record', async () => {
    const p = plugin(() => Promise.resolve({ result: {} }), {
      profile: { id: 'f1', name: 'Ana', email: 'a@x.bo', picture: null },
    });
    // The login itself worked here, so the promise rejects instead of resolving to "fallido".
    await expect(adapter(p).facebook()).rejects.toThrow();
  });

  it('Apple gives the stable user identifier, not the one-time code', async () => {
    const p = plugin(() =>
      Promise.resolve({
        result: {
          authorizationCode: 'code-1',
          profile: { user: '001.u', email: null, givenName: null, familyName: null },
        },
      }),
    );
    // `user` comes from the profile and the code stays in its own field. The family name is left
    // out of the answer, and toEqual would notice it even as null.
    await expect(adapter(p, IDS, 'ios').apple()).resolves.toEqual({
      user: '001.u',
      authorizationCode: 'code-1',
      givenName: null,
      email: null,
    });
  });

  it('a build without ids answers as cancelled and never starts the plugin', async () => {
    // Should login be reached after all, its rejection would change the answers expected below.
    const p = plugin(() => Promise.reject(new Error('no debe llamarse')));
    const a = adapter(p, SIN_IDS);
    await expect(a.google()).resolves.toBeNull();
    await expect(a.facebook()).resolves.toEqual({ estado: 'cancelado' });
    // Checked after both providers, so neither one may start the plugin.
    expect(p.initialize).not.toHaveBeenCalled();
  });

  it('is initialised once, with the providers it has ids for', async () => {
    // Both logins end in a cancel, which shows that an unfinished login does not make the next one
    // initialise again.
    const p = plugin(() => Promise.reject(cancelado));
    const a = adapter(p);
    await a.google();
    await a.facebook();
    expect(p.initialize).toHaveBeenCalledTimes(1);
    // One call carries the settings of both providers although Google signs in first, so
    // Facebook's ids cannot wait for its own login. The web id serves twice, also as the iOS
    // server id.
    expect(p.initialize).toHaveBeenCalledWith({
      google: {
        webClientId: 'web-id',
        iOSClientId: 'ios-id',
        iOSServerClientId: 'web-id',
        mode: 'online',
      },
      facebook: { appId: 'fb-app', clientToken: undefined },
    });
  });
});
