// The stand-in under attack, on loopback and bounded: guessing a recovery code, guessing a
// password, a flood of registrations, people behind one shared address, a flood of logins and
// large photos, each against a stand-in of its own without test mode (so codes are not readable,
// and the back-off it builds up touches no other bench). While the flood and the uploads run, a
// small static file is fetched again and again: its slowest answer is how long every other
// request waited.
import sharp from 'sharp';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { medianaDe } from './mediana';
import type { Bench, Figura } from './run';

const RAIZ = resolve(import.meta.dirname, '..');
const EMAIL = 'lucia@tejaluna.bo';
const LUCIA = 3;
const ESTATICO = 'images/user.png';

interface StandIn {
  url: string;
  /** Lines the stand-in printed (recovery codes, with PRINT_CODES). */
  salida: string[];
  hijo: ChildProcess;
  dir: string;
}

function puertoLibre(): Promise<number> {
  return new Promise((ok, mal) => {
    const s = createServer();
    s.once('error', mal);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const puerto = typeof a === 'object' && a ? a.port : 0;
      s.close(() => ok(puerto));
    });
  });
}

async function arrancar(): Promise<StandIn> {
  const puerto = await puertoLibre();
  const dir = mkdtempSync(join(tmpdir(), 'tejaluna-ataques-'));
  // The keys after `...process.env` win over inherited ones, so a `TEST_MODE` set in the caller's
  // shell does not reach the child. `DATA_DIR` is a fresh folder, so nothing stored by an earlier
  // run is seen.
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, PORT: String(puerto), DATA_DIR: dir, PRINT_CODES: '1', TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const salida: string[] = [];
  // Standard output is read from the start, so the child cannot stall on a full pipe.
  // `codigoRecuperacion` later searches these lines for the code.
  hijo.stdout?.on('data', (d: Buffer) => salida.push(...d.toString().split('\n')));
  const url = `http://127.0.0.1:${puerto}/`;
  for (const limite = Date.now() + 60_000; Date.now() < limite;) {
    try {
      if ((await fetch(url + ESTATICO)).ok) return { url, salida, hijo, dir };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('El servicio local no arrancó');
}

function parar(s: StandIn): void {
  s.hijo.kill();
  rmSync(s.dir, { recursive: true, force: true });
}

/**
 * Sends a form-encoded POST. An HTTP error status does not throw, which lets the callers count 401
 * and 429 answers, but a body that is not JSON rejects.
 */
const post = (s: StandIn, ruta: string, campos: Record<string, string | number>) =>
  fetch(`${s.url}api${ruta}`, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(campos).map(([k, v]) => [k, String(v)])),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

/** Runs `tareas` at most `a` at a time. */
async function enParalelo<T>(tareas: (() => Promise<T>)[], a: number): Promise<T[]> {
  const resultados: T[] = [];
  // The workers share this index. No `await` stands between the comparison and the increment, so
  // two workers cannot take the same task. With 500 tasks and `a` at 20, twenty start at once and
  // each worker takes the next index when its own task ends.
  let siguiente = 0;
  await Promise.all(
    Array.from({ length: a }, async () => {
      while (siguiente < tareas.length) {
        const i = siguiente++;
        // Stored by the task's index, so the results keep the order of `tareas` whatever order
        // they finish in.
        resultados[i] = await tareas[i]();
      }
    }),
  );
  return resultados;
}

/** Fetches the static file in a loop while `trabajo` runs: the slowest and the median answer. */
async function mientras(
  s: StandIn,
  trabajo: () => Promise<unknown>,
): Promise<{ max: number; p50: number }> {
  let listo = false;
  const tiempos: number[] = [];
  // The async function runs at once up to its first `await`, so the first probe is sent before
  // `trabajo` starts and `tiempos` holds at least one value when it is read.
  const sondeo = (async () => {
    while (!listo) {
      const t = performance.now();
      // Reading the whole body makes the time run to the last byte, not just to the headers.
      await (await fetch(s.url + ESTATICO)).arrayBuffer();
      tiempos.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  await trabajo();
  // The flag ends the loop, and waiting for `sondeo` lets a probe still in flight finish and be
  // counted. That one may well be the slowest.
  listo = true;
  await sondeo;
  return { max: Math.max(...tiempos), p50: medianaDe(tiempos) };
}

async function codigoRecuperacion(s: StandIn): Promise<Figura[]> {
  const pedidos = await Promise.all(
    Array.from({ length: 10 }, () => post(s, '/users/recuperarCuentaEmailApi', { email: EMAIL })),
  );
  const aceptados = pedidos.filter((r) => r.status === 200).length;
  // Several requests may have been accepted, each with a line of its own, so the last matching
  // line is taken and the code is what follows its last colon and space.
  const linea = s.salida.filter((l) => l.includes(`Código de recuperación para ${EMAIL}`)).at(-1);
  const codigo = linea?.split(': ').at(-1)?.trim() ?? '';
  // Counts upward from the real code plus one and wraps at a million: 999999 gives 0, sent as
  // 000000 after padding, then 1. Two thousand steps cannot come round to the real code, so these
  // guesses are all wrong.
  const falsos = Array.from({ length: 2000 }, (_, i) => String((Number(codigo) + 1 + i) % 1e6));
  const inicio = performance.now();
  const intentos = await enParalelo(
    falsos.map(
      (c) => () =>
        post(s, '/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: c.padStart(6, '0') }),
    ),
    50,
  );
  const segundos = (performance.now() - inicio) / 1000;
  // A 429 means the guess was turned away by the rate limit; any other status counts as a code
  // that was checked.
  const probados = intentos.filter((r) => r.status !== 429).length;
  // Must come after the guesses, because it measures whether the real code still works once they
  // have used up the attempts.
  const correcto = await post(s, '/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
  return [
    {
      nombre: 'códigos enviados de 10 pedidos en una hora',
      valor: aceptados,
      unidad: '',
      limite: 3,
    },
    {
      nombre: `códigos de verdad comprobados de ${falsos.length} intentos (${Math.round(falsos.length / segundos)}/s)`,
      valor: probados,
      unidad: '',
      limite: 5,
    },
    {
      nombre: 'el código correcto tras esos intentos: aceptado (1) o no (0)',
      valor: correcto.status === 200 ? 1 : 0,
      unidad: '',
      limite: 0,
    },
  ];
}

async function adivinarPassword(s: StandIn): Promise<Figura[]> {
  const inicio = performance.now();
  const intentos = await enParalelo(
    Array.from(
      { length: 500 },
      (_, i) => () => post(s, '/users/Login', { email: EMAIL, password: `mala${i}` }),
    ),
    20,
  );
  const segundos = (performance.now() - inicio) / 1000;
  // Only a 401 counts as a password that was compared and refused. Each attempt uses a different
  // password, from mala0 to mala499.
  const comprobadas = intentos.filter((r) => r.status === 401).length;
  return [
    {
      nombre: `contraseñas comprobadas de 500 intentos en ${segundos.toFixed(1)} s en una cuenta`,
      valor: comprobadas,
      unidad: '',
      limite: 20,
    },
  ];
}

const registrar = (s: StandIn, email: string, password = 'secreto12') =>
  post(s, '/users/registrar', {
    email,
    password,
    password_confirmation: password,
    nombres: 'Vecino',
    apellidos: '',
    telefono: '',
  });

/** Whether Lucía's right password is refused after `que`, as a figure that must stay 0. */
async function correctaTras(s: StandIn, que: string): Promise<Figura> {
  const r = await post(s, '/users/Login', { email: EMAIL, password: 'tejaluna123' });
  return {
    nombre: `la contraseña correcta tras ${que}: rechazada (1) o no (0)`,
    valor: r.status === 200 ? 0 : 1,
    unidad: '',
    limite: 0,
  };
}

async function aluvionRegistros(s: StandIn): Promise<Figura[]> {
  // 20 at a time for 10 s, at most 5000 in all.
  const inicio = performance.now();
  const fin = inicio + 10_000;
  const estados: number[] = [];
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (performance.now() < fin && estados.length < 5000) {
        const i = estados.push(0) - 1;
        estados[i] = (await registrar(s, `aluvion${i}@correo.bo`)).status;
      }
    }),
  );
  const segundos = (performance.now() - inicio) / 1000;
  return [
    {
      nombre: `cuentas creadas desde una dirección de ${estados.length} intentos en ${segundos.toFixed(1)} s, 20 a la vez`,
      valor: estados.filter((e) => e === 200).length,
      unidad: '',
      limite: 30,
    },
    await correctaTras(s, 'ese aluvión'),
  ];
}

async function direccionCompartida(s: StandIn): Promise<Figura[]> {
  // Twenty people behind one address mistype twice each, then log in.
  const personas = Array.from({ length: 20 }, (_, i) => `vecino${i}@correo.bo`);
  for (const [i, email] of personas.entries()) await registrar(s, email, `clave-${i}-ok`);
  for (const email of personas) {
    for (const mala of ['clave-mal', 'clave-mal2'])
      await post(s, '/users/Login', { email, password: mala });
  }
  const entradas = [];
  for (const [i, email] of personas.entries())
    entradas.push(await post(s, '/users/Login', { email, password: `clave-${i}-ok` }));
  // Then someone guesses over 21 other accounts from the same address; once the wait is over,
  // one person logs in ten times in a row.
  for (let i = 0; i < 21; i++)
    await post(s, '/users/Login', { email: `nadie${i}@correo.bo`, password: 'mala' });
  await new Promise((r) => setTimeout(r, 1500));
  const seguidas = [];
  for (let i = 0; i < 10; i++)
    seguidas.push(await post(s, '/users/Login', { email: EMAIL, password: 'tejaluna123' }));
  return [
    {
      nombre:
        'contraseñas correctas rechazadas de 20 personas tras una dirección que se equivocaron dos veces cada una',
      valor: entradas.filter((r) => r.status !== 200).length,
      unidad: '',
      limite: 0,
    },
    {
      nombre:
        'contraseñas correctas seguidas rechazadas de 10, pasada la espera de 21 fallos en 21 cuentas',
      valor: seguidas.filter((r) => r.status !== 200).length,
      unidad: '',
      limite: 0,
    },
  ];
}

async function aluvionLogins(s: StandIn): Promise<Figura[]> {
  const reposo = await mientras(s, () => new Promise((r) => setTimeout(r, 1000)));
  // Right passwords: they never back off, so every one of them is hashed.
  const aluvion = await mientras(s, () =>
    enParalelo(
      Array.from(
        { length: 300 },
        () => () => post(s, '/users/Login', { email: EMAIL, password: 'tejaluna123' }),
      ),
      100,
    ),
  );
  const despues = await correctaTras(s, 'esos logins');
  return [
    { nombre: 'archivo estático en reposo (mediana)', valor: Math.round(reposo.p50), unidad: 'ms' },
    {
      nombre: 'archivo estático durante 300 logins, 100 a la vez (mediana)',
      valor: Math.round(aluvion.p50),
      unidad: 'ms',
      limite: 100,
    },
    {
      nombre: 'archivo estático durante 300 logins, 100 a la vez (el más lento)',
      valor: Math.round(aluvion.max),
      unidad: 'ms',
    },
    despues,
  ];
}

async function fotos(s: StandIn): Promise<Figura[]> {
  // Noise compresses badly, so the 12-megapixel photo is also heavy to send, unlike the flat image
  // below.
  const ruido = { type: 'gaussian' as const, mean: 128, sigma: 40 };
  const foto12 = await sharp({
    create: { width: 4000, height: 3000, channels: 3, background: '#7a9', noise: ruido },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  // Small on the wire, many pixels to decode.
  const plana = await sharp({
    create: { width: 7000, height: 7000, channels: 3, background: '#888' },
  })
    .jpeg({ quality: 100, progressive: true })
    .toBuffer();
  const subir = (foto: Buffer, veces: number) => {
    const f = new FormData();
    const campos: Record<string, string> = {
      id: '0',
      nombre: 'Casa de prueba',
      descripcion: 'Fotos grandes.',
      lat: '-16.51',
      lng: '-68.12',
      idUsuario: '1',
      idTipoInmueble: '2',
      idTipoOperacion: '2',
      idMoneda: '2',
      precio: '1000',
      telefono: '71234567',
      pais: 'Bolivia',
      departamento: 'La Paz',
      provincia: 'Murillo',
      ciudad: 'La Paz',
      tipoPropietario: '1',
      tipoUbicacion: '1',
      cantMedias: String(veces),
    };
    for (const [k, v] of Object.entries(campos)) f.append(k, v);
    // The parts are numbered from 1 to match `cantMedias`: three photos would go as media1, media2
    // and media3.
    for (let i = 1; i <= veces; i++)
      f.append(`media${i}`, new Blob([new Uint8Array(foto)], { type: 'image/jpeg' }), `f${i}.jpg`);
    return fetch(`${s.url}api/RegistrarActualizarInmueble`, { method: 'POST', body: f });
  };
  const figuras: Figura[] = [];
  for (const [nombre, foto, veces] of [
    ['una foto de 12 megapíxeles', foto12, 1],
    ['20 fotos de 12 megapíxeles', foto12, 20],
    [`un JPEG de ${(plana.length / 1e6).toFixed(1)} MB y 49 megapíxeles`, plana, 1],
  ] as const) {
    let estado = 0;
    // The status is assigned inside the work, and `mientras` resolves after it, so `estado` is set
    // by the time the figure's name is built.
    const r = await mientras(s, async () => (estado = (await subir(foto, veces)).status));
    figuras.push({
      nombre: `archivo estático durante la subida de ${nombre} (el más lento; respuesta ${estado})`,
      valor: Math.round(r.max),
      unidad: 'ms',
      limite: 500,
    });
  }
  return figuras;
}

const bench: Bench = async () => {
  const figuras: Figura[] = [];
  for (const medir of [
    codigoRecuperacion,
    adivinarPassword,
    aluvionRegistros,
    direccionCompartida,
    aluvionLogins,
    fotos,
  ]) {
    const s = await arrancar();
    try {
      figuras.push(...(await medir(s)));
    } finally {
      parar(s);
    }
  }
  return figuras;
};

export default bench;
