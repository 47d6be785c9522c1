/*
 * Runs one server with very small limits and checks what a client gets when it is slow, cut off,
 * silent, one too many, misaddressed or over-subscribed. Raw sockets send the malformed or
 * unfinished requests, `pedir` sends whole ones, and WebSockets exercise the realtime route. All
 * suites share that server and its count of open connections, so a test that leaves sockets open
 * takes places from the tests after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type ServidorEnMarcha } from './app.ts';
import { MAX_CANALES, MAX_NOMBRE_CANAL } from './realtime.ts';

// A stand-in with its limits made small, so that they are reached in a fraction of a second.
const LIMITES = {
  requestTimeout: 1000,
  connectionTimeout: 400,
  timeoutCheckInterval: 50,
  maxConnections: 6,
};

let servidor: ServidorEnMarcha;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tejaluna-'));
  // Port 0 lets the system pick a free port, which the tests read back from `servidor.port`. Test
  // mode is needed for the `/__test` routes that the Host suite calls.
  servidor = await startServer({ port: 0, dataDir: dir, testMode: true, ...LIMITES });
});
afterAll(async () => {
  // The server goes first: its database lives in `dir` and is still open until `close` resolves.
  await servidor.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Promises 200 body bytes, more than any test sends, so the request stays unfinished. Trickling
 * adds about 25 bytes to `email=` in the 1000 ms allowed, some 31 in all.
 */
const CABECERAS_LOGIN =
  'POST /api/users/Login HTTP/1.1\r\nHost: localhost\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\n';

interface Cierre {
  /**
   * Measured from just before connecting until the socket has closed.
   */
  ms: number;
  /**
   * 0 when the connection closed without an answer.
   */
  status: number;
  cuerpo: string;
}

/** Sends `inicio` on a raw socket and then acts as `modo` says, until the stand-in closes it. */
function crudo(inicio: string, modo: 'goteo' | 'cortar' | 'callar'): Promise<Cierre> {
  const t0 = Date.now();
  const socket = connect(servidor.port, '127.0.0.1');
  let recibido = '';
  socket.on('data', (d) => (recibido += d.toString()));
  // Writing to a socket the server has already closed may raise an error, which without a listener
  // would end the test run. `close` still follows and settles the promise.
  socket.on('error', () => undefined);
  socket.write(inicio);
  // A byte every 40 ms keeps the connection well inside the 400 ms silence limit, so only the
  // limit on the whole request can end it.
  const goteo = modo === 'goteo' ? setInterval(() => socket.write('x'), 40) : undefined;
  // Closes just the sending side; the answer can still be read.
  if (modo === 'cortar') socket.end();
  return new Promise((listo) =>
    socket.once('close', () => {
      clearInterval(goteo);
      // With nothing received, `cabeza` is empty and has no second word, so the status becomes 0.
      // `HTTP/1.1 408 Request Timeout` gives 408.
      const [cabeza = '', cuerpo = ''] = recibido.split('\r\n\r\n');
      listo({ ms: Date.now() - t0, status: Number(cabeza.split(' ')[1] ?? 0), cuerpo });
    }),
  );
}

describe('slow, cut and silent requests', () => {
  // Columns: case, bytes sent, what the client does next, status, message and least time in ms.
  // The two trickled cases must last the full `requestTimeout`; the cut body and the 20,000-byte
  // header, past Node's default 16 KB, may be refused at once.
  it.each<[string, string, 'goteo' | 'cortar' | 'callar', number, string, number]>([
    [
      'a body trickled a byte at a time',
      `${CABECERAS_LOGIN}email=`,
      'goteo',
      408,
      'La petición tardó demasiado en llegar.',
      LIMITES.requestTimeout,
    ],
    [
      'headers trickled a byte at a time',
      'POST /api/users/Login HTTP/1.1\r\nX-Relleno: ',
      'goteo',
      408,
      'La petición tardó demasiado en llegar.',
      LIMITES.requestTimeout,
    ],
    [
      'a body cut before its Content-Length',
      `${CABECERAS_LOGIN}email=ana`,
      'cortar',
      400,
      'La petición no es válida o llegó incompleta.',
      0,
    ],
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Relleno: ${'x'.repeat(20_000)}\r\n\r\n`,
      'callar',
      431,
      'Las cabeceras de la petición son demasiado grandes.',
      0,
    ],
  ])(
    '%s is answered in Spanish and closed',
    async (_caso, inicio, modo, status, mensaje, minimo) => {
      // Not awaited yet, so that the next request runs while this one is still open.
      const cierre = crudo(inicio, modo);
      // Meanwhile the stand-in answers everyone else.
      expect((await pedir('/images/user.png')).status).toBe(200);
      const { ms, status: recibido, cuerpo } = await cierre;
      expect({ status: recibido, cuerpo: JSON.parse(cuerpo) as unknown }).toEqual({
        status,
        cuerpo: { mensaje },
      });
      expect(ms).toBeGreaterThanOrEqual(minimo);
      // Requests are checked every 50 ms, so a slow one should end soon after 1000 ms; the extra
      // second is room for a busy machine.
      expect(ms).toBeLessThan(LIMITES.requestTimeout + 1000);
    },
  );

  it.each([
    ['a connection that sends nothing', ''],
    ['a body that stops half-way', `${CABECERAS_LOGIN}email=`],
  ])('%s is closed once it has been silent too long', async (_caso, inicio) => {
    const { ms, status } = await crudo(inicio, 'callar');
    // The silence limit drops the socket without writing any answer, unlike the 408 of a slow
    // request.
    expect(status).toBe(0);
    expect(ms).toBeGreaterThanOrEqual(LIMITES.connectionTimeout - 50);
    // Closing before `requestTimeout` shows that silence ended the connection, not the limit on
    // the whole request.
    expect(ms).toBeLessThan(LIMITES.requestTimeout);
  });

  it('a realtime socket outlives the silence limit', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${servidor.port}/app/tejaluna-dev?protocol=7`);
    // Waits for the greeting, so that the listener added below receives the pong instead.
    await new Promise((r) => ws.once('message', r));
    // 700 ms without traffic, against a silence limit of 400 ms.
    await new Promise((r) => setTimeout(r, LIMITES.connectionTimeout + 300));
    // Listens before sending the ping, so the reply cannot be missed.
    const pong = new Promise<string>((r) => ws.once('message', (m) => r(String(m))));
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(JSON.parse(await pong)).toMatchObject({ event: 'pusher:pong' });
    ws.terminate();
  });
});

/** A request on a connection of its own, naming `host`. */
function pedir(
  ruta: string,
  method = 'GET',
  host = 'localhost',
): Promise<{ status: number; cuerpo: string }> {
  return new Promise((listo, mal) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: servidor.port,
        path: ruta,
        method,
        headers: { host },
        agent: false,
      },
      (res) => {
        let cuerpo = '';
        res.on('data', (d: Buffer) => (cuerpo += d.toString()));
        res.on('end', () => listo({ status: res.statusCode ?? 0, cuerpo }));
      },
    );
    req.on('error', mal);
    req.end();
  });
}

describe('connections past the cap', () => {
  it('get a 503 in Spanish, and the stand-in serves again once one closes', async () => {
    const abiertas: Socket[] = [];
    try {
      for (let i = 0; i < LIMITES.maxConnections; i++) {
        const s = connect(servidor.port, '127.0.0.1');
        s.on('error', () => undefined);
        abiertas.push(s);
        // Opens them one by one, six in all, which fills the cap exactly.
        await new Promise((r) => s.once('connect', r));
      }
      // A client sees `connect` before the server has necessarily counted the socket; the pause
      // lets the count reach six.
      await new Promise((r) => setTimeout(r, 50));
      const r = await pedir('/images/user.png');
      expect({ status: r.status, cuerpo: JSON.parse(r.cuerpo) as unknown }).toEqual({
        status: 503,
        cuerpo: { mensaje: 'El servicio está ocupado. Intente de nuevo en unos segundos.' },
      });
    } finally {
      // Also runs when an assertion fails, since the held sockets would otherwise leave later
      // tests with a 503.
      for (const s of abiertas) s.destroy();
    }
    // The server lowers its count on its own `close` event, a little after the client destroys the
    // socket.
    await new Promise((r) => setTimeout(r, 50));
    expect((await pedir('/images/user.png')).status).toBe(200);
  });
});

describe('the Host a request names', () => {
  // The port is ignored and IPv6 brackets are stripped before the address check.
  // `127.0.0.1.nip.io` is neither an address nor a name ending in `.localhost`, so it gets 403.
  it.each([
    ['localhost with the port', 'localhost:3000', 200],
    ['a name under localhost', 'tejaluna.localhost', 200],
    ['the loopback address', '127.0.0.1:3000', 200],
    ['the IPv6 loopback address', '[::1]:3000', 200],
    ["the emulator's address for the machine", '10.0.2.2:3000', 200],
    ['a foreign name', 'atacante.example', 403],
    ['a foreign name that starts like a local one', 'localhost.atacante.example', 403],
    ['a foreign name that holds an address', '127.0.0.1.nip.io', 403],
  ])('%s (%s): the test log answers %i, and so does a reset', async (_caso, host, estado) => {
    expect((await pedir('/__test/log', 'GET', host)).status).toBe(estado);
    // The Host is checked for every method, unlike the Origin, so GET and POST must agree.
    expect((await pedir('/__test/reset', 'POST', host)).status).toBe(estado);
  });
});

describe('realtime subscriptions', () => {
  // Returns the event names received after the greeting, in order of arrival, one for each
  // requested channel.
  async function suscribir(canales: string[]): Promise<string[]> {
    const ws = new WebSocket(`ws://127.0.0.1:${servidor.port}/app/tejaluna-dev?protocol=7`);
    const eventos: string[] = [];
    // Attached before `open`, so that the greeting is counted too.
    ws.on('message', (m) => eventos.push((JSON.parse(String(m)) as { event: string }).event));
    await new Promise((r) => ws.once('open', r));
    for (const channel of canales)
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
    await new Promise<void>((listo) => {
      // Strictly more events than channels means the greeting plus one reply each: two channels
      // need three events. If a reply never comes, this polls until the test times out.
      const mirar = () => (eventos.length > canales.length ? listo() : setTimeout(mirar, 10));
      mirar();
    });
    ws.terminate();
    return eventos.slice(1);
  }
  const OK = 'pusher_internal:subscription_succeeded';
  const canales = (n: number) => Array.from({ length: n }, (_, i) => `canal-${i}`);

  // Both limits are inclusive. Asking again for `canal-0` at the cap succeeds, so the cap counts
  // distinct channels held and not requests made.
  it.each([
    ['the two of the app', ['canal-coment', 'canal-notify'], [OK, OK]],
    ['as many as allowed', canales(MAX_CANALES), Array(MAX_CANALES).fill(OK)],
    [
      'one past the cap',
      canales(MAX_CANALES + 1),
      [...Array(MAX_CANALES).fill(OK), 'pusher:error'],
    ],
    [
      'one already held, at the cap',
      [...canales(MAX_CANALES), 'canal-0'],
      Array(MAX_CANALES + 1).fill(OK),
    ],
    ['a name at the limit', ['x'.repeat(MAX_NOMBRE_CANAL)], [OK]],
    ['a name past the limit', ['x'.repeat(MAX_NOMBRE_CANAL + 1)], ['pusher:error']],
  ])('subscribing %s', async (_caso, pedidos, esperados) => {
    expect(await suscribir(pedidos)).toEqual(esperados);
  });
});
