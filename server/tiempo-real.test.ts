/*
 * Connects a real pusher-js client to the test server and checks the events that comment requests
 * and the test trigger push to it. Bound handlers append each event to `recibidos`, and the tests
 * send HTTP requests and then poll that list, since events arrive on a separate connection. The
 * client stays connected for the whole run, while the data and the list are cleared before each
 * test.
 */
import Pusher from 'pusher-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, CARLOS, LUCIA, servidorDePrueba, type Json } from './test/servidor.ts';

const srv = servidorDePrueba();
let cliente: Pusher;
const recibidos: { canal: string; data: Json }[] = [];

/**
 * Checks at once and then about every 20 ms. The condition is tested before the deadline, so a
 * late success still resolves; otherwise it rejects at the first check past `ms`.
 */
function esperar(cond: () => boolean, ms = 5000): Promise<void> {
  const inicio = Date.now();
  return new Promise((resolve, reject) => {
    const mirar = () => {
      if (cond()) return resolve();
      if (Date.now() - inicio > ms) return reject(new Error('no llegó el evento'));
      setTimeout(mirar, 20);
    };
    mirar();
  });
}

// Reads `srv.port`, so it must run after the `beforeAll` registered by `servidorDePrueba()` has
// started the server.
beforeAll(async () => {
  cliente = new Pusher('tejaluna-dev', {
    cluster: 'ap2',
    wsHost: '127.0.0.1',
    wsPort: srv.port,
    forceTLS: false,
    enabledTransports: ['ws'],
  });
  let suscritos = 0;
  for (const [canal, evento] of [
    ['canal-coment', 'evento-coment'],
    ['canal-notify', 'evento-notify'],
  ]) {
    const c = cliente.subscribe(canal);
    c.bind('pusher:subscription_succeeded', () => (suscritos += 1));
    c.bind(evento, (data: Json) => recibidos.push({ canal, data }));
  }
  // Channels do not replay past events, so a test that began before both subscriptions were
  // confirmed could miss its event.
  await esperar(() => suscritos === 2);
});
afterAll(() => cliente.disconnect());
// The list is emptied after the reset, which also drops anything received while it ran; it is
// emptied in place because the handlers push to this same array.
beforeEach(async () => {
  await srv.reset();
  recibidos.length = 0;
});

const deCanal = (canal: string) => recibidos.filter((r) => r.canal === canal);

describe('realtime channels as pusher-js reads them', () => {
  it('gets "evento-coment" after a new comment, an edit and a delete', async () => {
    const { body } = await srv.post('/GuardarComentario', {
      Texto: 'Me interesa',
      IdPublicacion: 2,
      idUsuario: CARLOS,
    });
    const id = (body.Comentario as Json).id as number;
    await srv.post('/editarcomentario', { mensaje: 'Me interesa mucho', id });
    await srv.post('/eliminarcomentario', { id });
    // The count must be exactly three at a check, so extra events can make this time out.
    await esperar(() => deCanal('canal-coment').length === 3);
    expect(deCanal('canal-coment').map((r) => r.data.accion)).toEqual([
      'nuevo',
      'editado',
      'eliminado',
    ]);
  });

  it('gets "evento-notify" with the stored notification when someone else comments, not for the owner', async () => {
    await srv.post('/GuardarComentario', {
      Texto: 'Mi propia casa',
      IdPublicacion: 1,
      idUsuario: ANA,
    });
    await srv.post('/GuardarComentarioChild', {
      Texto: '¿Tiene garaje?',
      IdPublicacion: 1,
      idUsuario: LUCIA,
      IdPadre: 1,
    });
    // The owner's comment and Lucía's reply give one comment event each, but only the reply gives
    // a notification: two and one.
    await esperar(
      () => deCanal('canal-notify').length === 1 && deCanal('canal-coment').length === 2,
    );
    const evento = deCanal('canal-notify')[0].data;
    expect(evento).toMatchObject({
      iduserpubli: ANA,
      idcomentador: LUCIA,
      mensaje: expect.stringContaining('Lucía'),
      payload: { id: 1, like: false },
    });
    // The pushed id must match the first notification listed for Ana, which ties the event to a
    // stored row.
    const notis = (await srv.post('/ListarNotificaciones', { UserActual: ANA })).body
      .Notificaciones as Json[];
    expect(notis[0]).toMatchObject({
      idNotificacion: evento.idNotificacion,
      estado: 1,
      IdPubli: 1,
    });
  });

  it('delivers any event sent through the test trigger', async () => {
    await fetch(srv.url('__test/trigger'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channel: 'canal-notify',
        event: 'evento-notify',
        data: { idNotificacion: 77 },
      }),
    });
    await esperar(() => deCanal('canal-notify').length === 1);
    expect(deCanal('canal-notify')[0].data).toEqual({ idNotificacion: 77 });
  });
});
