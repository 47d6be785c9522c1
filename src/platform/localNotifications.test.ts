/*
 * Runs the phone adapter against a mocked Capacitor plugin, so what is checked is the calls the
 * adapter makes and their arguments. The mock keeps the tap listeners it is given, which lets a
 * test fire a tap by hand. Each test makes its own adapter, since the prepared state and the
 * current callback live in that closure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Tap = (accion: { notification: { extra?: unknown } }) => void;

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  taps: [] as ((accion: { notification: { extra?: unknown } }) => void)[],
  checkPermissions: vi.fn(() => Promise.resolve({ display: 'prompt' })),
  requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
  createChannel: vi.fn(() => Promise.resolve()),
  addListener: vi.fn((_evento: string, tap: Tap) => {
    plugin.taps.push(tap);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
  schedule: vi.fn(() => Promise.resolve()),
  cancel: vi.fn(() => Promise.resolve()),
  removeDeliveredNotificationsById: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { capacitorLocalNotifications } from './localNotifications';

// The list of taps is a plain array that clearAllMocks leaves alone, so it is emptied separately.
// Clearing forgets the recorded calls but keeps the default answers.
beforeEach(() => {
  plugin.taps = [];
  vi.clearAllMocks();
});

describe('phone local notifications', () => {
  // The mock's check answers 'prompt', which leads to the request. The second initialize gets the
  // promise kept from the first.
  it('asks for the permission and makes the channel once, with its sound', async () => {
    const phone = capacitorLocalNotifications();
    await phone.initialize(() => undefined);
    await phone.initialize(() => undefined);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'channel id',
      name: 'channel name',
      description: 'channel description',
      importance: 3,
      sound: 'samsung_j2_prime_whatsapp',
      vibration: true,
    });
  });

  // A null title goes out as an empty string. The sound carries ".wav" here, unlike in the
  // channel.
  it('shows on the channel with both icons and the payload, and cancels by id', async () => {
    const phone = capacitorLocalNotifications();
    await phone.show({ id: 9, title: null, body: '', payload: '{"idNotificacion":9}' });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 9,
          title: '',
          body: '',
          channelId: 'channel id',
          sound: 'samsung_j2_prime_whatsapp.wav',
          smallIcon: 'logo_icon',
          largeIcon: 'logo128',
          extra: { payload: '{"idNotificacion":9}' },
        },
      ],
    });
    await phone.cancel(9);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 9 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [9] });
  });

  it('keeps one plugin listener and sends taps to the latest callback', async () => {
    const phone = capacitorLocalNotifications();
    const primera = vi.fn();
    const segunda = vi.fn();
    await phone.initialize(primera);
    await phone.initialize(segunda);
    expect(plugin.taps).toHaveLength(1);
    plugin.taps[0]!({ notification: { extra: { payload: 'p' } } });
    expect(primera).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledExactlyOnceWith('p');
  });

  // The check fails before the listener is added, so the retry leaves one listener, not two.
  it('tries again at the next initialisation when the first one failed', async () => {
    plugin.checkPermissions.mockRejectedValueOnce(new Error('sin plugin'));
    const phone = capacitorLocalNotifications();
    await expect(phone.initialize(() => undefined)).rejects.toThrow('sin plugin');
    await phone.initialize(() => undefined);
    expect(plugin.taps).toHaveLength(1);
  });
});
