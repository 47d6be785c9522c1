/*
 * Checks the map answer at two levels. The first blocks go through the test server shared by the
 * file, which is reset before each test, and compare the map with the feed pages, with a reference
 * built here from the database, and across compressions. The later ones drive `RespuestasMapa`
 * directly over a real builder thread, holding builds back at a chosen point to set the order of
 * reads, writes and departures. Between them a small Fastify app tests how `api` treats clients
 * that leave, and the last block times the event loop during a large build.
 */
import Database from 'better-sqlite3';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirDb, abrirLectura, type Db } from './db.ts';
import { Cupo } from './frenos.ts';
import { api, Formulario, Pruebas } from './http.ts';
import { ObreroMapa, RespuestasMapa, type Construir, type PedidoMapa } from './mapa.ts';
import { limitesPrecio, publicaciones, SELECT_PUBLICACION } from './records.ts';
import { filtrosBusqueda, ORDEN } from './routes/publicaciones.ts';
import type { Servicio } from './servicio.ts';
import {
  ANA,
  busqueda,
  CARLOS,
  lista,
  LUCIA,
  servidorDePrueba,
  type Json,
} from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

const MAPA = '/ListarPublicacionesMapa2023';
/**
 * The search form with both types at "0"; `cambios` is spread last, so a test can override either
 * of them or add fields.
 */
const campos = (cambios: Record<string, string | number> = {}) =>
  busqueda({ TipoOperacion: '0', TipoInmueble: '0', ...cambios });
const mapa = async (cambios: Record<string, string | number> = {}) =>
  lista((await srv.post(MAPA, campos(cambios))).body);

/** A raw POST, so that the answer's bytes and headers are seen as they travel. */
function crudo(
  ruta: string,
  cuerpo: string,
  aceptar: string,
): Promise<{ cabeceras: Record<string, unknown>; cuerpo: Buffer }> {
  // Node's `request` leaves a compressed body as it came, so `content-encoding` and the bytes can
  // be checked together. The path has no leading slash, and its start picks the method: `api/...`
  // is posted, while a page such as `galeria/1` is fetched with GET.
  return new Promise((ok, mal) => {
    const req = request(
      srv.url(ruta),
      {
        method: ruta.startsWith('api/') ? 'POST' : 'GET',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': aceptar,
        },
      },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (c: Buffer) => trozos.push(c));
        res.on('end', () => ok({ cabeceras: res.headers, cuerpo: Buffer.concat(trozos) }));
      },
    );
    req.on('error', mal);
    req.end(cuerpo);
  });
}

describe('the map answer', () => {
  // The second viewer is needed because a guest has no marks: with the guest alone, `like` and
  // `save` would be compared only as false.
  it.each([
    ['a guest', 0],
    ['a user who likes and saves listings', CARLOS],
  ])('holds, for %s, the very records the feed pages hold', async (_caso, viewer) => {
    const enMapa = await mapa({ idUsuario: viewer });
    const paginas: Json[] = [];
    // `skip` goes up by one per page, not by the page's length. The loop ends once as many records
    // as the map holds are collected; the empty-page exit keeps a feed with fewer records from
    // looping forever, and the comparison below then fails.
    for (let skip = 0; paginas.length < enMapa.length; skip++) {
      const pagina = lista(
        (await srv.post('/ListarPublicaciones', busqueda({ skip, idUsuario: viewer }))).body,
      );
      if (pagina.length === 0) break;
      paginas.push(...pagina);
    }
    // Arrays are compared position by position, so the order must match as well as the contents.
    expect(enMapa).toEqual(paginas);
    // These two checks keep the comparison meaningful: the data must include a listing both liked
    // and saved, and one with several pictures.
    if (viewer === CARLOS)
      expect(enMapa.some((p) => p.like === true && p.save === true)).toBe(true);
    expect(enMapa.some((p) => (p.Imagenes as unknown[]).length > 1)).toBe(true);
  });

  it('answers the price bounds of the matching set', async () => {
    const { body } = await srv.post(MAPA, campos({ TipoInmueble: 2 }));
    // Prices travel as text with commas between thousands, so "1,250" must become 1250 before it
    // can be compared as a number.
    const precios = lista(body).map((p) => Number(String(p.precio).replace(/,/g, '')));
    expect(Number(String(body.precioMax).replace(/,/g, ''))).toBe(Math.max(...precios));
    expect(Number(String(body.precioMin).replace(/,/g, ''))).toBe(Math.min(...precios));
  });

  // The `!` only quiets the type checker: once the listing is disabled this gives undefined, which
  // is why the checks below accept an undefined `despues`.
  const primera = async () => (await mapa({ idUsuario: CARLOS })).find((p) => p.id === 1)!;
  // A row is a name, the write to make, and a check that receives listing 1 as it was before and
  // after that write.
  it.each<[string, () => Promise<unknown>, (antes: Json, despues: Json | undefined) => void]>([
    [
      'a visit',
      () => srv.post('/regVisitaApi', { idPublicacion: 1, idUsuario: 0 }),
      (a, d) => expect(d?.cantVisitas).toBe(Number(a.cantVisitas) + 1),
    ],
    [
      'a like',
      () => srv.post('/RegistrarLike', { IdPubli: 1, IdUsuario: CARLOS }),
      (a, d) => expect([d?.like, d?.likes]).toEqual([!a.like, Number(a.likes) + (a.like ? -1 : 1)]),
    ],
    [
      'a comment',
      () => srv.post('/GuardarComentario', { Texto: 'Hola', IdPublicacion: 1, idUsuario: CARLOS }),
      (a, d) => expect(d?.cantComents).toBe(Number(a.cantComents) + 1),
    ],
    [
      'its owner disabling it',
      () => srv.post('/DesHabilitarPublicacion', { id: 1, idUsuario: ANA }),
      (_a, d) => expect(d).toBeUndefined(),
    ],
    [
      'a change made by another connection to the database file',
      async () => {
        // This write goes straight to the file and through no route, so the service has to notice
        // it from the database itself.
        const otra = new Database(join(srv.dataDir, 'tejaluna.sqlite'));
        otra.prepare('UPDATE publicaciones SET visitas = visitas + 5 WHERE id = 1').run();
        otra.close();
      },
      (a, d) => expect(d?.cantVisitas).toBe(Number(a.cantVisitas) + 5),
    ],
  ])('is built again after %s', async (_caso, escribir, comprobar) => {
    const antes = await primera();
    // The repeated read shows that asking for the map does not alter the record, so a later
    // difference comes from the write.
    expect(await primera()).toEqual(antes);
    await escribir();
    comprobar(antes, await primera());
  });

  it('keeps the answers of different filters and viewers apart', async () => {
    // The awaits inside the array run one after another, so three answers have been made by the
    // time the first filter is asked again at the end. An answer stored under too coarse a key
    // would come back there with another filter's records or another viewer's marks.
    const [todas, casas, deCarlos] = [
      await mapa(),
      await mapa({ TipoInmueble: 2 }),
      await mapa({ idUsuario: CARLOS }),
    ];
    expect(casas.length).toBeLessThan(todas.length);
    expect(casas.every((p) => p.idTipoInmueble === '2')).toBe(true);
    expect(todas.some((p) => p.like === true)).toBe(false);
    expect(deCarlos.some((p) => p.like === true)).toBe(true);
    expect(await mapa()).toEqual(todas);
  });
});

/** The map answer as the per-viewer builder makes it: every record read with the viewer's marks. */
function respuestaEsperada(db: Db, campos: Record<string, string | number>, base: string): string {
  // The order of the keys matters, since the result is compared as text: `Publicaciones` comes
  // first and the price bounds follow. `base` must be the address the client used, because it goes
  // into the records.
  const form = new Formulario(Object.entries(campos).map(([k, v]) => [k, String(v)]));
  const { where, params } = filtrosBusqueda(db, form, Number(campos.idUsuario));
  const sql = `${SELECT_PUBLICACION} WHERE ${where} ${ORDEN}`;
  return JSON.stringify({
    Publicaciones: publicaciones(db, sql, params, base),
    ...limitesPrecio(db, where, params),
  });
}

describe('the map answer shared by every viewer', () => {
  const cuerpo = (campos: Record<string, string | number>) =>
    new URLSearchParams(
      Object.entries(campos).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
  // Marks of several viewers over listings that the filters below keep and drop.
  const marcar = async () => {
    // A like flips the viewer's mark, as the earlier test expects, so repeating a pair here would
    // take the mark away again.
    for (const [ruta, IdPubli, IdUsuario] of [
      ['/RegistrarLike', 2, ANA],
      ['/RegistrarLike', 3, ANA],
      ['/GuardarPublicacion', 3, ANA],
      ['/GuardarPublicacion', 5, ANA],
      ['/GuardarPublicacion', 1, LUCIA],
      ['/RegistrarLike', 10, LUCIA],
    ] as const)
      await srv.post(ruta, { IdPubli, IdUsuario });
  };
  // A visit, a like, a save and a comment: each changes a record that answers already hold.
  const contar = async () => {
    await srv.post('/regVisitaApi', { idPublicacion: 1, idUsuario: 0 });
    await srv.post('/RegistrarLike', { IdPubli: 2, IdUsuario: LUCIA });
    await srv.post('/GuardarPublicacion', { IdPubli: 4, IdUsuario: CARLOS });
    await srv.post('/GuardarComentario', { Texto: 'Hola', IdPublicacion: 3, idUsuario: CARLOS });
  };

  it.each<[string, Record<string, string | number>]>([
    ['a guest', { idUsuario: 0 }],
    ['a viewer who likes and saves', { idUsuario: CARLOS }],
    ['a viewer with several marks', { idUsuario: ANA }],
    ['a viewer with marks outside the filter', { idUsuario: LUCIA, TipoInmueble: 2 }],
    ['a price range and a text', { idUsuario: ANA, Precio: '100/500000', TxtBusqueda: 'casa' }],
    ['the own listings, of every state', { idUsuario: ANA, misPublicaciones: 1 }],
    ['a recency filter, built each time', { idUsuario: ANA, ultimasPublicaciones: 3 }],
  ])('is, byte for byte, what the per-viewer builder makes, for %s', async (_caso, cambios) => {
    await marcar();
    const formulario = campos(cambios);
    // A separate read connection computes the reference, so it sees what the service has committed
    // and shares none of its kept answers.
    const db = abrirLectura(srv.dataDir);
    try {
      // The first pass adds nothing and gets the answers made; the second follows the counter
      // writes, so an answer kept from the first pass must have been brought up to date in exactly
      // the right bytes.
      for (const paso of [() => Promise.resolve(), contar]) {
        await paso();
        // Computed after the step and before the requests, so that both sides describe the same
        // state of the database.
        const esperada = respuestaEsperada(db, formulario, srv.url(''));
        const enClaro = await crudo(`api${MAPA}`, cuerpo(formulario), 'identity');
        expect(enClaro.cuerpo.toString()).toBe(esperada);
        for (const [aceptar, abrir] of [
          ['br', brotliDecompressSync],
          ['gzip', gunzipSync],
        ] as const) {
          const { cabeceras, cuerpo: comprimido } = await crudo(
            `api${MAPA}`,
            cuerpo(formulario),
            aceptar,
          );
          expect(cabeceras['content-encoding']).toBe(aceptar);
          expect(abrir(comprimido).toString()).toBe(esperada);
        }
      }
    } finally {
      // In `finally`, so that a failed comparison does not leave the connection open when the next
      // test resets the server.
      db.close();
    }
  });
});

describe('compression', () => {
  const cuerpoMapa = new URLSearchParams(
    Object.entries(campos()).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();

  // In `accept-encoding`, `q=0` means "not acceptable", so `gzip, br;q=0` names brotli but must be
  // answered with gzip. An undefined coding means that the header must be absent.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli first', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip when brotli is refused', 'gzip, br;q=0', 'gzip', gunzipSync],
    ['nothing for a client that accepts none', 'identity', undefined, (b) => b],
  ])('sends the map answer with %s', async (_caso, aceptar, codificacion, abrir) => {
    const { cabeceras, cuerpo } = await crudo(`api${MAPA}`, cuerpoMapa, aceptar);
    expect(cabeceras['content-encoding']).toBe(codificacion);
    expect(cabeceras['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(abrir(cuerpo).toString())).toEqual((await srv.post(MAPA, campos())).body);
  });

  it.each([
    ['another JSON answer', 'api/getLocationsCitys'],
    ['the public page of a listing', 'galeria/1'],
  ])('compresses %s', async (_caso, ruta) => {
    const { cabeceras, cuerpo } = await crudo(ruta, '', 'gzip');
    expect(cabeceras['content-encoding']).toBe('gzip');
    // The unpacked body must be longer than the one sent, so a gzip wrapper that saves nothing
    // would fail.
    expect(gunzipSync(cuerpo).length).toBeGreaterThan(cuerpo.length);
  });

  // The client offers both codings here, so the missing header is the server's choice and not the
  // client's.
  it('leaves pictures as they are', async () => {
    const { cabeceras } = await crudo('images/user.png', '', 'gzip, br');
    expect(cabeceras['content-encoding']).toBeUndefined();
  });
});

describe('a request whose client has gone', () => {
  const app = Fastify();
  const pruebas = new Pruebas();
  const manejador = vi.fn(() => ({ ok: true }));
  // The cast is enough because `api` reads just these two members, and `tmpDir` can be empty since
  // no multipart body is sent here.
  const servicio = { pruebas, tmpDir: '' } as unknown as Servicio;
  api(app, servicio, '/lectura', manejador, { lectura: true });
  api(app, servicio, '/escritura', manejador);
  let url = '';
  beforeAll(async () => {
    // `api` calls `req.isMultipart()` on each request, a method that this plugin adds; without it
    // even a request with no body would fail.
    await app.register(multipart);
    // Port 0 lets the system pick a free port, and `listen` returns the resulting address.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it.each([
    ['a read whose client gave up is not worked out', '/api/lectura', true, 0],
    ['a write whose client gave up is still done', '/api/escritura', true, 1],
    ['a read whose client waits is answered', '/api/lectura', false, 1],
  ])('%s', async (_caso, ruta, abandonar, veces) => {
    // The three rows share one mock, so the calls of the previous row must be forgotten first.
    manejador.mockClear();
    // An override with a delay but neither status nor body makes `api` wait and then carry on to
    // the handler. That opens a 150 ms window in which the client can leave, and `times: 1`
    // removes the override after this use.
    pruebas.reemplazos.set(ruta, { delayMs: 150, times: 1 });
    const control = new AbortController();
    // An aborted fetch rejects; turning that into null lets the test go on to count the calls.
    const pedido = fetch(url + ruta, { method: 'POST', signal: control.signal }).catch(() => null);
    // 30 ms falls inside the 150 ms delay: the request has time to arrive, and its socket is
    // closed before `api` looks at it.
    if (abandonar) setTimeout(() => control.abort(), 30);
    await pedido;
    // An abandoned request settles here at about 30 ms, long before the handler's turn at 150 ms.
    // Waiting 250 ms more, to about 280 ms, gives a write time to run and a read time to show that
    // it does not.
    await new Promise((r) => setTimeout(r, 250));
    expect(manejador).toHaveBeenCalledTimes(veces);
  });
});

describe('the answers kept', () => {
  let db: Db;
  let obrero: ObreroMapa;
  let construidas: string[];
  let mapa: RespuestasMapa;
  let turnos: Cupo;
  let soltar: () => void;
  let abierto: Promise<void>;
  // Makes a fresh unresolved promise and puts its resolver in `soltar`. It must be called before
  // the build that is to be held, and that build waits until `soltar()`.
  const cerrarPaso = () => (abierto = new Promise((r) => (soltar = r)));

  // Builds on the real thread, one at a time as it does; when the test has closed the way, a
  // build read from the database waits there to be let go. Filters are named by their price.
  const construir: Construir = (pedido, senal) =>
    turnos.con(async () => {
      // Noted when the build gets its turn and not when it is asked for, so `construidas` lists
      // the builds that really started, in order.
      construidas.push(String(pedido.params.precioMax));
      // The thread gets a signal that is never aborted; the request's own signal goes to `turnos`,
      // so here it bears on the queue and not on a build already running.
      const hecho = await obrero.construir(pedido, new AbortController().signal);
      // By now the records have been read, so a write made while the build is held here is missing
      // from `hecho`.
      await abierto;
      return hecho;
    }, senal);

  // One thread serves the whole block, while the connection, the queue, the list of builds and the
  // kept answers are renewed for each test, so the counts start from zero.
  beforeAll(() => {
    obrero = new ObreroMapa(srv.dataDir);
  });
  afterAll(() => obrero.cerrar());
  beforeEach(() => {
    db = abrirDb(srv.dataDir);
    construidas = [];
    turnos = new Cupo(1, 10);
    abierto = Promise.resolve();
    mapa = new RespuestasMapa(db, construir);
    // Vitest runs a function returned from `beforeEach` as the cleanup of that test.
    return () => db.close();
  });

  const pedido = (precioMax = 1e9): PedidoMapa => ({
    where: 'p.estado = 1 AND p.precio BETWEEN 0 AND @precioMax',
    orden: ORDEN,
    params: { precioMax },
    base: 'http://localhost/',
  });
  const pedir = async (visitante = 0, precioMax = 1e9, senal = new AbortController().signal) => {
    // The price is also the key, so two requests with the same `precioMax` ask for the same answer
    // whoever the viewer is.
    const json = await mapa.responder(pedido(precioMax), String(precioMax), visitante, senal);
    return JSON.parse(json.texto().toString()) as { Publicaciones: Json[] };
  };
  const ficha = async (id: number, visitante = 0) =>
    (await pedir(visitante)).Publicaciones.find((p) => p.id === id)!;

  it('builds one answer per filter for every viewer', async () => {
    // The three requests start together, before any answer exists, so the later ones must join the
    // build under way instead of starting their own.
    const [invitado, carlos, ana] = await Promise.all([pedir(0), pedir(CARLOS), pedir(ANA)]);
    expect(construidas).toHaveLength(1);
    const primera = (r: { Publicaciones: Json[] }) => r.Publicaciones.find((p) => p.id === 1);
    expect(primera(invitado)).toMatchObject({ like: false, save: false });
    expect(primera(carlos)).toMatchObject({ like: true, save: true });
    expect(primera(ana)).toMatchObject({ like: false, save: false });
    // With both marks set to false the record equals the guest's, so the marks are the sole
    // difference between viewers.
    expect({ ...primera(carlos), like: false, save: false }).toEqual(primera(invitado));
  });

  it.each<[string, string, Partial<Json>]>([
    ['a visit', 'UPDATE publicaciones SET visitas = visitas + 3 WHERE id = 1', { cantVisitas: 3 }],
    ['a like', `INSERT INTO likes (publicacion_id, usuario_id) VALUES (1, ${ANA})`, { likes: 1 }],
    [
      'a comment',
      `INSERT INTO comentarios (publicacion_id, usuario_id, texto, created_at) VALUES (1, ${ANA}, 'x', '')`,
      { cantComents: 1 },
    ],
  ])('keeps the answer through %s, with the one record rewritten', async (_caso, sql, suma) => {
    const antes = await ficha(1);
    // `contadores` is told which listing the write touches and runs the write itself; that is what
    // sets it apart from the plain writes in the tests below, which cost a new build.
    mapa.contadores(1, () => db.prepare(sql).run());
    const despues = await ficha(1);
    const [campo, n] = Object.entries(suma)[0] as [string, number];
    // The whole record is compared, so one field may grow and the others must stay. For `{
    // cantVisitas: 3 }`, a count of 10 would have to become 13.
    expect(despues).toEqual({ ...antes, [campo]: Number(antes[campo]) + n });
    expect(construidas).toHaveLength(1);
  });

  it("keeps it through a save, which changes only the saver's answer", async () => {
    // This first request gets the answer built, so the save has something kept to pass through.
    await ficha(3);
    mapa.contadores(3, () =>
      db
        .prepare('INSERT INTO guardados (publicacion_id, usuario_id, created_at) VALUES (3, ?, ?)')
        .run(ANA, ''),
    );
    expect((await ficha(3, ANA)).save).toBe(true);
    expect((await ficha(3, CARLOS)).save).toBe(false);
    expect(construidas).toHaveLength(1);
  });

  it('drops it after any other write', async () => {
    await pedir();
    // The same connection writes, but outside `contadores`, so nothing says which record changed
    // and the kept answer cannot be reused.
    db.prepare("UPDATE publicaciones SET titulo = 'Otro' WHERE id = 1").run();
    expect((await ficha(1)).titulo).toBe('Otro');
    expect(construidas).toHaveLength(2);
  });

  it('shows in a build a counter write made while it ran', async () => {
    const antes = Number((await ficha(1)).cantVisitas);
    // A plain write makes the first answer useless, so that the next request needs a build that
    // can be held.
    db.prepare("UPDATE publicaciones SET titulo = 'Otro' WHERE id = 1").run();
    cerrarPaso();
    const pendiente = pedir();
    // Gives the build time to read the database and stop at the closed way; the visit below then
    // comes after its read.
    await new Promise((r) => setTimeout(r, 20));
    mapa.contadores(1, () =>
      db.prepare('UPDATE publicaciones SET visitas = visitas + 1 WHERE id = 1').run(),
    );
    soltar();
    const enCurso = (await pendiente).Publicaciones.find((p) => p.id === 1)!;
    // Exactly one more: the visit must be added to the held build, and the answer kept from it
    // must not count it twice when it is read again.
    expect(enCurso.cantVisitas).toBe(antes + 1);
    expect((await ficha(1)).cantVisitas).toBe(antes + 1);
    expect(construidas).toHaveLength(2);
  });

  it('does not keep a build that another write made stale while it ran', async () => {
    cerrarPaso();
    const pendiente = pedir();
    await new Promise((r) => setTimeout(r, 20));
    // Made outside `contadores` while the build is held, so the build carries the old title. The
    // client already waiting is still answered, but the next request must start a second build.
    db.prepare("UPDATE publicaciones SET titulo = 'Otro' WHERE id = 1").run();
    soltar();
    await pendiente;
    expect((await ficha(1)).titulo).toBe('Otro');
    expect(construidas).toHaveLength(2);
  });

  it('does not run a build whose clients have all gone before its turn', async () => {
    cerrarPaso();
    // Takes the one turn and is held there, so the requests that follow have to queue behind it.
    const primera = pedir(0, 1);
    const [vaSeSola, compartida, seQueda] = [2, 3, 3].map(() => new AbortController());
    // Two clients leave: the one alone on price 2 and one of the two on price 3, where another
    // viewer still waits.
    const idas = [pedir(0, 2, vaSeSola.signal), pedir(0, 3, compartida.signal)];
    const quedan = pedir(CARLOS, 3, seQueda.signal);
    vaSeSola.abort(new Error('se fue'));
    compartida.abort(new Error('se fue'));
    // Checked before `soltar()`, so a client that leaves is let go at once, with its own reason,
    // while the first build still holds the turn.
    await Promise.all(idas.map((p) => expect(p).rejects.toThrow('se fue')));
    soltar();
    await primera;
    expect((await quedan).Publicaciones).toHaveLength(0);
    // Price 2 lost its last client and never ran; price 3 ran once for the one who stayed. Its
    // answer is empty because no listing costs 3 or less, but it still had to be built.
    expect(construidas).toEqual(['1', '3']);
  });
});

describe('a build of a large answer', () => {
  it('leaves the event loop free while it runs', async () => {
    const db = abrirDb(srv.dataDir);
    // The recursive query counts from 1 to 20000 and is joined to listing 1, giving 20000 copies
    // with their own titles and prices. State 1 is written outright so that the copies are in the
    // search.
    db.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
      INSERT INTO publicaciones (usuario_id, titulo, descripcion, precio, id_moneda, id_tipo_operacion,
        id_tipo_inmueble, tipo_propietario, tipo_ubicacion, estado, lat, lng, telefono, pais,
        departamento, provincia, ciudad, created_at, updated_at)
      SELECT usuario_id, titulo || ' ' || i, descripcion, precio + i, id_moneda, id_tipo_operacion,
        id_tipo_inmueble, tipo_propietario, tipo_ubicacion, 1, lat, lng, telefono, pais,
        departamento, provincia, ciudad, created_at, updated_at
      FROM publicaciones, n WHERE id = 1`);
    db.close();
    let mayor = 0;
    let antes = performance.now();
    // A tick that comes late shows how long this thread was busy: ticks at 0, 5 and 90 ms leave
    // `mayor` at 85.
    const reloj = setInterval(() => {
      const ahora = performance.now();
      mayor = Math.max(mayor, ahora - antes);
      antes = ahora;
    }, 5);
    const inicio = performance.now();
    const cuerpoMapa = new URLSearchParams(
      Object.entries(campos({ idUsuario: CARLOS })).map(([k, v]): [string, string] => [
        k,
        String(v),
      ]),
    ).toString();
    const { cuerpo } = await crudo(`api${MAPA}`, cuerpoMapa, 'br');
    const total = performance.now() - inicio;
    clearInterval(reloj);
    // More than 20000, because the listings already in the data are found along with the copies.
    expect(lista(JSON.parse(brotliDecompressSync(cuerpo).toString())).length).toBeGreaterThan(
      20000,
    );
    // Shows that the answer was long enough to make. Had it taken 60 ms in all, the next check
    // would pass even with the whole build done on this thread.
    expect(total).toBeGreaterThan(200);
    expect(mayor).toBeLessThan(100);
  });
});
