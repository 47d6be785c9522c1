/*
 * Checks the notification service at two levels. `NotificationApi` runs against a fake adapter
 * that records calls and simulates taps, and the web adapter runs against a stubbed browser
 * `Notification`. A last case makes every platform call reject. The adapter has to be installed
 * before an instance is created, because the instance picks it up at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdapters } from '../platform';
import {
  fakeLocalNotifications,
  webLocalNotifications,
  type FakeLocalNotifications,
} from '../platform/localNotifications';
import { NotificationApi } from './NotificationApi';

let servicio: FakeLocalNotifications;

/**
 * The returned array is live: payloads that arrive after this call are still appended, so a test
 * can subscribe first and compare later.
 */
function recibidos(api: NotificationApi): (string | null)[] {
  const valores: (string | null)[] = [];
  api.onNotifications.listen((valor) => valores.push(valor));
  return valores;
}

/**
 * Each call installs a new adapter object. Launch delivery is remembered per adapter, so a new one
 * makes the test count as a new run.
 */
function usar(launch?: string | null) {
  servicio = fakeLocalNotifications(launch);
  installAdapters({ localNotifications: servicio });
}

beforeEach(() => usar());

describe('NotificationApi', () => {
  it('shows a notification with the title, an empty body and the payload, and cancels it', async () => {
    const api = new NotificationApi();
    await api.init();
    await api.showNotification(15, '{"idNotificacion":15}', null);
    expect(servicio.shown).toEqual([
      { id: 15, title: null, body: '', payload: '{"idNotificacion":15}' },
    ]);
    await api.cancel(15);
    expect(servicio.cancelled).toEqual([15]);
  });

  it('hands a tap to the instance initialised last only, once', async () => {
    const primera = new NotificationApi();
    const segunda = new NotificationApi();
    const dePrimera = recibidos(primera);
    const deSegunda = recibidos(segunda);
    await primera.init();
    await primera.showNotification(1, 'uno', 'Nuevo comentario');
    // This second `init` replaces the tap callback, so even the tap on notification 1, shown by
    // `primera`, reaches `segunda`.
    await segunda.init();
    await segunda.showNotification(2, 'dos', 'Otro comentario');
    servicio.tap(1);
    servicio.tap(2);
    expect(dePrimera).toEqual([]);
    expect(deSegunda).toEqual(['uno', 'dos']);
  });

  it('replays the latest tap to a listener that comes late', async () => {
    const api = new NotificationApi();
    await api.init();
    await api.showNotification(3, 'tres', 't');
    servicio.tap(3);
    expect(recibidos(api)).toEqual(['tres']);
  });

  it('delivers the notification that launched the app once per run', async () => {
    // Replaces the adapter from `beforeEach` with one that reports a launch payload; the instances
    // below must be created after it.
    usar('lanzada');
    const primera = new NotificationApi();
    const dePrimera = recibidos(primera);
    // Started without waiting, as the map home does: the value is kept for its listener.
    const iniciada = primera.init();
    const segunda = new NotificationApi();
    // The two starts overlap, so both can be waiting for the launch payload at once. The second
    // check after that wait lets only the first one deliver it. The third instance, started
    // afterwards, finds it already delivered.
    await Promise.all([iniciada, segunda.init()]);
    await new NotificationApi().init();
    expect(dePrimera).toEqual(['lanzada']);
    // A late listener would still be given the latest value, so an empty list shows that `segunda`
    // never received the payload.
    expect(recibidos(segunda)).toEqual([]);
  });
});

describe('web notifications', () => {
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission = vi.fn(() => {
      FakeNotification.permission = 'granted';
      return Promise.resolve(FakeNotification.permission);
    });
    /**
     * Collects each notification built, giving the tests a way to reach the one the adapter made
     * and call its handlers.
     */
    static creadas: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    close = vi.fn();
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.creadas.push(this);
    }
  }

  // Permission, the created list and the request mock are static and shared by the tests, so they
  // are reset here. `mockClear` drops the recorded calls but keeps the granting behaviour.
  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.creadas = [];
    FakeNotification.requestPermission.mockClear();
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks once the user has not decided, then shows and routes the tap', async () => {
    const web = webLocalNotifications();
    const taps: (string | null)[] = [];
    await web.initialize((payload) => taps.push(payload));
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    await web.show({ id: 4, title: null, body: '', payload: 'p4' });
    const [shown] = FakeNotification.creadas;
    // The null title becomes an empty string and the numeric id 4 becomes the tag `'4'`.
    expect(shown).toMatchObject({ title: '', options: { body: '', tag: '4' } });
    shown!.onclick!();
    expect(taps).toEqual(['p4']);
    await web.cancel(4);
    expect(shown!.close).toHaveBeenCalled();
  });

  it('shows nothing where the user refused', async () => {
    FakeNotification.permission = 'denied';
    const web = webLocalNotifications();
    await web.initialize(() => undefined);
    await web.show({ id: 5, title: 't', body: '', payload: 'p5' });
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(FakeNotification.creadas).toEqual([]);
  });
});

describe('NotificationApi on a failing platform', () => {
  it('resolves every call, so callers that do not wait get no rejection', async () => {
    const falla = () => Promise.reject(new Error('sin plugin'));
    installAdapters({
      localNotifications: { initialize: falla, launchPayload: falla, show: falla, cancel: falla },
    });
    const api = new NotificationApi();
    // `init` meets two rejections here, from `launchPayload` and from `initialize`, and must
    // absorb both.
    await expect(api.init()).resolves.toBeUndefined();
    await expect(api.showNotification(1, 'p', 't')).resolves.toBeUndefined();
    await expect(api.cancel(1)).resolves.toBeUndefined();
  });
});
