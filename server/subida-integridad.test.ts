// A listing upload stores the listing with all its files or nothing at all, and streams what it
// receives to disk instead of holding it in memory.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { fotoInmueble } from './images.ts';
import { archivosNombrados } from './media.ts';
import {
  ANA,
  camposPublicacion,
  CARLOS,
  formulario,
  fotoRuidosa,
  servidorDePrueba,
  type Json,
} from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

const MB = 1024 * 1024;
/**
 * The boundary must not occur inside a part. The file bodies sent here are a short MP4 header and
 * zeros, so it cannot.
 */
const LIMITE = 'frontera-de-prueba';

/** Listings, media rows, stored files and leftovers of uploads in a data folder. */
function estado(dataDir: string) {
  // A separate read-only connection for each call, closed at once, so that a test can look at the
  // database while the service has it open.
  const db = new Database(join(dataDir, 'tejaluna.sqlite'), { readonly: true });
  try {
    // A table name cannot be a bound parameter, so it goes into the SQL text; only the fixed names
    // below are passed.
    const contar = (tabla: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${tabla}`).get() as { n: number }).n;
    // The stored files are sorted so that two states compare equal whatever order the folder lists
    // them in.
    return {
      publicaciones: contar('publicaciones'),
      medias: contar('medias'),
      archivos: readdirSync(join(dataDir, 'inmuebles')).sort(),
      temporales: readdirSync(join(dataDir, 'tmp')),
    };
  } finally {
    db.close();
  }
}

/**
 * A whole text part. The blank line ends its headers, and the last \r\n belongs to the delimiter
 * that follows.
 */
function cabezaTexto(nombre: string, valor: string): string {
  return `--${LIMITE}\r\ncontent-disposition: form-data; name="${nombre}"\r\n\r\n${valor}\r\n`;
}

/**
 * Only the headers of a file part: subir writes the content and the closing \r\n after it.
 */
function cabezaArchivo(k: number): string {
  return (
    `--${LIMITE}\r\ncontent-type: video/mp4\r\n` +
    `content-disposition: form-data; name="media${k}"; filename="v${k}.mp4"\r\n\r\n`
  );
}

/** The first bytes of an MP4 file, then zeros: enough for the service to take it for a video. */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42', 'latin1'),
  Buffer.alloc(12),
]);

/**
 * Sends a create by Ana with `archivos` videos of `tamano` bytes each, written in 1 MB pieces
 * as the socket takes them. With `cortarTras`, the connection is destroyed once that many bytes
 * of files have gone out. Resolves with the status, or null after a cut.
 */
function subir(
  puerto: number,
  archivos: number,
  tamano: number,
  cortarTras?: number,
): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port: puerto,
      method: 'POST',
      path: '/api/RegistrarActualizarInmueble',
      headers: { 'content-type': `multipart/form-data; boundary=${LIMITE}` },
    });
    // The body has to be consumed, or "end" would not fire and the promise would stay pending.
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // Destroying the request raises an error here too. It is the expected end when a cut was asked
    // for, and a real failure otherwise.
    req.on('error', (error) => (cortarTras === undefined ? reject(error) : resolve(null)));
    const pieza = Buffer.alloc(MB);
    let enviados = 0;
    // write() returns false once the socket's buffer is full. Waiting for "drain" keeps the test
    // from queueing the whole upload in memory, and keeps enviados close to what has really gone
    // out.
    const escribir = (datos: Buffer | string) =>
      req.write(datos) ? Promise.resolve() : new Promise((r) => req.once('drain', r));
    void (async () => {
      // cantMedias has to equal the number of files, or the route would refuse the request for
      // that reason.
      const campos = [...camposPublicacion(), ['cantMedias', String(archivos)]];
      for (const [n, v] of campos) await escribir(cabezaTexto(n!, v!));
      for (let k = 1; k <= archivos; k++) {
        await escribir(cabezaArchivo(k));
        await escribir(MP4);
        // MP4 takes the first 24 bytes of tamano and zeros fill the rest. An 8 MB file is seven
        // full pieces and one that is 24 bytes short, so the total is exact.
        for (let resto = tamano - MP4.length; resto > 0; resto -= pieza.length) {
          const parte = resto >= pieza.length ? pieza : pieza.subarray(0, resto);
          await escribir(parte);
          // The MP4 header is not counted. With two files of 8 MB and a cut at 12 MB, the first
          // file counts 8 MB less 24 bytes, four more pieces stay just under the limit and the
          // fifth triggers the cut, well inside the second file.
          enviados += parte.length;
          if (cortarTras !== undefined && enviados >= cortarTras) {
            req.destroy();
            return;
          }
        }
        await escribir('\r\n');
      }
      // The delimiter with two trailing dashes ends the multipart body.
      req.end(`--${LIMITE}--\r\n`);
    })();
  });
}

/**
 * Checks before the first wait, then every cadaMs, and gives up after 10 seconds. A short-lived
 * state needs a short interval, as in the test that kills the service.
 */
async function hastaQue(condicion: () => boolean, cadaMs = 50): Promise<void> {
  const limite = Date.now() + 10_000;
  while (!condicion()) {
    if (Date.now() > limite) throw new Error('la condición no se cumplió');
    await new Promise((r) => setTimeout(r, cadaMs));
  }
}

describe('listing upload: all or nothing', () => {
  it('a connection cut in the middle of the second file leaves no listing, row or file', async () => {
    const antes = estado(srv.dataDir);
    // The null shows that the cut took place and that no answer came first.
    expect(await subir(srv.port, 2, 8 * MB, 12 * MB)).toBeNull();
    // The service notices the cut, drops what it received and stays usable.
    await hastaQue(() => estado(srv.dataDir).temporales.length === 0);
    // An empty tmp folder does not prove that the request has finished. The pause gives a late row
    // or file time to appear before the comparison.
    await new Promise((r) => setTimeout(r, 300));
    expect(estado(srv.dataDir)).toEqual(antes);
    // A normal upload afterwards shows that the cut one left the service able to store listings.
    expect(await subir(srv.port, 1, 2 * MB)).toBe(200);
    expect(estado(srv.dataDir).publicaciones).toBe(antes.publicaciones + 1);
  });

  it('an update by someone who does not own the listing changes nothing, files included', async () => {
    const antes = estado(srv.dataDir);
    // Carlos asks both to add a photo and to remove a medium of listing 1, so a missing check
    // would show in the rows or in the files.
    const r = await srv.multipart(
      '/RegistrarActualizarInmueble',
      formulario(
        [
          ...camposPublicacion({ id: '1', idUsuario: String(CARLOS) }),
          ['cantMedias', '1'],
          ['cantMediasUp', '1'],
          ['mediaUpId1', '1'],
        ],
        [[await fotoInmueble(2, 1), 'a.jpg', 'image/jpg']],
      ),
    );
    expect(r).toEqual({
      status: 403,
      body: { mensaje: 'Solo el dueño de la publicación puede modificarla.' },
    });
    // Waits, because the received file may be cleared away after the answer has gone out.
    await hastaQue(() => estado(srv.dataDir).temporales.length === 0);
    expect(estado(srv.dataDir)).toEqual(antes);
    // The title sent is the default of camposPublicacion; finding it here would mean that the
    // fields were updated despite the 403.
    const propia = await srv.post('/traerinmueble', { idPublicacion: 1, idUsuario: ANA });
    expect((propia.body.Publicacion as Record<string, unknown>).titulo).not.toBe(
      'Casa nueva en Sopocachi',
    );
  });
});

/**
 * Listening on port 0 lets the system pick a free port. It is released before the promise
 * resolves, so that the service can take it.
 */
function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** The stand-in as a process of its own on a data folder that already holds the demo data. */
async function servicioEnProceso(dir: string): Promise<{ puerto: number; hijo: ChildProcess }> {
  const puerto = await puertoLibre();
  // The script path is relative, so the tests must run from the project's root. As a process of
  // its own, the service can be measured apart from the test runner and killed without taking the
  // tests down.
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(puerto), DATA_DIR: dir, TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready means that "Servicio local" was printed, so that text must stay in the start message. An
  // exit before it rejects; a later one has no effect on the settled promise. The listener stays
  // attached and keeps the output pipe from filling up.
  await new Promise<void>((resolve, reject) => {
    hijo.once('exit', () => reject(new Error('el servicio terminó al arrancar')));
    hijo.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('Servicio local')) resolve();
    });
  });
  return { puerto, hijo };
}

/** A data folder with the demo data, made beforehand: making them takes memory of its own. */
async function carpetaConDemo(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tejaluna-'));
  // Starting the service on the empty folder creates the demo data, and closing it leaves the
  // folder free for another process.
  await (await startServer({ port: 0, dataDir: dir })).close();
  return dir;
}

/** The peak resident memory of a process, in MB. */
function picoMemoria(pid: number): number {
  // VmHWM is the high-water mark of resident memory, which a later drop does not lower, so one
  // reading after the upload is enough. It comes from /proc and needs Linux.
  const linea = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(linea![1]) / 1024;
}

describe('listing upload: memory', () => {
  it('receives 120 MB of files with the service under 200 MB of memory', async () => {
    const dir = await carpetaConDemo();
    const { puerto, hijo } = await servicioEnProceso(dir);
    try {
      // The peak so far includes starting up, so the figure shows how much of the final one the
      // upload added.
      const enReposo = picoMemoria(hijo.pid!);
      const antes = estado(dir);
      expect(await subir(puerto, 2, 60 * MB)).toBe(200);
      const pico = picoMemoria(hijo.pid!);
      console.log(
        `memoria del servicio: ${enReposo.toFixed(0)} MB en reposo, ${pico.toFixed(0)} MB de pico al recibir 120 MB`,
      );
      expect(pico).toBeLessThan(200);
      // Two videos with a preview each make the four new files expected below.
      const despues = estado(dir);
      expect(despues.publicaciones).toBe(antes.publicaciones + 1);
      // Each video with its preview.
      expect(despues.archivos.length).toBe(antes.archivos.length + 4);
    } finally {
      // The process goes first, since it works in the folder removed next.
      hijo.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/** Names of the files that rows name, and the files of the served and staging folders. */
function archivos(dataDir: string) {
  // Listing media and profile photos are merged into one set and one list, so names are compared
  // without regard to which folder holds them.
  const db = new Database(join(dataDir, 'tejaluna.sqlite'), { readonly: true });
  try {
    const { media, fotos } = archivosNombrados(db);
    const carpeta = (...ruta: string[]) => readdirSync(join(dataDir, ...ruta)).sort();
    return {
      nombrados: new Set([...media, ...fotos]),
      servidos: [...carpeta('inmuebles'), ...carpeta('usuarios')],
      esperando: [...carpeta('entrantes', 'inmuebles'), ...carpeta('entrantes', 'usuarios')],
    };
  } finally {
    db.close();
  }
}

/**
 * Named files that are not served, served files that no row names, and staged files. The demo
 * data name one missing profile photo on purpose.
 */
function coherencia(dataDir: string) {
  const { nombrados, servidos, esperando } = archivos(dataDir);
  // A row may name a full web address instead of a file; no file is expected for those.
  const urls = /^https?:\/\//;
  return {
    faltan: [...nombrados].filter((n) => !urls.test(n) && !servidos.includes(n)),
    sobran: servidos.filter((n) => !nombrados.has(n)),
    esperando,
  };
}

/**
 * Large pictures make staging last. With small ones the 1 ms poll further down could miss the
 * moment when files are waiting.
 */
const fotos = await Promise.all([1, 2, 3].map(() => fotoRuidosa(4000, 3000)));
/**
 * A function, so that each request gets a form of its own.
 */
const subidaConFotos = () =>
  formulario(
    [...camposPublicacion(), ['cantMedias', String(fotos.length)]],
    fotos.map((f, i): [Buffer, string, string] => [f, `f${i}.jpg`, 'image/jpeg']),
  );
const perfilConFoto = () => {
  const f = formulario([
    ['IdUsuario', String(ANA)],
    ['Names', 'Ana'],
    ['LatsName', 'Quispe'],
    ['Phone', ''],
    ['Email', 'ana@tejaluna.bo'],
    ['OldPass', ''],
    ['NewPass', ''],
    ['IngPass', ''],
  ]);
  f.append('imgPerfil', new Blob([fotos[0]!], { type: 'image/jpeg' }), 'yo.jpg');
  return f;
};

/**
 * What coherencia gives for untouched demo data, and so what a restart has to bring the folder
 * back to.
 */
const DEMO_COHERENTE = { faltan: ['demo_u5.jpg'], sobran: [], esperando: [] };

describe('uploaded files and crashes', () => {
  it.each([
    ['a listing upload', '/RegistrarActualizarInmueble', subidaConFotos],
    ['a profile photo', '/ActualizarDatosUsuario', perfilConFoto],
  ])(
    '%s puts files where they are served only once their row has committed',
    async (_, ruta, cuerpo) => {
      const antes = new Set(archivos(srv.dataDir).servidos);
      const sinFila = new Set<string>();
      // Looks every 2 ms during the upload and collects what it finds, so a file served without a
      // row is reported even if the row follows a moment later.
      const vigia = setInterval(() => {
        const { nombrados, servidos } = archivos(srv.dataDir);
        for (const f of servidos) if (!antes.has(f) && !nombrados.has(f)) sinFila.add(f);
      }, 2);
      try {
        expect((await srv.multipart(ruta, cuerpo())).status).toBe(200);
      } finally {
        clearInterval(vigia);
      }
      // The next check keeps this one from passing for nothing: new files must really have arrived
      // while the watch was on.
      expect([...sinFila]).toEqual([]);
      expect(archivos(srv.dataDir).servidos.filter((f) => !antes.has(f))).not.toEqual([]);
    },
  );

  it('a restart puts in place the files of a committed row that were still staged', async () => {
    const dir = await carpetaConDemo();
    try {
      let servidor = await startServer({ port: 0, dataDir: dir });
      const r = await fetch(`${servidor.url}api/RegistrarActualizarInmueble`, {
        method: 'POST',
        body: subidaConFotos(),
      });
      expect(r.status).toBe(200);
      const imagenes = ((await r.json()) as { Inmueble: { Imagenes: Json[] } }).Inmueble.Imagenes;
      // The service has to be stopped before its files are moved, so that the next start is the
      // one that finds them staged.
      await servidor.close();
      // The crash came right after the commit: the files are still staged.
      const nuevos = readdirSync(join(dir, 'inmuebles')).filter((f) => f.startsWith('0_'));
      // A photo and a thumbnail for each of the three pictures, six files.
      expect(nuevos).toHaveLength(2 * fotos.length);
      for (const f of nuevos)
        renameSync(join(dir, 'inmuebles', f), join(dir, 'entrantes', 'inmuebles', f));
      // And one before the commit of another upload.
      writeFileSync(join(dir, 'entrantes', 'inmuebles', '0_sin_fila.jpg'), 'x');

      // This start must sort out both cases: the six files with a row go to the served folder, and
      // 0_sin_fila.jpg, which no row names, disappears.
      servidor = await startServer({ port: 0, dataDir: dir });
      try {
        expect(coherencia(dir)).toEqual(DEMO_COHERENTE);
        // Asks for the thumbnails at the addresses given before the restart, which must still
        // work.
        for (const m of imagenes) {
          const foto = await fetch(new URL(String(m.thumbail), servidor.url));
          expect(foto.status).toBe(200);
        }
      } finally {
        await servidor.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The two moments lie on either side of the commit. In the first the listing may be lost but its
  // staged files must go; in the second the row exists and all its files must end up served.
  it.each([
    ['while its files are being staged', (dir: string) => archivos(dir).esperando.length > 0],
    [
      'as soon as its row has committed',
      (dir: string, antes: number) => estado(dir).publicaciones > antes,
    ],
  ])(
    'a service killed %s leaves, after its restart, every named file in place and no other',
    async (_, momento) => {
      const dir = await carpetaConDemo();
      const antes = estado(dir).publicaciones;
      const { puerto, hijo } = await servicioEnProceso(dir);
      // Listened for before the kill, so that the exit cannot be missed.
      const fin = new Promise((r) => hijo.once('exit', r));
      try {
        // The kill breaks the connection and fetch rejects, which is expected here. The request is
        // not awaited yet, since the kill has to land while it runs.
        const pedido = fetch(`http://127.0.0.1:${puerto}/api/RegistrarActualizarInmueble`, {
          method: 'POST',
          body: subidaConFotos(),
        }).catch(() => null);
        await hastaQue(() => momento(dir, antes), 1);
        // SIGKILL cannot be caught, so none of the service's own cleanup runs, as in a real crash.
        hijo.kill('SIGKILL');
        await Promise.all([fin, pedido]);
        // Recovery happens while the service starts, so opening and closing it once is enough.
        await (await startServer({ port: 0, dataDir: dir })).close();
        expect(coherencia(dir)).toEqual(DEMO_COHERENTE);
      } finally {
        // Needed when the wait above fails and the process still runs; on one already dead it does
        // nothing. The folder is removed only after the exit.
        hijo.kill('SIGKILL');
        await fin;
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
