/*
 * Runs the providers against a replaced fetch, checking what they send and what they make of the
 * answers. Before each test the record of requests is emptied, the reply goes back to an empty
 * object and the preferences are loaded with a known session. A test then sets its reply, calls a
 * provider and looks at the recorded request, the settled promise or the stored preferences. The
 * cases keep three outcomes apart: a success, a refusal that resolves with the service's text, and
 * an answer of the wrong shape that rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { BUSQUEDA_VACIA } from './busqueda';
import { ComentariosProvider } from './ComentariosProvider';
import { mensajeDeFallo, RespuestaInvalida } from './http';
import { LikeProvider } from './LikeProvider';
import { MapaProvider } from './MapaProvider';
import { publicacionesProvider } from './PublicacionesProvider';
import { UsuarioProvider } from './UsuarioProvider';

const API = 'http://localhost:3000/api';

/**
 * One recorded request. The fields are a list of pairs and not an object, so that their order, and
 * a name sent twice, would show in a comparison.
 */
interface Sent {
  url: string;
  fields: [string, string][];
}

let sent: Sent[];
/**
 * Read by the replaced fetch at the moment of each call, so a test can change it between two calls
 * and the second gets the new answer.
 */
let reply: { status: number; body: string };

/**
 * A string goes out as it is, which lets a test send a body that is not JSON; anything else is
 * serialised. So '[1]' and [1] both arrive as the text [1].
 */
function answer(body: unknown, status = 200) {
  reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

beforeEach(async () => {
  sent = [];
  answer({});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const body = init.body;
      // A body that is not URLSearchParams is recorded as having no fields, so a request sent in
      // another encoding would fail the cases that expect some.
      const fields = body instanceof URLSearchParams ? [...body.entries()] : [];
      sent.push({ url, fields });
      // Built anew for each call, because the body of a Response can be read just once.
      return new Response(reply.body, { status: reply.status });
    }),
  );
  // The session that later tests compare with: a refused or unreadable login must leave exactly
  // this text in place. It is loaded through one instance and read through others, so the tests
  // rely on instances sharing their values.
  await new PreferenciasUsuario().initPrefs(memoryKeyValueStore({ usuario: '{"id":1}' }));
});

const prefs = () => new PreferenciasUsuario();
/**
 * One search shared by the feed and map cases. The fields it leaves unset show how the two differ:
 * an unset property type goes to the feed as an empty text and to the map as '0'.
 */
const campos = { ...BUSQUEDA_VACIA, precio: '100.0/5000.0', texto: 'casa', pais: '1', ciudad: '7' };

describe('requests: paths and fields in order', () => {
  // Each case gives a name, a call, a path and the expected fields. The reply is the empty object
  // set before each test, which user listings and locations reject for want of a list; their cases
  // catch that, since just the request matters here.
  it.each([
    [
      'login',
      () => new UsuarioProvider().login('a@b.bo', 'x'),
      '/users/Login',
      [
        ['email', 'a@b.bo'],
        ['password', 'x'],
      ],
    ],
    [
      'registration',
      () => new UsuarioProvider().apiregistro('a@b.bo', 'p', 'q', 'Ana', 'Paz', '700'),
      '/users/registrar',
      [
        ['email', 'a@b.bo'],
        ['password', 'p'],
        ['password_confirmation', 'q'],
        ['nombres', 'Ana'],
        ['apellidos', 'Paz'],
        ['telefono', '700'],
      ],
    ],
    [
      'password reset',
      () => new UsuarioProvider().apirecuperarResetContrasenia('9', 'p', 'p'),
      '/users/resetContraseniaApi',
      [
        ['userid', '9'],
        ['password', 'p'],
        ['password_confirmation', 'p'],
      ],
    ],
    [
      'feed page 2 with any operation and type',
      () => publicacionesProvider.postlistainmueble(2, campos, '5'),
      '/ListarPublicaciones',
      [
        ['skip', '2'],
        ['Moneda', ''],
        ['TipoOperacion', ''],
        ['TipoInmueble', ''],
        ['Precio', '100.0/5000.0'],
        ['Ubicacion', ''],
        ['TxtBusqueda', 'casa'],
        ['ciudad', '7'],
        ['provincia', '0'],
        ['departamento', '0'],
        ['pais', '1'],
        ['tipopropietario', '0'],
        ['tipoubicacion', '0'],
        ['ultimasPublicaciones', '0'],
        ['misPublicaciones', '0'],
        ['idUsuario', '5'],
      ],
    ],
    [
      'map search',
      () => new MapaProvider().postmapa({ ...campos, tipoOperacion: 2 }, 0),
      '/ListarPublicacionesMapa2023',
      [
        ['Moneda', ''],
        ['TipoOperacion', '2'],
        ['TipoInmueble', '0'],
        ['Precio', '100.0/5000.0'],
        ['TxtBusqueda', 'casa'],
        ['ciudad', '7'],
        ['provincia', '0'],
        ['departamento', '0'],
        ['pais', '1'],
        ['tipopropietario', '0'],
        ['tipoubicacion', '0'],
        ['ultimasPublicaciones', '0'],
        ['misPublicaciones', '0'],
        ['idUsuario', '0'],
      ],
    ],
    [
      'user listings',
      () => publicacionesProvider.postlistainmueblexusuario(3, 0).catch(() => []),
      '/ListarPublicacionesXUsuario',
      [
        ['idusuario', '3'],
        ['idUsuarioAct', '0'],
      ],
    ],
    [
      'locations',
      () => publicacionesProvider.getLocationsCitys().catch(() => []),
      '/getLocationsCitys',
      [],
    ],
    [
      'comment',
      () => new ComentariosProvider().guardarComentario('4', 8, 'hola'),
      '/GuardarComentario',
      [
        ['Texto', 'hola'],
        ['IdPublicacion', '8'],
        ['idUsuario', '4'],
      ],
    ],
    [
      'comment edit',
      () => new ComentariosProvider().editarComentario(3, 'nuevo'),
      '/editarcomentario',
      [
        ['mensaje', 'nuevo'],
        ['id', '3'],
      ],
    ],
    [
      'guest listing fetch',
      () => new ComentariosProvider().traerInmueble(8, 0),
      '/traerinmueble',
      [
        ['idPublicacion', '8'],
        ['idUsuario', '0'],
      ],
    ],
    [
      'guest visit',
      () => new ComentariosProvider().registrarVisita('8', 0),
      '/regVisitaApi',
      [
        ['idPublicacion', '8'],
        ['idUsuario', '0'],
      ],
    ],
    [
      'version',
      () => new ComentariosProvider().verificarVersion(),
      '/GetCurrentVersion',
      [['appversion', '11']],
    ],
    [
      'device',
      () => new ComentariosProvider().guardarDispositivo('tok', 'ANDROID', 12),
      '/RegistrarDispositivo',
      [
        ['codePush', 'tok'],
        ['tipo', 'ANDROID'],
        ['idUsuario', '12'],
      ],
    ],
    [
      'report',
      () => new LikeProvider().reporteinmueble(8, '4', 2, 'falso'),
      '/RegistrarReporte',
      [
        ['IdPubli', '8'],
        ['IdUsuario', '4'],
        ['IdTipoReporte', '2'],
        ['TextoReporte', 'falso'],
      ],
    ],
    [
      'saved list',
      () => new LikeProvider().listarpublicacionesguardadas(4),
      '/ListarPublicacionesGuardadas',
      [['idUsuario', '4']],
    ],
  ])('%s', async (_name, call, path, fields) => {
    await call();
    // Comparing the whole record also proves that the call sent exactly one request. Numbers are
    // expected as text, as form fields carry them: listing 8 goes out as '8'.
    expect(sent).toEqual([{ url: API + path, fields }]);
  });
});

describe('account answers and the session', () => {
  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('stores "idusuario" as text when the id is %s', async (_case, id) => {
    // The id is stored in two ways: "idusuario" becomes the text '7' in both cases, while the
    // stored user keeps the id in the type the service sent.
    answer({ Usuario: { id, name: 'Ana', email: 'a@b.bo', media: '' } });
    const result = await new UsuarioProvider().login('a@b.bo', 'x');
    expect(result.ok).toBe(true);
    expect(prefs().idusuario).toBe('7');
    expect(JSON.parse(prefs().usuario)).toMatchObject({ id, name: 'Ana' });
  });

  // The HTTP status does not decide the outcome: a 500 whose body is a JSON object with a message
  // gives the same refusal as a 200.
  it.each([
    ['a refusal', 200, { mensaje: 'Contraseña incorrecta' }],
    ['HTTP 500 with a JSON body', 500, { mensaje: 'Contraseña incorrecta' }],
  ])('reads %s as a refusal and leaves the session as it was', async (_case, status, body) => {
    answer(body, status);
    await expect(new UsuarioProvider().login('a@b.bo', 'x')).resolves.toEqual({
      ok: false,
      mensaje: 'Contraseña incorrecta',
    });
    expect(prefs().usuario).toBe('{"id":1}');
  });

  // A list is valid JSON but not the object a login needs, so it fails like a page of HTML. Both
  // reject, where a refusal resolves with ok false.
  it.each([
    ['not JSON', '<html>error</html>'],
    ['a JSON list', '[1]'],
  ])('rejects an answer that is %s before writing any preference', async (_case, body) => {
    answer(body);
    await expect(new UsuarioProvider().login('a@b.bo', 'x')).rejects.toBeInstanceOf(
      RespuestaInvalida,
    );
    expect(prefs().usuario).toBe('{"id":1}');
  });

  it.each([
    ['Google', (u: UsuarioProvider) => u.apiRegistroGoogle('g1', 'Ana', 'a@b.bo', '')],
    ['Facebook', (u: UsuarioProvider) => u.apiRegistroFacebook('f1', 'Ana', 'a@b.bo', '')],
  ])(
    '%s: a refusal without any message gets the fixed text; success carries "mensaje"',
    async (_n, call) => {
      answer({});
      await expect(call(new UsuarioProvider())).resolves.toEqual({
        ok: false,
        mensaje: 'Error desconocido en el servicio.',
      });
      // The same call now succeeds because the answer holds "Usuario". No message was sent, so
      // "mensaje" is null and the fixed text of the failed case does not appear.
      answer({ Usuario: { id: 3 } });
      await expect(call(new UsuarioProvider())).resolves.toEqual({
        ok: true,
        usuario: { id: 3 },
        mensaje: null,
      });
    },
  );

  // The caller gets the id as the number 9, while the preference holds the text '9'. The session
  // loaded before the test must be gone afterwards.
  it('recovery step 1 ends the session and keeps the id as sent', async () => {
    answer({ Usuario: { id: 9 } });
    await expect(new UsuarioProvider().apirecuperarContraseniaEmail('a@b.bo')).resolves.toEqual({
      ok: true,
      idusuario: 9,
    });
    expect(prefs().usuario).toBe('');
    expect(prefs().idusuario).toBe('9');
  });
});

describe('listing, notification and reaction answers', () => {
  it("answers the map's listings with their marker fields, each whole record by position", async () => {
    // The title holds quotes and something that looks like the start of another listing, so the
    // record comes back intact only if texts are told apart from structure.
    const entera = {
      id: 4,
      titulo: 'Casa "grande" },{"id":5}',
      lat: '-16.5',
      lng: '-68.1',
      idTipoInmueble: '2',
      precioRed: 85,
      Usuario: { id: 7, nombres: 'Ana' },
      Imagenes: [{ id: 1, m1: 'a.jpg' }],
    };
    // Besides the full listing, one lacks two marker fields and one is null. Neither may be
    // dropped, because the whole records are asked for by position in this same list.
    answer({
      Publicaciones: [entera, { id: 5, lat: '1', lng: '2' }, null],
      precioMax: '1,250,000',
      precioMin: 500,
    });
    const [listado] = await new MapaProvider().postmapa(BUSQUEDA_VACIA, 0);
    // The null listing becomes an empty object, which keeps the positions in step. toEqual takes
    // an undefined property as absent, so the second listing matches whether its two missing
    // fields are left out or set to undefined.
    expect(listado).toEqual({
      publicaciones: [
        { id: 4, lat: '-16.5', lng: '-68.1', idTipoInmueble: '2', precioRed: 85 },
        { id: 5, lat: '1', lng: '2' },
        {},
      ],
      precioMax: '1,250,000',
      precioMin: 500,
      mensaje: null,
      publicacion: expect.any(Function),
    });
    await expect(listado.publicacion(0)).resolves.toEqual(entera);
    // Position 2 gives the null the service sent, not the empty object that stands in its place
    // among the markers.
    await expect(listado.publicacion(2)).resolves.toBeNull();
  });

  // An empty list means a search that found nothing and stays an empty list; null means that the
  // service sent no list, and its message then says why.
  it.each([
    ['an empty list', { Publicaciones: [], precioMax: '0' }, [], null],
    ['a refusal', { mensaje: 'El usuario no existe.' }, null, 'El usuario no existe.'],
  ])('reads a map answer with %s', async (_caso, body, publicaciones, mensaje) => {
    answer(body);
    const [listado] = await new MapaProvider().postmapa(BUSQUEDA_VACIA, 0);
    expect(listado).toMatchObject({ publicaciones, mensaje });
  });

  // The second body parses, but an answer must be an object, so both end in the same error.
  it.each(['<html>error</html>', '[1]'])('rejects the map answer %s', async (body) => {
    answer(body);
    await expect(new MapaProvider().postmapa(BUSQUEDA_VACIA, 0)).rejects.toBeInstanceOf(
      RespuestaInvalida,
    );
  });

  it('keeps an empty listing list apart from a refusal', async () => {
    answer({ mensaje: 'El usuario no existe.' });
    await expect(publicacionesProvider.postlistainmueble(0, BUSQUEDA_VACIA, '0')).resolves.toEqual([
      { publicaciones: null, precioMax: null, precioMin: null, mensaje: 'El usuario no existe.' },
    ]);
  });

  it.each([
    ['a list, even empty', { Notificaciones: [] }, true],
    ['no list', {}, false],
  ])('sets "notPend" when the notification answer holds %s', async (_case, body, expected) => {
    // Starts from the opposite of the expected value, so the test cannot pass if the call leaves
    // the flag alone.
    prefs().notPend = !expected;
    answer(body);
    await expect(new ComentariosProvider().listNotificaciones(4)).resolves.toEqual([]);
    expect(prefs().notPend).toBe(expected);
  });

  // The two effects are independent: an answer without a message makes the promise reject, yet the
  // flag has been cleared all the same.
  it('clears "notPend" when all are marked read, and fails without a message', async () => {
    prefs().notPend = true;
    answer({});
    await expect(new ComentariosProvider().actualizarNotificaciones(4)).rejects.toThrow();
    expect(prefs().notPend).toBe(false);
  });

  // Here ok tells whether the answer held "current" at all, not its value: a false one still gives
  // ok true, and an answer without it gives ok false.
  it.each([
    ['current false', { current: false }, { ok: true, current: false }],
    ['current true', { current: true }, { ok: true, current: true }],
    ['no current', { mensaje: 'x' }, { ok: false }],
  ])('version check with %s', async (_case, body, expected) => {
    answer(body);
    await expect(new ComentariosProvider().verificarVersion()).resolves.toEqual(expected);
  });

  // What counts as success depends on the call. Device registration accepts any message, even
  // 'no', while a like needs its "Like" object and a deletion its "Inmueble"; an empty "Inmueble"
  // is enough for disabling. Saved listings and comments that come without a list read as empty
  // lists.
  it.each([
    [
      'device registration with any message',
      () => new ComentariosProvider().guardarDispositivo('t', 'IOS', 1),
      { mensaje: 'no' },
      { ok: true },
    ],
    [
      'like',
      () => new LikeProvider().likeinmueble(8, 1),
      { Like: { estado: 0 } },
      { ok: true, Like: { estado: 0 } },
    ],
    [
      'save',
      () => new LikeProvider().guardarinmueble(8, 1),
      { PubliGuardada: { estado: 1 } },
      { ok: true, PubliGuardada: { estado: 1 } },
    ],
    [
      'refused like',
      () => new LikeProvider().likeinmueble(8, 1),
      { mensaje: 'no' },
      { ok: false, mensaje: 'no' },
    ],
    [
      'delete without "Inmueble"',
      () => publicacionesProvider.eliminarPublicacion(8, 1),
      { mensaje: 'No es tuya' },
      { ok: false, mensaje: 'No es tuya' },
    ],
    [
      'disable',
      () => publicacionesProvider.deshabilitarInmueble(8, 1),
      { Inmueble: {}, mensaje: 'Listo' },
      { ok: true, mensaje: 'Listo' },
    ],
    [
      'mark as sold',
      () => publicacionesProvider.venderInmueble(8, 1),
      { Inmueble: { estado: 3 }, mensaje: 'Vendido' },
      { ok: true, mensaje: 'Vendido', inmueble: { estado: 3 } },
    ],
    ['saved list without a list', () => new LikeProvider().listarpublicacionesguardadas(1), {}, []],
    ['comments without a list', () => new ComentariosProvider().listComentarios(8, 0), {}, []],
    [
      'address outside every city',
      () => publicacionesProvider.getLocationApi('-16.5', '-68.1'),
      { data: { Pais: 'Bolivia', Departamento: 'La Paz', Provincia: 'Murillo', ciudad: null } },
      { Pais: 'Bolivia', Departamento: 'La Paz', Provincia: 'Murillo', ciudad: null },
    ],
  ])('%s', async (_case, call, body, expected) => {
    answer(body);
    await expect(call()).resolves.toEqual(expected);
  });

  // Unlike the saved listings and comments above, these calls treat a missing list or object as a
  // failure, so a caller cannot mistake it for an empty result.
  it.each([
    ['own listings', () => publicacionesProvider.postlistainmuebleMe(1)],
    ['user listings', () => publicacionesProvider.postlistainmueblexusuario(1, 2)],
    ['locations', () => publicacionesProvider.getLocationsCitys()],
    ['address', () => publicacionesProvider.getLocationApi('1', '2')],
  ])('%s fail without their list or object', async (_case, call) => {
    answer({ mensaje: 'nada' });
    await expect(call()).rejects.toBeInstanceOf(RespuestaInvalida);
  });

  it('drops a comment or reply whose shown texts are not texts, and keeps the others', async () => {
    // A valid comment that the cases below spread and then spoil in one field at a time, so that
    // each drop has a single cause.
    const bueno = {
      id: 1,
      idUser: 2,
      name: 'Ana',
      imgUser: '',
      horas: 'hace 1 hora',
      texto: 'Hola',
    };
    answer({
      Comentarios: [
        {
          ...bueno,
          CometsChild: [
            { ...bueno, id: 4, horas: { h: 1 } },
            { ...bueno, id: 5 },
          ],
        },
        { ...bueno, id: 2, texto: { a: 1 }, CometsChild: [] },
        { ...bueno, id: 3, name: ['Ana'], CometsChild: [] },
        null,
        'texto',
        { ...bueno, id: 6, texto: 7, name: null, CometsChild: 'nada' },
      ],
    });
    const lista = await new ComentariosProvider().listComentarios(8, 0);
    // Of six elements two stay. An object as text, a list as name, the null and the bare string
    // are dropped, while comment 6 stays: a number as text and a null name are accepted.
    expect(lista.map((c) => c.id)).toEqual([1, 6]);
    // Replies follow the same rule on their own: reply 4 goes because its "horas" is an object,
    // without taking its parent or reply 5 with it.
    expect(lista[0]!.CometsChild.map((r) => r.id)).toEqual([5]);
    // A "CometsChild" that is not a list is passed on unchanged, so code that walks the replies
    // has to check for a list first.
    expect(lista[1]!.CometsChild).toBe('nada');
  });

  it.each([
    ['own listings', () => publicacionesProvider.postlistainmuebleMe(999)],
    ['user listings', () => publicacionesProvider.postlistainmueblexusuario(999, 2)],
  ])('%s without their list carry the service text for the toast', async (_case, call) => {
    answer({ mensaje: 'El usuario no existe.' });
    // The catch turns the rejection into a value to inspect. Should the call resolve, its result
    // would land here instead and the next check would fail.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(mensajeDeFallo(error)).toBe('El usuario no existe.');
    answer({ ok: false });
    // With no message in the answer there is no service text to show, and null tells the caller
    // so.
    expect(mensajeDeFallo(await call().catch((e: unknown) => e))).toBeNull();
  });
});
