/*
 * Drives capacitorPush against a mocked Capacitor push plugin. The mock keeps the listeners the
 * adapter registers, so a test can play the native side by calling one by its event name and then
 * check what the token promise settles to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Oyente = (evento: { value?: string }) => void;

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object when push.ts
 * loads the plugin.
 */
const plugin = vi.hoisted(() => ({
  oyentes: new Map<string, (evento: { value?: string }) => void>(),
  checkPermissions: vi.fn(() => Promise.resolve({ receive: 'prompt' })),
  requestPermissions: vi.fn(() => Promise.resolve({ receive: 'denied' })),
  register: vi.fn(() => Promise.resolve()),
  addListener: vi.fn((evento: string, oyente: Oyente) => {
    plugin.oyentes.set(evento, oyente);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

import { capacitorPush } from './push';

beforeEach(() => {
  plugin.oyentes.clear();
  // Forgets the recorded calls but keeps the implementations, so the permission still starts as
  // "prompt".
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('phone push', () => {
  it('asks for the permission once undecided, and a refusal still gives the token', async () => {
    await capacitorPush.initialize();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    const token = capacitorPush.getToken();
    // The listener is already stored, since getToken registers it synchronously.
    plugin.oyentes.get('registration')!({ value: 'tok-9' });
    await expect(token).resolves.toBe('tok-9');
  });

  it('a failing permission check does not stop start-up', async () => {
    plugin.checkPermissions.mockRejectedValueOnce(new Error('sin servicios'));
    await expect(capacitorPush.initialize()).resolves.toBeUndefined();
  });

  it.each([
    ['a registration error', () => plugin.oyentes.get('registrationError')!({})],
    ['an empty token', () => plugin.oyentes.get('registration')!({ value: '' })],
    ['no answer at all', () => vi.advanceTimersByTime(10_000)],
  ])('gives no token after %s', async (_caso, ocurre) => {
    // Must precede getToken, or its 10-second timeout would be a real timer that
    // advanceTimersByTime cannot fire.
    vi.useFakeTimers();
    const token = capacitorPush.getToken();
    ocurre();
    await expect(token).resolves.toBeNull();
  });
});
