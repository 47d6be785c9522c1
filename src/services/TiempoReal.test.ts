/*
 * Drives TiempoReal through a fake connection whose events and state changes the test fires by
 * hand, so no socket is opened. One test follows a channel's handler through rebinding,
 * reconnecting and unbinding; the other counts retries until the client disconnects.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_REINTENTOS, TiempoReal, type ConexionCanales } from './TiempoReal';

/** A pusher-js stand-in: callbacks per channel and event, and the connection's state changes. */
function fakeConexion() {
  const callbacks = new Map<string, ((data: unknown) => void)[]>();
  let estado: ((s: { previous: string; current: string }) => void) | undefined;
  const conexion = {
    disconnect: vi.fn(),
    subscribe: (canal: string) => ({
      bind: (evento: string, cb: (data: unknown) => void) => {
        const clave = `${canal}/${evento}`;
        // Callbacks pile up here as they do in pusher-js, so a client that bound twice would call
        // its handler twice.
        callbacks.set(clave, [...(callbacks.get(clave) ?? []), cb]);
      },
    }),
    connection: { bind: (_e: 'state_change', cb: typeof estado) => (estado = cb) },
    emitir: (canal: string, evento: string, data: unknown) =>
      callbacks.get(`${canal}/${evento}`)?.forEach((cb) => cb(data)),
    estado: (current: string) => estado?.({ previous: '', current }),
  };
  return conexion satisfies ConexionCanales;
}

describe('realtime client', () => {
  it('keeps one handler per channel and event, across reconnections', async () => {
    const conexiones = [fakeConexion(), fakeConexion()];
    const crear = vi.fn().mockResolvedValueOnce(conexiones[0]).mockResolvedValueOnce(conexiones[1]);
    const cliente = new TiempoReal(crear);
    const primero = vi.fn();
    const segundo = vi.fn();
    await cliente.conectar();
    cliente.bind('canal-notify', 'evento-notify', primero);
    cliente.bind('canal-notify', 'evento-notify', segundo);
    conexiones[0]!.emitir('canal-notify', 'evento-notify', { a: 1 });
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);

    // The second connection starts with no callbacks; the client has to bind the stored handler on
    // it again.
    await cliente.conectar();
    expect(conexiones[0]!.disconnect).toHaveBeenCalled();
    conexiones[1]!.emitir('canal-notify', 'evento-notify', { a: 2 });
    expect(segundo).toHaveBeenLastCalledWith({ a: 2 });
    cliente.unbind('canal-notify', 'evento-notify');
    // The callback is still bound on the connection but finds no handler, so the count stays at 2.
    conexiones[1]!.emitir('canal-notify', 'evento-notify', { a: 3 });
    expect(segundo).toHaveBeenCalledTimes(2);
    expect(crear.mock.calls[0]![1]).toMatchObject({
      cluster: 'ap2',
      activityTimeout: 120000,
      pongTimeout: 30000,
      enabledTransports: ['ws', 'wss'],
    });
  });

  it(`gives up after ${MAX_REINTENTOS} retries without a connection`, async () => {
    const conexion = fakeConexion();
    const cliente = new TiempoReal(() => Promise.resolve(conexion));
    await cliente.conectar();
    // Seven 'connecting' changes, i from 0 to 6: the first attempt and six retries, which are
    // still allowed. The eighth, after the loop, passes the limit of MAX_REINTENTOS + 1 = 7 and
    // disconnects.
    for (let i = 0; i <= MAX_REINTENTOS; i++) conexion.estado('connecting');
    expect(conexion.disconnect).not.toHaveBeenCalled();
    conexion.estado('connecting');
    expect(conexion.disconnect).toHaveBeenCalledTimes(1);
  });
});
