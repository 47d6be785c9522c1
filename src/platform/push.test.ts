import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Oyente = (evento: { notification: { data?: unknown } }) => void;

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this object once the
 * adapter registers its plugin.
 */
const plugin = vi.hoisted(() => ({
  oyentes: new Map<string, Oyente>(),
  checkPermissions: vi.fn(() => Promise.resolve({ receive: 'prompt' })),
  requestPermissions: vi.fn(() => Promise.resolve({ receive: 'denied' })),
  getToken: vi.fn<() => Promise<{ token: string }>>(() => Promise.resolve({ token: 'fcm-9' })),
  addListener: vi.fn((evento: string, oyente: Oyente) => {
    plugin.oyentes.set(evento, oyente);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (nombre: string) => (nombre === 'FirebaseMessaging' ? plugin : undefined),
}));

import { capacitorPush } from './push';

beforeEach(() => {
  // Listeners outlive a test unless dropped here; clearing the mocks forgets their calls but keeps
  // the default answers above.
  plugin.oyentes.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('phone push', () => {
  it('starts without asking for any permission and gives the Firebase token', async () => {
    await capacitorPush.initialize();
    await expect(capacitorPush.getToken()).resolves.toBe('fcm-9');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it.each([
    // What both shells answer when their build has no Firebase files.
    [
      'a refused request (a build without Firebase)',
      () => plugin.getToken.mockRejectedValueOnce(new Error('Firebase is not configured')),
    ],
    ['an empty token', () => plugin.getToken.mockResolvedValueOnce({ token: '' })],
  ])('gives no token after %s', async (_caso, prepara) => {
    // Overrides one answer only; later calls get the default token again.
    prepara();
    await expect(capacitorPush.getToken()).resolves.toBeNull();
  });

  it('gives no token when none comes within ten seconds', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the null can come only from the adapter's own time limit.
    plugin.getToken.mockReturnValueOnce(new Promise(() => undefined));
    const token = capacitorPush.getToken();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(token).resolves.toBeNull();
  });

  it.each([
    ['onForeground', 'notificationReceived'],
    ['onOpened', 'notificationActionPerformed'],
  ] as const)('%s hands on the data of %s', (metodo, evento) => {
    const handler = vi.fn(() => Promise.resolve());
    capacitorPush[metodo](handler);
    const datos = { payload: '{"id":3}', idNotificacion: '15' };
    // Fired without awaiting, so the listener must be added synchronously. The payload stays a
    // JSON string, and a notification without data arrives as an empty object.
    plugin.oyentes.get(evento)!({ notification: { data: datos } });
    plugin.oyentes.get(evento)!({ notification: {} });
    expect(handler.mock.calls).toEqual([[datos], [{}]]);
  });
});
