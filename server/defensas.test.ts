/*
 * Checks the limits the service sets on guessing, flooding, foreign origins, invisible text and
 * logged secrets, mostly by sending real requests to one test server and reading the status and
 * message that come back. The server shares this process, so a test can move its clock with
 * `adelantar` or fill its hashing queue through `cupoHash`. Recovery tests ask for a code, read it
 * from a test route and try it, in that order. A few tests skip HTTP and use `Cupo`, `Pruebas` or
 * `abrirDb` directly. Many expected numbers follow from the back-off in `Freno`: an account has 5
 * free failures, an address 20.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startServer } from './app.ts';
import { abrirDb } from './db.ts';
import { Cupo } from './frenos.ts';
import { MAX_REGISTRO, Pruebas } from './http.ts';
import { fotoInmueble } from './images.ts';
import {
  ANA,
  camposPublicacion,
  formPerfil,
  formulario,
  LUCIA,
  servidorDePrueba,
  type Json,
  type Respuesta,
} from './test/servidor.ts';
import { cupoHash } from './usuarios.ts';

const srv = servidorDePrueba();
// The tests count failures, codes and registrations from zero, so nothing may carry over from the
// test before.
beforeEach(() => srv.reset());
// Without this, the clock moved by one test would stay moved for the next.
afterEach(() => vi.useRealTimers());

const EMAIL = 'lucia@tejaluna.bo';
const HORA = 60 * 60 * 1000;

/** Moves the service's clock (it runs in this process) forward. */
function adelantar(ms: number): void {
  // Only `Date` is faked: timers and sockets keep running, or the requests would hang. From then
  // on the clock stands still between calls, and `adelantar(0)` is used just to freeze it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Starts from the current, possibly faked, time, so calls add up: 900 and then 200 make 1100.
  vi.setSystemTime(Date.now() + ms);
}

const pedirCodigo = () => srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
const probarCodigo = (codigo: string) =>
  srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
const login = (email: string, password: string) => srv.post('/users/Login', { email, password });

/**
 * Fetches the code last issued for the account, which a user would get by e-mail.
 */
async function codigoEnviado(): Promise<string> {
  const r = await fetch(srv.url(`__test/recovery-code?email=${encodeURIComponent(EMAIL)}`));
  return ((await r.json()) as Json).codigo as string;
}

/**
 * Each try must answer 400, so a limit that strikes too early fails here and not at a later
 * assertion.
 */
async function fallarCodigo(veces: number): Promise<void> {
  for (let i = 0; i < veces; i++) expect((await probarCodigo('x')).status).toBe(400);
}

describe('recovery codes cannot be guessed', () => {
  // `espera` is the time between the fifth failure and the new code, `estado` the answer to the
  // right code. The rows differ in nothing but that hour, which shows that time clears the
  // failures and a new code does not.
  it.each([
    ['5 wrong codes, then a new code: the right one is still refused', 0, 429],
    ['5 wrong codes, then a new code an hour later: the right one is taken', HORA + 1000, 200],
  ])('%s', async (_caso, espera, estado) => {
    await pedirCodigo();
    await fallarCodigo(5);
    adelantar(espera);
    expect((await pedirCodigo()).status).toBe(200);
    // Read after the second request, so this is the current code and a 429 cannot be blamed on a
    // stale one.
    const r = await probarCodigo(await codigoEnviado());
    expect(r.status).toBe(estado);
    if (estado !== 200) expect(r.body.mensaje).toMatch(/Demasiados códigos incorrectos/);
  });

  // 3 failures on the first code and 2 on the second make the 5 that block the account, though
  // neither code had 5 of its own.
  it('wrong codes add up over new codes', async () => {
    await pedirCodigo();
    await fallarCodigo(3);
    await pedirCodigo();
    await fallarCodigo(2);
    expect((await probarCodigo(await codigoEnviado())).status).toBe(429);
  });

  it('a fourth code within the hour is refused; an hour after the first, one more is sent', async () => {
    for (let i = 0; i < 3; i++) expect((await pedirCodigo()).status).toBe(200);
    const ultimo = await codigoEnviado();
    const cuarto = await pedirCodigo();
    expect(cuarto.status).toBe(429);
    expect(cuarto.body).toEqual({ mensaje: expect.stringMatching(/3 códigos .* última hora/) });
    // The refused request must leave the code sent before it in place.
    expect(await codigoEnviado()).toBe(ultimo);
    // Counted from now, so all three requests are more than an hour old.
    adelantar(HORA + 1000);
    expect((await pedirCodigo()).status).toBe(200);
    expect((await probarCodigo(await codigoEnviado())).status).toBe(200);
  });

  // Both rows start a server outside test mode and differ in the flag that prints codes to the
  // console. The test route must be absent in both.
  it.each([
    ['neither test mode nor the flag', false, {}],
    ['the flag', true, { mostrarCodigos: true }],
  ])('a stand-in with %s prints codes: %s', async (_caso, imprime, opciones) => {
    const dir = mkdtempSync(join(tmpdir(), 'tejaluna-'));
    // Set before the server starts, so that no line is missed; the empty implementation keeps the
    // test output quiet.
    const consola = vi.spyOn(console, 'log').mockImplementation(() => {});
    const otro = await startServer({ port: 0, dataDir: dir, ...opciones });
    try {
      const r = await fetch(`${otro.url}api/users/recuperarCuentaEmailApi`, {
        method: 'POST',
        body: new URLSearchParams({ email: EMAIL }),
      });
      expect(r.status).toBe(200);
      const lineas = consola.mock.calls.map((c) => String(c[0]));
      expect(lineas.some((l) => /Código de recuperación/.test(l))).toBe(imprime);
      const prueba = await fetch(`${otro.url}__test/recovery-code?email=${EMAIL}`);
      expect(prueba.status).toBe(404);
    } finally {
      consola.mockRestore();
      // Closed before its data directory is deleted, as the server works in that directory until
      // then.
      await otro.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password guessing backs off', () => {
  it('after 5 wrong passwords an account waits, even for the right one, and then logs in', async () => {
    for (let i = 0; i < 5; i++) expect((await login(EMAIL, `mala${i}`)).status).toBe(401);
    // The sixth failure is still checked, hence 401, and sets the first wait of one second.
    expect((await login(EMAIL, 'mala5')).status).toBe(401);
    // Upper case shows that the account is the same however its e-mail is typed.
    const frenado = await login(EMAIL.toUpperCase(), 'tejaluna123');
    expect(frenado.status).toBe(429);
    expect(frenado.body.mensaje).toMatch(/Demasiados intentos fallidos\. Espere/);
    // Just past the 1000 ms wait.
    adelantar(1100);
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(200);
    expect((await login(EMAIL, 'mala6')).status).toBe(401);
  });

  it('each further wrong password doubles the wait', async () => {
    // The clock stands still between steps, however slow the machine.
    adelantar(0);
    for (let i = 0; i < 5; i++) await login(EMAIL, 'mala');
    // The sixth failure waits 1000 ms, the seventh 2000, and so on. In each round the try at 100
    // ms before the end is refused, and the next round starts 100 ms after it.
    for (const espera of [1000, 2000, 4000, 8000]) {
      expect((await login(EMAIL, 'mala')).status).toBe(401);
      adelantar(espera - 100);
      // A refused try is not a failure: if it were counted, the next wait would be longer than the
      // table says.
      expect((await login(EMAIL, 'mala')).status).toBe(429);
      adelantar(200);
    }
  });

  // An attempt under way counts as a failure for the others. The first six see at most 5 before
  // them and go ahead; the seventh sees 6 and has to wait, as do the rest, which makes 24 refusals
  // out of 30.
  it('guesses sent all at once are not all checked', async () => {
    const respuestas = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(EMAIL, `mala${i}`)),
    );
    const comprobadas = respuestas.filter((r) => r.status === 401).length;
    expect(comprobadas).toBe(6);
    expect(respuestas.filter((r) => r.status === 429)).toHaveLength(24);
  });

  it('right passwords from one address never make it wait', async () => {
    // 25 is more than the free failures of both the account and the address, so a success counted
    // by either would show.
    for (let i = 0; i < 25; i++) expect((await login(EMAIL, 'tejaluna123')).status).toBe(200);
  });

  it('one address guessing over many accounts waits too', async () => {
    // One failure on each of 20 accounts uses up the free ones of the address while each account
    // has just one.
    for (let i = 0; i < 20; i++) await login(`nadie${i}@correo.bo`, 'mala');
    expect((await login(`nadie20@correo.bo`, 'mala')).status).toBe(401);
    // This account has no failures of its own; the wait comes from the address.
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(429);
  });

  // The profile form answers a wrong password with 400 and puts its message in `PassSMS`. The last
  // line shows that the count is shared: failures made here hold back the login too.
  it('the old password of a profile update backs off like a login', async () => {
    const actualizar = (antigua: string) =>
      srv.multipart(
        '/ActualizarDatosUsuario',
        formPerfil({ OldPass: antigua, NewPass: 'nueva456' }),
      );
    for (let i = 0; i < 6; i++) expect((await actualizar('mala')).status).toBe(400);
    expect((await actualizar('tejaluna123')).body.PassSMS).toMatch(/Demasiados intentos/);
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(429);
  });
});

describe('the back-off spares right passwords and the people behind a shared address', () => {
  const MINUTO = 60_000;

  // The clock is frozen so that the one-second wait cannot run out while the 21 failures are being
  // hashed. Once it is over, the count stays at 21, but a success starts no new wait, so the
  // logins that follow are not held up.
  it('21 failures over many accounts, waited out: right passwords in a row all log in', async () => {
    adelantar(0);
    for (let i = 0; i < 21; i++)
      expect((await login(`nadie${i}@correo.bo`, 'mala')).status).toBe(401);
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(429);
    adelantar(1100);
    const seguidas = [];
    for (let i = 0; i < 4; i++) seguidas.push((await login(EMAIL, 'tejaluna123')).status);
    expect(seguidas).toEqual([200, 200, 200, 200]);
  });

  it('a right password leaves the failures of its account as they were', async () => {
    adelantar(0);
    for (let i = 0; i < 5; i++) await login(EMAIL, 'mala');
    // Does not reset the count. If it did, the wrong password below would be the first failure and
    // the last login would answer 200.
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(200);
    // A sixth failure, as if the right password had not been there: the next attempt waits.
    expect((await login(EMAIL, 'mala')).status).toBe(401);
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(429);
  });

  it("one user's typos, however many, do not slow the next user behind the same address", async () => {
    for (let i = 0; i < 30; i++) {
      // Longer than the default longest wait of 15 minutes, so each try is checked, yet shorter
      // than the hour after which failures are forgotten, so the account's count keeps growing.
      adelantar(15 * MINUTO + 1000);
      expect((await login('ana@tejaluna.bo', `mala${i}`)).status).toBe(401);
    }
    expect((await login('ana@tejaluna.bo', 'tejaluna123')).status).toBe(429);
    // The address counts an account once, so 30 typos on one account weigh as a single failure
    // there, far below its 20 free ones.
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(200);
  });

  it('a full hashing queue answers 503 and counts as nothing: the right password then logs in', async () => {
    for (let i = 0; i < 5; i++) expect((await login(EMAIL, 'mala')).status).toBe(401);
    // A placeholder until the promise's executor, which runs at once, puts the real opener in its
    // place.
    let abrir = () => {};
    const puerta = new Promise<void>((r) => (abrir = r));
    // The same object the server hashes with. 2 tasks run and 64 wait, all held by the gate, so
    // the next one is refused.
    const ocupadas = Array.from({ length: 2 + 64 }, () => cupoHash.con(() => puerta));
    try {
      for (const email of [EMAIL, 'ana@tejaluna.bo', EMAIL, EMAIL]) {
        const r = await login(email, 'mala');
        expect(r).toEqual({ status: 503, body: { mensaje: expect.stringMatching(/ocupado/) } });
      }
    } finally {
      // Runs even when an assertion fails; otherwise the queue would stay full for the tests that
      // follow.
      abrir();
      await Promise.all(ocupadas);
    }
    // Still at 5 failures. Had the 503 answers counted, this login would have to wait.
    expect((await login(EMAIL, 'tejaluna123')).status).toBe(200);
    expect((await login(EMAIL, 'mala')).status).toBe(401);
  });

  // The number makes each e-mail new, so no registration is refused as a duplicate.
  const registrar = (i: number) =>
    srv.post('/users/registrar', {
      email: `nueva${i}@correo.bo`,
      password: 'secreto12',
      password_confirmation: 'secreto12',
      nombres: 'Nueva',
      apellidos: '',
      telefono: '',
    });

  // Each row gives a request that sets a new password and the body it gets when refused. All three
  // share one count per address; the profile form reports in `PassSMS`, the others in `mensaje`.
  it.each<[string, () => Promise<Respuesta>, Json]>([
    [
      'one more registration',
      () => registrar(99),
      {
        mensaje: expect.stringMatching(
          /^Demasiadas cuentas o contraseñas nuevas desde esta conexión\. Espere/,
        ),
      },
    ],
    [
      'a reset with a verified code',
      () =>
        srv.post('/users/resetContraseniaApi', {
          userid: LUCIA,
          password: 'nueva4567',
          password_confirmation: 'nueva4567',
        }),
      {
        mensaje: expect.stringMatching(
          /^Demasiadas cuentas o contraseñas nuevas desde esta conexión\. Espere/,
        ),
      },
    ],
    [
      'a new password in the profile',
      () =>
        srv.multipart(
          '/ActualizarDatosUsuario',
          formPerfil({ OldPass: 'tejaluna123', NewPass: 'nueva4567' }),
        ),
      {
        PassSMS: expect.stringMatching(
          /^Demasiadas cuentas o contraseñas nuevas desde esta conexión\. Espere/,
        ),
      },
    ],
  ])(
    'after 21 registrations from one address, %s waits; logins do not',
    async (_caso, pedir, cuerpo) => {
      // Hashing 21 passwords takes time, and the wait is just one second long.
      adelantar(0);
      await pedirCodigo();
      // The reset row needs a verified code; the other rows do this without using it.
      expect((await probarCodigo(await codigoEnviado())).status).toBe(200);
      // Here successes are what counts: 20 are free and the 21st starts the wait.
      for (let i = 0; i < 21; i++) expect((await registrar(i)).status).toBe(200);
      const r = await pedir();
      expect(r).toEqual({ status: 429, body: cuerpo });
      expect((await login(EMAIL, 'tejaluna123')).status).toBe(200);
      adelantar(1100);
      // The same request now goes through, so the refusal above had used nothing up.
      expect((await pedir()).status).toBe(200);
    },
  );
});

describe('a social login opens only the account made with that provider and id', () => {
  // `id` is the identity at the provider, and `red` picks the route.
  const social = (red: 'Google' | 'Facebook', id: string, email: string) =>
    srv.post(`/users/Login_registro_${red}`, { id, name: 'Alguien', email, avatar: '' });

  it.each([
    ['Google with the e-mail of a password account', 'Google', EMAIL],
    ['Facebook with the e-mail of a Google account', 'Facebook', 'pedro@gmail.com'],
    ['Google with another id and the e-mail of a Google account', 'Google', 'pedro@gmail.com'],
  ] as const)('%s is refused and links nothing', async (_caso, red, email) => {
    // Makes sure the account exists before others try its e-mail.
    expect((await social('Google', 'g-pedro', 'pedro@gmail.com')).status).toBe(200);
    // The second round would get in if the first, refused one had linked the new id to the
    // account.
    for (let i = 0; i < 2; i++) {
      // Upper case checks that the e-mail is matched without regard to case.
      const r = await social(red, 'intruso-1', email.toUpperCase());
      expect(r.status).toBe(409);
      expect(r.body).toEqual({
        mensaje: `Ya existe una cuenta con el correo ${email.toUpperCase()}. Inicie sesión de la misma forma en que la creó.`,
      });
    }
    // The e-mail sent here is the text 'null', so the account is found by its id and keeps the
    // e-mail it had.
    const pedro = await social('Google', 'g-pedro', 'null');
    expect(pedro.body.Usuario).toMatchObject({ email: 'pedro@gmail.com' });
  });
});

describe('password hashing runs a few at a time', () => {
  it('holds the others in a bounded queue and refuses past it', async () => {
    // Two at a time and three waiting: five tasks fit and the sixth is refused.
    const cupo = new Cupo(2, 3);
    let activas = 0;
    let maximo = 0;
    const sueltas: (() => void)[] = [];
    const tarea = () =>
      cupo.con(async () => {
        activas += 1;
        maximo = Math.max(maximo, activas);
        // Each task stops here until the test calls its entry in `sueltas`, so the test decides
        // when a place comes free.
        await new Promise<void>((r) => sueltas.push(r));
        activas -= 1;
      });
    const tareas = Array.from({ length: 5 }, tarea);
    await expect(tarea()).rejects.toMatchObject({ status: 503 });
    while (sueltas.length) {
      sueltas.shift()!();
      // Gives the next waiting task time to start and add its own release. Without the pause the
      // loop would empty the first two releases and end, and the other three tasks would never
      // finish.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(tareas);
    // Two also shows that the tasks did overlap and were not run one by one.
    expect(maximo).toBe(2);
  });
});

describe('the smaller holes', () => {
  // Counts the comments of listing 1, to compare before and after a request.
  const comentarios = async () =>
    (
      (await srv.post('/ListarComentarios', { IdPublicacion: 1, idLastCom: 0 })).body
        .Comentarios as Json[]
    ).length;

  // The text row looks like a valid form body, so it is the content type alone that gets it
  // refused.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ pares: [['Texto', 'hola']] })],
    ['text', 'text/plain', 'Texto=hola&IdPublicacion=1&idUsuario=1'],
  ])('a %s body on /api is refused with 415 and writes nothing', async (_caso, tipo, cuerpo) => {
    const antes = await comentarios();
    const r = await fetch(srv.url('api/GuardarComentario'), {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: cuerpo,
    });
    expect(r.status).toBe(415);
    expect(((await r.json()) as Json).mensaje).toMatch(/solo acepta formularios/);
    expect(await comentarios()).toBe(antes);
  });

  // 401 means that the request passed the origin check and reached the wrong password; 403 means
  // that it was stopped before.
  it.each([
    ['a login', 'api/users/Login', 'https://otro.example', 403],
    ['a test reset', '__test/reset', 'https://otro.example', 403],
    ['a login from the app', 'api/users/Login', 'http://localhost:5173', 401],
    ['a login from the phone app', 'api/users/Login', 'capacitor://localhost', 401],
  ])('%s from %s answers %i', async (_caso, ruta, origen, estado) => {
    const r = await fetch(srv.url(ruta), {
      method: 'POST',
      headers: { origin: origen },
      body: new URLSearchParams({ email: EMAIL, password: 'mala' }),
    });
    expect(r.status).toBe(estado);
  });

  // Apart from the blanks, each row has a character that JavaScript's `trim` keeps, so trimming
  // alone would let it through.
  it.each([
    ['blanks', ' \t\r\n '],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\ufeff'],
    ['direction marks and a word joiner', '\u200e\u2060\u200f '],
    ['fillers', '\u3164\u2800'],
  ])('a comment made of %s is refused', async (_caso, texto) => {
    const r = await srv.post('/GuardarComentario', {
      Texto: texto,
      IdPublicacion: 1,
      idUsuario: ANA,
    });
    expect(r).toEqual({ status: 400, body: { mensaje: 'El comentario no puede estar vacío.' } });
  });

  // The counterpart of the test above: text with something visible is taken, even with invisible
  // characters in or around it.
  it.each([
    ['a word among zero-width spaces', '\u200bhola\u200b'],
    ['an emoji with its variation selector', '❤️'],
    ['a letter with a combining accent', 'e\u0301'],
  ])('a comment of %s is taken', async (_caso, texto) => {
    const r = await srv.post('/GuardarComentario', {
      Texto: texto,
      IdPublicacion: 1,
      idUsuario: ANA,
    });
    expect(r.status).toBe(200);
    // Stored as typed, zero-width spaces included; the check must not alter the text.
    expect((r.body.Comentario as Json).texto).toBe(texto);
  });

  const INVISIBLES = [
    ['a zero-width space', '\u200b'],
    ['combining marks', ' \u0301\u0323\u0308'],
    ['variation selectors', '\ufe0f\ufe0e\u{e0100}'],
    ['a grapheme joiner, a soft hyphen and a filler', '\u034f\u00ad\u3164'],
    ['tag characters', '\u{e0041}\u{e0020}'],
  ];
  // Each entry holds a name, a function that sends the text to one field, and the exact body of
  // the refusal. The listing also carries a photo, so that the title is what gets refused.
  const DESTINOS: [string, (texto: string) => Promise<Respuesta>, Json][] = [
    [
      'a comment',
      (texto) => srv.post('/GuardarComentario', { Texto: texto, IdPublicacion: 1, idUsuario: ANA }),
      { mensaje: 'El comentario no puede estar vacío.' },
    ],
    [
      'a listing title',
      async (texto) =>
        srv.multipart(
          '/RegistrarActualizarInmueble',
          formulario(
            [...camposPublicacion({ nombre: texto }), ['cantMedias', '1']],
            [[await fotoInmueble(2, 1), 'a.jpg', 'image/jpeg']],
          ),
        ),
      { mensaje: 'El campo "nombre" es obligatorio.' },
    ],
    [
      'a registration name',
      (texto) =>
        srv.post('/users/registrar', {
          email: 'nueva@correo.bo',
          password: 'secreto12',
          password_confirmation: 'secreto12',
          nombres: texto,
          apellidos: '',
          telefono: '',
        }),
      { mensaje: 'El campo nombres es obligatorio.' },
    ],
    [
      'a profile name',
      (texto) => srv.multipart('/ActualizarDatosUsuario', formPerfil({ Names: texto })),
      { PassSMS: 'El campo Nombres es obligatorio.' },
    ],
  ];
  // Pairs each of the 4 destinations with each of the 5 texts, which makes 20 cases.
  it.each(
    DESTINOS.flatMap(([destino, enviar, rechazo]) =>
      INVISIBLES.map(([caso, texto]) => [destino, caso, texto, enviar, rechazo] as const),
    ),
  )('%s of %s alone is refused', async (_destino, _caso, texto, enviar, rechazo) => {
    expect(await enviar(texto)).toEqual({ status: 400, body: rechazo });
  });

  // One path for each kind of file, so a route that forgets the header shows up by name.
  it.each(['images/user.png', 'images/inmuebles/demo1_1.jpg', 'tiles/3/1/2.png'])(
    '%s is sent with nosniff',
    async (ruta) => {
      const r = await fetch(srv.url(ruta));
      expect(r.status).toBe(200);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it.each([
    ['another site', 'https://otro.example', 403],
    ['the app', 'http://localhost:5173', 101],
    ['the phone app', 'capacitor://localhost', 101],
    ['no page', undefined, 101],
  ])('the realtime socket opened from %s (%s) answers %i', async (_caso, origen, estado) => {
    const ws = new WebSocket(`ws://127.0.0.1:${srv.port}/app/tejaluna-dev?protocol=7`, {
      headers: origen ? { origin: origen } : {},
    });
    // Ending a socket that never opened emits an error, and in Node an error event without a
    // listener throws.
    ws.on('error', () => undefined);
    const respuesta = await new Promise<number>((r) => {
      // `open` carries no status, so the 101 of a successful upgrade is filled in by hand.
      ws.once('open', () => r(101));
      ws.once('unexpected-response', (_req, res) => r(res.statusCode ?? 0));
    });
    ws.terminate();
    expect(respuesta).toBe(estado);
  });

  it('a websocket message past the limit closes the socket', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${srv.port}/app/tejaluna-dev?protocol=7`);
    await new Promise((r) => ws.once('open', r));
    // Listens before sending, so the close cannot be missed.
    const cierre = new Promise<number>((r) => ws.once('close', (codigo) => r(codigo)));
    ws.send('x'.repeat(64 * 1024));
    // 1009 is the standard close code for a message that is too big.
    expect(await cierre).toBe(1009);
  });

  // Each row lists the fields expected in the log, in the order sent. 'secreta99' becomes 9 stars
  // and 'mala' 4, while an empty secret stays empty. The login and the code are wrong ones, so
  // failed requests are logged and masked as well.
  it.each<[string, () => Promise<unknown>, [string, string][]]>([
    [
      'a login',
      () => login(EMAIL, 'secreta99'),
      [
        ['email', EMAIL],
        ['password', '*********'],
      ],
    ],
    [
      'a recovery code',
      () => probarCodigo('123456'),
      [
        ['userid', String(LUCIA)],
        ['codigo', '******'],
      ],
    ],
    [
      'a reset',
      () =>
        srv.post('/users/resetContraseniaApi', {
          userid: LUCIA,
          password: 'nueva4567',
          password_confirmation: 'nueva4568',
        }),
      [
        ['userid', String(LUCIA)],
        ['password', '*********'],
        ['password_confirmation', '*********'],
      ],
    ],
    [
      'a profile update',
      () =>
        srv.multipart(
          '/ActualizarDatosUsuario',
          formPerfil({ OldPass: 'mala', NewPass: 'nueva4567', IngPass: '' }),
        ),
      [
        ['Names', 'Lucía'],
        ['LatsName', 'Vargas'],
        ['Phone', ''],
        ['Email', EMAIL],
        ['OldPass', '****'],
        ['NewPass', '*********'],
        ['IngPass', ''],
        ['IdUsuario', String(LUCIA)],
      ],
    ],
  ])(
    'the test-mode log masks the secrets of %s, one "*" a character',
    async (_caso, enviar, campos) => {
      // Empties the log, so the single entry expected below is the request under test.
      await fetch(srv.url('__test/log'), { method: 'DELETE' });
      await enviar();
      const log = (await (await fetch(srv.url('__test/log'))).json()) as Json[];
      expect(log.map((e) => e.fields)).toEqual([campos]);
    },
  );

  it('the test-mode log keeps the latest requests only', () => {
    const pruebas = new Pruebas();
    // The loop includes the limit, so it writes one entry too many: '/api/0' drops out and
    // '/api/1' becomes the first.
    for (let i = 0; i <= MAX_REGISTRO; i++) pruebas.anotar(`/api/${i}`, []);
    expect(pruebas.registro).toHaveLength(MAX_REGISTRO);
    expect(pruebas.registro[0].path).toBe('/api/1');
  });

  it('the database writes every commit through to the disk', () => {
    // A second connection to the running server's file. The setting belongs to a connection, so
    // this checks what `abrirDb` sets.
    const db = abrirDb(srv.dataDir);
    try {
      // SQLite reports FULL as 2.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});
