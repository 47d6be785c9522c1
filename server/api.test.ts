/*
 * Tests the local listing service over HTTP against its demo data: the shape of its answers, its
 * refusals, and the effect of actions on later reads. Two tables send one request per row; the
 * remaining tests mostly chain requests and check a change by reading the listing, comments or
 * notifications again. They share one server, whose data is reset before each test, so the fixed
 * ids and states hold whatever the order of the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, CARLOS, LUCIA, servidorDePrueba, type Json } from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

type Campos = Record<string, string | number>;

/**
 * Only the email and the confirmation vary, so a refused row has one cause: an email in use, a
 * confirmation that differs from "secreto1", or a malformed email.
 */
const registro = (email: string, confirmacion: string): Campos => ({
  email,
  password: 'secreto1',
  password_confirmation: confirmacion,
  nombres: 'A',
  apellidos: '',
  telefono: '',
});

describe('success shapes', () => {
  // A row gives the path, the form fields and the key that marks success in the body. Viewing a
  // listing and recording a visit are also accepted with user 0, who is nobody in particular.
  it.each<[string, Campos, string]>([
    ['/users/Login', { email: 'ana@tejaluna.bo', password: 'tejaluna123' }, 'Usuario'],
    [
      '/users/registrar',
      {
        email: 'nuevo@correo.bo',
        password: 'secreto1',
        password_confirmation: 'secreto1',
        nombres: 'Nuevo',
        apellidos: 'Usuario',
        telefono: '70000001',
      },
      'Usuario',
    ],
    [
      '/users/Login_registro_Google',
      {
        id: 'g-123',
        name: 'Gabriela',
        email: 'gabi@correo.bo',
        avatar: 'https://example.com/g.png',
      },
      'Usuario',
    ],
    [
      '/users/Login_registro_Facebook',
      { id: 'f-9', name: 'Franz', email: 'franz@correo.bo', avatar: '' },
      'Usuario',
    ],
    ['/ListarPublicacionesMe', { idusuario: ANA }, 'Publicaciones'],
    ['/ListarPublicacionesXUsuario', { idusuario: ANA, idUsuarioAct: CARLOS }, 'Publicaciones'],
    ['/ListarPublicacionesGuardadas', { idUsuario: CARLOS }, 'Publicaciones'],
    ['/traerinmueble', { idPublicacion: 1, idUsuario: 0 }, 'Publicacion'],
    ['/regVisitaApi', { idPublicacion: 1, idUsuario: 0 }, 'mensaje'],
    ['/ListarComentarios', { IdPublicacion: 1, idLastCom: 0 }, 'Comentarios'],
    ['/GuardarComentario', { Texto: 'Hola', IdPublicacion: 1, idUsuario: CARLOS }, 'Comentario'],
    [
      '/GuardarComentarioChild',
      { Texto: 'Respuesta', IdPublicacion: 1, idUsuario: LUCIA, IdPadre: 1 },
      'Comentario',
    ],
    ['/editarcomentario', { mensaje: 'Editado', id: 1 }, 'Comentario'],
    ['/eliminarcomentario', { id: 3 }, 'Comentario'],
    ['/ListarNotificaciones', { UserActual: ANA }, 'Notificaciones'],
    ['/ActualizarNotificacion', { IdNotificacion: 1 }, 'mensaje'],
    ['/ActualizarTodasNotificacion', { idUsuario: ANA }, 'mensaje'],
    [
      '/RegistrarDispositivo',
      { codePush: 'token-abc', tipo: 'ANDROID', idUsuario: ANA },
      'mensaje',
    ],
    ['/GetCurrentVersion', { appversion: 11 }, 'current'],
    ['/RegistrarLike', { IdPubli: 2, IdUsuario: CARLOS }, 'Like'],
    ['/GuardarPublicacion', { IdPubli: 2, IdUsuario: CARLOS }, 'PubliGuardada'],
    [
      '/RegistrarReporte',
      { IdPubli: 2, IdUsuario: CARLOS, IdTipoReporte: 1, TextoReporte: '' },
      'Reporte',
    ],
    ['/MarcarComoVendidaPublicacion', { id: 1, idUsuario: ANA }, 'Inmueble'],
    ['/DesHabilitarPublicacion', { id: 1, idUsuario: ANA }, 'Inmueble'],
    ['/EliminarPublicacion', { id: 1, idUsuario: ANA }, 'Inmueble'],
    ['/getLocationApi', { lat: '-16.5', lng: '-68.15' }, 'data'],
    ['/getLocationsCitys', {}, 'data'],
  ])('%s answers "%s"', async (ruta, campos, clave) => {
    const { status, body } = await srv.post(ruta, campos);
    expect(status).toBe(200);
    expect(body).toHaveProperty(clave);
  });
});

describe('refusals carry a Spanish "mensaje" and no success key', () => {
  // The last column is the status, and similar rows differ in the reason. On listing 1, user 0
  // gets 401 for deleting, while CARLOS, who is not the owner, gets 403 for marking it sold or
  // disabling it; listing 999 gets 404 even for a known user. The reply to comment 1 gets 404
  // because it names listing 2 instead of listing 1.
  it.each<[string, Campos, string, number]>([
    ['/users/Login', { email: 'ana@tejaluna.bo', password: 'mala' }, 'Usuario', 401],
    ['/users/Login', { email: 'carlos@tejaluna.bo' }, 'Usuario', 400],
    ['/users/registrar', registro('ana@tejaluna.bo', 'secreto1'), 'Usuario', 409],
    ['/users/registrar', registro('otra@correo.bo', 'secreto2'), 'Usuario', 400],
    ['/users/registrar', registro('no-es-correo', 'secreto1'), 'Usuario', 400],
    [
      '/users/Login_registro_Google',
      { id: 'nuevo', name: 'null', email: 'null', avatar: '' },
      'Usuario',
      400,
    ],
    ['/users/recuperarCuentaEmailApi', { email: 'nadie@correo.bo' }, 'Usuario', 404],
    ['/ListarPublicacionesMe', { idusuario: 'uno' }, 'Publicaciones', 400],
    ['/ListarPublicacionesMe', { idusuario: 999 }, 'Publicaciones', 404],
    ['/traerinmueble', { idPublicacion: 999, idUsuario: 0 }, 'Publicacion', 404],
    [
      '/GuardarComentario',
      { Texto: '   ', IdPublicacion: 1, idUsuario: CARLOS },
      'Comentario',
      400,
    ],
    ['/GuardarComentario', { Texto: 'Hola', IdPublicacion: 1, idUsuario: 0 }, 'Comentario', 401],
    [
      '/GuardarComentarioChild',
      { Texto: 'Hola', IdPublicacion: 2, idUsuario: CARLOS, IdPadre: 1 },
      'Comentario',
      404,
    ],
    ['/editarcomentario', { mensaje: 'x', id: 999 }, 'Comentario', 404],
    ['/RegistrarLike', { IdPubli: 2, IdUsuario: 0 }, 'Like', 401],
    ['/GuardarPublicacion', { IdPubli: 999, IdUsuario: CARLOS }, 'PubliGuardada', 404],
    [
      '/RegistrarReporte',
      { IdPubli: 2, IdUsuario: CARLOS, IdTipoReporte: 9, TextoReporte: '' },
      'Reporte',
      400,
    ],
    ['/MarcarComoVendidaPublicacion', { id: 1, idUsuario: CARLOS }, 'Inmueble', 403],
    ['/DesHabilitarPublicacion', { id: 1, idUsuario: CARLOS }, 'Inmueble', 403],
    ['/EliminarPublicacion', { id: 1, idUsuario: 0 }, 'Inmueble', 401],
    ['/EliminarPublicacion', { id: 999, idUsuario: ANA }, 'Inmueble', 404],
    ['/RegistrarDispositivo', { codePush: '', tipo: 'ANDROID', idUsuario: ANA }, 'mensaje', 400],
    ['/getLocationApi', { lat: 'norte', lng: '-68' }, 'data', 400],
    ['/GetCurrentVersion', { appversion: 'once' }, 'current', 400],
  ])('%s %j', async (ruta, campos, clave, status) => {
    const r = await srv.post(ruta, campos);
    expect(r.status).toBe(status);
    // For "/RegistrarDispositivo" the success key is "mensaje", which a refusal carries too, so
    // its absence cannot be tested. That row checks instead that the sent "codePush" is not
    // echoed.
    expect(r.body).not.toHaveProperty(clave === 'mensaje' ? 'codePush' : clave);
    // The message must open with a capital letter, accented ones included, or with an inverted
    // question mark.
    expect(r.body.mensaje).toMatch(/^[A-ZÁÉÍÓÚÑ¿]/);
  });

  // Even the well-formed JSON row is refused, so the content type alone is enough to turn a
  // request down.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"id": 1, "idUsuario": 1}'],
    ['broken JSON', { 'content-type': 'application/json' }, '{'],
    ['an unknown content type', { 'content-type': 'text/xml' }, '<a/>'],
  ])('a malformed body (%s) is refused and changes nothing', async (_n, headers, body) => {
    // Uses fetch directly because the row supplies its own headers and raw body.
    const r = await fetch(srv.url('api/EliminarPublicacion'), { method: 'POST', headers, body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof ((await r.json()) as Json).mensaje).toBe('string');
    // The body named listing 1 for deletion, so finding it still there shows that nothing was
    // carried out.
    expect((await srv.post('/traerinmueble', { idPublicacion: 1, idUsuario: 0 })).status).toBe(200);
  });

  it('an unknown path answers a JSON refusal', async () => {
    const r = await srv.post('/NoExiste', {});
    // Full equality, so the refusal may hold no key besides "mensaje".
    expect(r).toEqual({ status: 404, body: { mensaje: expect.any(String) } });
  });
});

describe('owner actions', () => {
  // Reads as the owner, who may still see a listing after it has been disabled. The state is a
  // string here, such as '1' for enabled.
  const estado = async (id: number) =>
    (
      (await srv.post('/traerinmueble', { idPublicacion: id, idUsuario: ANA })).body
        .Publicacion as Json
    ).estado;

  it('a refused action by someone else leaves the listing as it was', async () => {
    for (const ruta of [
      '/MarcarComoVendidaPublicacion',
      '/DesHabilitarPublicacion',
      '/EliminarPublicacion',
    ]) {
      await srv.post(ruta, { id: 1, idUsuario: CARLOS });
    }
    expect(await estado(1)).toBe('1');
  });

  it('disable switches between enabled and disabled, a sold listing goes to disabled', async () => {
    const sucesivos = [];
    // Listing 1 goes from '1' to '0' and back to '1'; listing 4 starts as sold and goes to '0'.
    // The requests must run one after another, since the second depends on the state left by the
    // first.
    for (const id of [1, 1, 4]) {
      const { body } = await srv.post('/DesHabilitarPublicacion', { id, idUsuario: ANA });
      sucesivos.push((body.Inmueble as Json).estado);
    }
    expect(sucesivos).toEqual(['0', '1', '0']);
  });

  it('mark as sold answers the new state and deleting removes the listing with its comments', async () => {
    const vendida = await srv.post('/MarcarComoVendidaPublicacion', { id: 1, idUsuario: ANA });
    expect((vendida.body.Inmueble as Json).estado).toBe('3');
    await srv.post('/EliminarPublicacion', { id: 1, idUsuario: ANA });
    expect((await srv.post('/traerinmueble', { idPublicacion: 1, idUsuario: 0 })).status).toBe(404);
    // Comments of a deleted listing answer 404 rather than an empty list.
    expect((await srv.post('/ListarComentarios', { IdPublicacion: 1, idLastCom: 0 })).status).toBe(
      404,
    );
  });

  it('the disabled listing is hidden from others but shown to its owner', async () => {
    const ajenas = (
      await srv.post('/ListarPublicacionesXUsuario', { idusuario: ANA, idUsuarioAct: CARLOS })
    ).body;
    const propias = (
      await srv.post('/ListarPublicacionesXUsuario', { idusuario: ANA, idUsuarioAct: ANA })
    ).body;
    const estados = (b: Json) => (b.Publicaciones as Json[]).map((p) => p.estado);
    expect(estados(ajenas)).not.toContain('0');
    // The owner's list must contain a disabled and a sold listing in any position, with others
    // allowed beside them. This also proves that a '0' exists to be hidden in the check above.
    expect(estados(propias)).toEqual(expect.arrayContaining(['0', '3']));
  });
});

describe('toggles, visits and records', () => {
  // The columns are the path, the key of the answer, the flag on the listing and its counter.
  // Saving has null for the counter, so that check is skipped.
  it.each([
    ['/RegistrarLike', 'Like', 'like', 'likes'],
    ['/GuardarPublicacion', 'PubliGuardada', 'save', null],
  ])('%s answers 1 then 0 and the records follow', async (ruta, clave, bandera, contador) => {
    // Reads as LUCIA, the user who toggles, because the flags describe the user who asks.
    const leer = async () =>
      (await srv.post('/traerinmueble', { idPublicacion: 5, idUsuario: LUCIA })).body
        .Publicacion as Json;
    const antes = await leer();
    const primero = (await srv.post(ruta, { IdPubli: 5, IdUsuario: LUCIA })).body[clave] as Json;
    // This read has to fall between the two toggles; after the second one the flag is off again.
    const medio = await leer();
    const segundo = (await srv.post(ruta, { IdPubli: 5, IdUsuario: LUCIA })).body[clave] as Json;
    expect([primero.estado, segundo.estado]).toEqual([1, 0]);
    expect(medio[bandera]).toBe(true);
    expect((await leer())[bandera]).toBe(false);
    if (contador) expect(medio[contador]).toBe((antes[contador] as number) + 1);
  });

  it('counts visits and answers "current" as a boolean', async () => {
    const visitas = async () =>
      (
        (await srv.post('/traerinmueble', { idPublicacion: 5, idUsuario: 0 })).body
          .Publicacion as Json
      ).cantVisitas as number;
    const antes = await visitas();
    await srv.post('/regVisitaApi', { idPublicacion: 5, idUsuario: 0 });
    // An increase of exactly one also shows that reading the listing does not count as a visit.
    expect(await visitas()).toBe(antes + 1);
    // Versions 10 and 11 lie on either side of the point where the answer changes.
    expect((await srv.post('/GetCurrentVersion', { appversion: 10 })).body).toEqual({
      current: false,
    });
    expect((await srv.post('/GetCurrentVersion', { appversion: 11 })).body).toEqual({
      current: true,
    });
  });

  it('"/traerinmueble" carries the country as "pais", the lists as "Pais", and media keys by position', async () => {
    const p = (await srv.post('/traerinmueble', { idPublicacion: 1, idUsuario: 0 })).body
      .Publicacion as Json;
    expect(p).toHaveProperty('pais', 'Bolivia');
    // The two keys differ only in their capital letter, so the absence is checked too; a client
    // reading the wrong one would get undefined.
    expect(p).not.toHaveProperty('Pais');
    const imagenes = p.Imagenes as Json[];
    expect(imagenes.map((m) => m.tipo)).toEqual(['1', '2', '1']);
    expect(imagenes[1]).toHaveProperty('m2', expect.stringMatching(/\.mp4$/));
    // The key of a media entry carries its position counted from 1: the entry at index 1 has "m2".
    // The type does not affect this, as the video in the middle shows.
    expect(imagenes.map((m, i) => Object.keys(m).includes(`m${i + 1}`))).toEqual([
      true,
      true,
      true,
    ]);
    const deLista = (
      (await srv.post('/ListarPublicacionesMe', { idusuario: ANA })).body.Publicaciones as Json[]
    )[0];
    expect(deLista).toHaveProperty('Pais', 'Bolivia');
  });

  it('comments come with their replies, and notifications with read and unread entries', async () => {
    const comentarios = (await srv.post('/ListarComentarios', { IdPublicacion: 1, idLastCom: 0 }))
      .body.Comentarios as Json[];
    // Listing 1 has two top-level comments with one reply each; the replies are nested and do not
    // appear in the outer list.
    expect(comentarios.map((c) => (c.CometsChild as Json[]).length)).toEqual([1, 1]);
    expect(comentarios[0]).toMatchObject({
      idUser: CARLOS,
      name: 'Carlos Gutiérrez',
      horas: expect.stringMatching(/^hace /),
    });
    const notis = (await srv.post('/ListarNotificaciones', { UserActual: ANA })).body
      .Notificaciones as Json[];
    // The sets ignore order and repeats, and just require that both states occur. State 2 is the
    // read one, as the check after marking them all shows.
    expect(new Set(notis.map((n) => n.estado))).toEqual(new Set([1, 2]));
    expect(notis[0]).toMatchObject({
      IdPubli: expect.any(Number),
      TextoNoti: expect.any(String),
      payload: { like: expect.any(Boolean) },
    });
    await srv.post('/ActualizarTodasNotificacion', { idUsuario: ANA });
    const leidas = (await srv.post('/ListarNotificaciones', { UserActual: ANA })).body
      .Notificaciones as Json[];
    expect(leidas.every((n) => n.estado === 2)).toBe(true);
  });

  it('deleting a comment takes its replies with it', async () => {
    await srv.post('/eliminarcomentario', { id: 1 });
    const comentarios = (await srv.post('/ListarComentarios', { IdPublicacion: 1, idLastCom: 0 }))
      .body.Comentarios as Json[];
    // Comment 3 is the only one left at the top level, so the reply to comment 1 has not moved up
    // to take its parent's place.
    expect(comentarios.map((c) => c.id)).toEqual([3]);
  });

  it('finds the place of a point, with no city far from every town', async () => {
    const cerca = (await srv.post('/getLocationApi', { lat: '-17.39', lng: '-66.16' })).body.data;
    expect(cerca).toEqual({
      Pais: 'Bolivia',
      Departamento: 'Cochabamba',
      Provincia: 'Cercado',
      ciudad: 'Cochabamba',
    });
    // Far from the towns the country is still found, and "ciudad" must be present as null; a
    // missing key would not match.
    const lejos = (await srv.post('/getLocationApi', { lat: '-20.0', lng: '-61.5' })).body
      .data as Json;
    expect(lejos).toMatchObject({ Pais: 'Bolivia', ciudad: null });
  });
});
