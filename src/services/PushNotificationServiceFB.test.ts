/*
 * Runs the push service against a fake push adapter, an in-memory preference store and a stubbed
 * fetch that records each request. The first suite starts the service through arrancar and checks
 * the token, the registration and the stream; the second sends messages to pushOpenHandler and
 * checks the navigator's history. The token, the stream and the navigator are module-wide, so they
 * are reset between tests or, for the stream, the listener is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters, installAdapters } from '../platform';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { fakePush } from '../platform/push';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { AppNavigator } from '../routes/AppNavigator';
import { navigatorKey } from '../routes/navigatorKey';
import {
  pushOpenHandler,
  PushNotificationServiceFB,
  registrarDispositivo,
} from './PushNotificationServiceFB';

interface Enviado {
  path: string;
  fields: Record<string, string>;
}

let enviados: Enviado[];
/**
 * Read before a test installs 'android', so that afterEach can put the earlier value back.
 */
const plataforma = adapters.platform;
const prefs = () => new PreferenciasUsuario();
/**
 * A timer callback runs after the promise callbacks already queued, so a request sent late by
 * un-awaited work has shown up before a test asserts that there was none.
 */
const tranquilo = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The adapters and the stored user must be in place before initializeApp, which reads both. An
 * empty `usuario` gives a logged-out install; an Error as the token makes getToken reject.
 */
async function arrancar(token: string | null | Error, usuario = '') {
  const push = fakePush(token instanceof Error ? null : token);
  if (token instanceof Error) push.getToken = () => Promise.reject(token);
  installAdapters({ push, platform: 'android' });
  await prefs().initPrefs(memoryKeyValueStore(usuario ? { usuario } : {}));
  await PushNotificationServiceFB.initializeApp();
  return push;
}

beforeEach(() => {
  enviados = [];
  // A static field outlives a test: without this, the case with no token would still find the one
  // from an earlier test.
  PushNotificationServiceFB.token = undefined;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Form fields arrive as text, so '30' is expected where the stored id is the number 30.
      const fields = Object.fromEntries(init.body as URLSearchParams);
      enviados.push({ path: new URL(url).pathname.replace(/^\/api/, ''), fields });
      return Promise.resolve(new Response('{"mensaje":"ok"}'));
    }),
  );
});

afterEach(() => {
  installAdapters({ platform: plataforma });
  navigatorKey.current = null;
  vi.unstubAllGlobals();
});

describe('push start-up', () => {
  it('stores the token of a logged-out install and registers nothing', async () => {
    await arrancar('tok-1');
    await tranquilo();
    expect(prefs().tokenFB).toBe('tok-1');
    expect(PushNotificationServiceFB.token).toBe('tok-1');
    expect(enviados).toEqual([]);
  });

  it('registers the device of a logged-in user with its type', async () => {
    await arrancar('tok-1', '{"id":"12","name":"Ana"}');
    // initializeApp doesn't await the registration, so the request may come after arrancar has
    // returned.
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    expect(enviados[0]).toEqual({
      path: '/RegistrarDispositivo',
      fields: { codePush: 'tok-1', tipo: 'ANDROID', idUsuario: '12' },
    });
  });

  it.each([
    ['no token', null],
    ['a token error', new Error('sin servicios')],
  ])(
    'goes on with %s: empty "tokenFB", no registration, handlers still set',
    async (_caso, token) => {
      // A user is stored here, so that the absent registration comes from the absent token and not
      // from a missing session.
      const push = await arrancar(token, '{"id":12}');
      const textos: string[] = [];
      const dejar = PushNotificationServiceFB.messageStream.listen((t) => textos.push(t));
      await push.open({ payload: '{}', idNotificacion: '1' });
      dejar();
      await tranquilo();
      expect(prefs().tokenFB).toBe('');
      expect(PushNotificationServiceFB.token).toBeUndefined();
      expect(enviados).toEqual([]);
      expect(textos).toHaveLength(1);
    },
  );

  it('after a logout and a new login registers with the start-up token, never an empty one', async () => {
    await arrancar('tok-1', '{"id":12}');
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    // This empties the stored token while the static field keeps 'tok-1', the copy the new login
    // registers with.
    prefs().deleteAll();
    prefs().usuario = '{"id":30,"name":"Luis"}';
    // The stored token is empty until the next start: registering with it sends nothing.
    registrarDispositivo(prefs().tokenFB);
    registrarDispositivo(PushNotificationServiceFB.token ?? '');
    await vi.waitFor(() => expect(enviados).toHaveLength(2));
    // Leaves time for a third request, which the repeated count would then reveal.
    await tranquilo();
    expect(enviados).toHaveLength(2);
    expect(enviados[1]!.fields).toEqual({ codePush: 'tok-1', tipo: 'ANDROID', idUsuario: '30' });
  });

  it('hands an opened message to the stream as JSON text; a foreground one gives nothing', async () => {
    const push = await arrancar('tok-1');
    const textos: string[] = [];
    const dejar = PushNotificationServiceFB.messageStream.listen((t) => textos.push(t));
    await push.receive({ payload: '{"id":1}', idNotificacion: '3' });
    await push.open({ payload: '{"id":1}', idNotificacion: '3' });
    dejar();
    expect(textos.map((t) => JSON.parse(t) as unknown)).toEqual([
      { payload: '{"id":1}', idNotificacion: '3' },
    ]);
  });
});

describe('push-open handler', () => {
  const mensaje = (id: number, idNotificacion: unknown) => ({
    payload: JSON.stringify({ id, titulo: `Casa ${id}` }),
    idNotificacion,
  });

  async function conNavegador() {
    const push = await arrancar('tok-1');
    const nav = new AppNavigator(
      () => ({ mapa: () => null }),
      () => ({ build: () => null }),
      'mapa',
    );
    navigatorKey.current = nav;
    // The handler listens to the same static stream that the service's opened-message handler
    // feeds, so push.open runs the whole path.
    const dejar = PushNotificationServiceFB.messageStream.listen(pushOpenHandler);
    return { push, nav, dejar };
  }

  it('stacks one detail screen per opened message, marking each notification read', async () => {
    const { push, nav, dejar } = await conNavegador();
    await push.open(mensaje(1, '15'));
    // The id comes once as text and once as a number; both are sent as '15'.
    await push.open(mensaje(2, 15));
    dejar();
    expect(nav.history.map((r) => r.name)).toEqual(['mapa', null, null]);
    await vi.waitFor(() => expect(enviados).toHaveLength(2));
    expect(enviados).toEqual([
      { path: '/ActualizarNotificacion', fields: { IdNotificacion: '15' } },
      { path: '/ActualizarNotificacion', fields: { IdNotificacion: '15' } },
    ]);
  });

  it.each([
    ['data that is not JSON', 'no es json'],
    ['data that is not an object', '[1,2]'],
    [
      'a payload that is not the text of an object',
      JSON.stringify({ payload: '"casa"', idNotificacion: '4' }),
    ],
    ['a payload that is not JSON', JSON.stringify({ payload: '{roto', idNotificacion: '4' })],
    [
      'an idNotificacion that is not an integer',
      JSON.stringify({ payload: '{"id":1}', idNotificacion: 'x' }),
    ],
  ])('drops %s and still handles the next message', async (_caso, texto) => {
    const { nav, dejar } = await conNavegador();
    // Added straight to the stream, because going through push.open would turn the data into valid
    // JSON first.
    PushNotificationServiceFB.messageStream.add(texto);
    // The one message that counts: it accounts for the single unnamed route and the single
    // request, with id 8.
    PushNotificationServiceFB.messageStream.add(JSON.stringify(mensaje(7, '8')));
    dejar();
    expect(nav.history.map((r) => r.name)).toEqual(['mapa', null]);
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    expect(enviados[0]!.fields).toEqual({ IdNotificacion: '8' });
  });

  it('marks the notification read even without a navigator, and opens nothing', async () => {
    await arrancar('tok-1');
    pushOpenHandler(JSON.stringify(mensaje(1, '9')));
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
  });
});
