/*
 * Tests the listing upload and the profile routes through HTTP against a test server that is reset
 * before each test. Most cases send a multipart form and then read the result back through another
 * route or by fetching the media, so they check what was stored as well as what was answered. The
 * refusal cases also check that the earlier data are still there.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { fotoInmueble } from './images.ts';
import { VIDEO_DEMO } from './seed.ts';
import {
  ANA,
  camposPublicacion,
  CARLOS,
  formulario,
  servidorDePrueba,
  type Json,
} from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

/**
 * One valid photo and one valid video, loaded once and shared by the tests, which only read them.
 */
const FOTO = await fotoInmueble(2, 1);
const VIDEO = readFileSync(VIDEO_DEMO);

const imagenes = (r: { body: Json }) => (r.body.Inmueble as Json).Imagenes as Json[];
/**
 * Counts Ana's listings through the API. camposPublicacion creates as Ana by default, so a listing
 * stored by mistake would raise this number.
 */
const propias = async () =>
  ((await srv.post('/ListarPublicacionesMe', { idusuario: ANA })).body.Publicaciones as Json[])
    .length;

describe('listing upload', () => {
  it('creates, then updates removing one medium and adding one, with renumbered media keys', async () => {
    // The video goes in the middle, so that removing it later leaves a gap to close.
    const creada = await srv.multipart(
      '/RegistrarActualizarInmueble',
      formulario(
        [...camposPublicacion(), ['cantMedias', '3']],
        [
          [FOTO, 'a.jpg', 'image/jpg'],
          [VIDEO, 'b.mp4', 'video/mp4'],
          [FOTO, 'c.jpg', 'image/jpg'],
        ],
      ),
    );
    expect(creada.status).toBe(200);
    const inmueble = creada.body.Inmueble as Json;
    // The answer carries the price as text with thousands separators and the state as a string.
    expect(inmueble).toMatchObject({
      titulo: 'Casa nueva en Sopocachi',
      precio: '12,345',
      estado: '1',
      Pais: 'Bolivia',
      cantMedias: 3,
    });
    const antes = imagenes(creada);
    // Type "1" is a photo and "2" a video, in the order in which the files were sent.
    expect(antes.map((m) => m.tipo)).toEqual(['1', '2', '1']);

    // Removes the video and adds one photo in the same request, so that deleting, renumbering and
    // appending are tested together.
    const actualizada = await srv.multipart(
      '/RegistrarActualizarInmueble',
      formulario(
        [
          ...camposPublicacion({ id: String(inmueble.id), precio: '99000' }),
          ['cantMedias', '1'],
          ['cantMediasUp', '1'],
          ['mediaUpId1', String(antes[1].id)],
        ],
        [[FOTO, 'd.jpg', 'image/jpg']],
      ),
    );
    expect(actualizada.status).toBe(200);
    // Reads the listing again through another route, so that the check rests on the stored rows
    // and not on the upload's own answer.
    const leida = (
      await srv.post('/traerinmueble', { idPublicacion: inmueble.id as number, idUsuario: ANA })
    ).body.Publicacion as Json;
    const despues = leida.Imagenes as Json[];
    // The kept media hold on to their ids and their order, and the new one comes last.
    expect(despues.map((m) => m.id)).toEqual([antes[0].id, antes[2].id, expect.any(Number)]);
    // The file name sits under a key made from the medium's position: the third photo, first found
    // under m3, is now under m2 with the same file.
    expect(despues.map((m, i) => m[`m${i + 1}`])).toEqual([
      antes[0].m1,
      antes[2].m3,
      expect.stringMatching(/\.jpg$/),
    ]);
    expect(leida.precio).toBe('99,000');

    const servido = await fetch(srv.url(String(despues[2].thumbail)));
    expect(servido.status).toBe(200);
    expect(servido.headers.get('content-type')).toBe('image/jpeg');
    // The removed video must be gone from the served folder too, not only from the rows.
    expect((await fetch(srv.url(`images/inmuebles/${String(antes[1].m2)}`))).status).toBe(404);
  });

  it('serves a video with byte ranges', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const r = await fetch(srv.url('images/inmuebles/demo1_video.mp4'), {
      headers: { range: 'bytes=0-99' },
    });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 0-99/${VIDEO.length}`);
    expect((await r.arrayBuffer()).byteLength).toBe(100);
  });

  // Each form is built by a function, when its case runs. The broken photo keeps the first three
  // bytes of a real one and comes second, after a good file, so the refusal also has to undo a
  // file already accepted. The case of 21 files declares 21 in "cantMedias", so that the limit is
  // what refuses it and not a wrong count.
  it.each<[string, () => FormData, number]>([
    [
      'a file that is not a picture or video',
      () =>
        formulario(
          [...camposPublicacion(), ['cantMedias', '1']],
          [[Buffer.from('hola'), 'x.jpg', 'image/jpg']],
        ),
      415,
    ],
    [
      'a photo that does not decode',
      () =>
        formulario(
          [...camposPublicacion(), ['cantMedias', '2']],
          [
            [FOTO, 'a.jpg', 'image/jpg'],
            [Buffer.concat([FOTO.subarray(0, 3), Buffer.from('<html>hola</html>')]), 'b.jpg', ''],
          ],
        ),
      415,
    ],
    ['no media at all', () => formulario([...camposPublicacion(), ['cantMedias', '0']]), 400],
    [
      '"cantMedias" that does not match the files',
      () =>
        formulario([...camposPublicacion(), ['cantMedias', '2']], [[FOTO, 'a.jpg', 'image/jpg']]),
      400,
    ],
    [
      'a missing field',
      () =>
        formulario(
          [...camposPublicacion().filter(([k]) => k !== 'telefono'), ['cantMedias', '1']],
          [[FOTO, 'a.jpg', 'image/jpg']],
        ),
      400,
    ],
    [
      'a price that is not a number',
      () =>
        formulario(
          [...camposPublicacion({ precio: '12a' }), ['cantMedias', '1']],
          [[FOTO, 'a.jpg', 'image/jpg']],
        ),
      400,
    ],
    [
      'more than 20 files',
      () =>
        formulario(
          [...camposPublicacion(), ['cantMedias', '21']],
          Array.from({ length: 21 }, (_, i): [Buffer, string, string] => [
            FOTO,
            `${i}.jpg`,
            'image/jpg',
          ]),
        ),
      413,
    ],
  ])('refuses %s and creates nothing', async (_n, form, status) => {
    const antes = await propias();
    const r = await srv.multipart('/RegistrarActualizarInmueble', form());
    expect(r.status).toBe(status);
    // A refusal answers with a message alone; a client must not find a listing in it.
    expect(r.body).not.toHaveProperty('Inmueble');
    expect(typeof r.body.mensaje).toBe('string');
    // The same count as before shows that the refused request left no listing behind.
    expect(await propias()).toBe(antes);
  });

  it('refuses an update by someone who does not own the listing, and one that removes every medium', async () => {
    // The form is complete and its photo valid, so that ownership is the only reason left to
    // refuse it.
    const ajena = await srv.multipart(
      '/RegistrarActualizarInmueble',
      formulario(
        [
          ...camposPublicacion({ id: '1', idUsuario: String(CARLOS), nombre: 'Robada' }),
          ['cantMedias', '1'],
        ],
        [[FOTO, 'a.jpg', 'image/jpg']],
      ),
    );
    expect(ajena.status).toBe(403);
    const medias = (
      (await srv.post('/traerinmueble', { idPublicacion: 1, idUsuario: 0 })).body
        .Publicacion as Json
    ).Imagenes as Json[];
    // The fields count from 1, so the medium at index 0 goes under mediaUpId1.
    const quitarTodo = medias.flatMap((m, i): [string, string][] => [
      [`mediaUpId${i + 1}`, String(m.id)],
    ]);
    // Names every medium of the listing and sends no file, which would leave it with none.
    const vacia = await srv.multipart(
      '/RegistrarActualizarInmueble',
      formulario([
        ...camposPublicacion({ id: '1' }),
        ['cantMedias', '0'],
        ['cantMediasUp', String(medias.length)],
        ...quitarTodo,
      ]),
    );
    expect(vacia.body).toEqual({ mensaje: 'Las Imagenes son obligatorias' });
    const despues = (await srv.post('/traerinmueble', { idPublicacion: 1, idUsuario: 0 })).body
      .Publicacion as Json;
    // Neither request may have left a trace: the title is not the one Carlos sent, and all the
    // media are still there.
    expect(despues.titulo).not.toBe('Robada');
    expect((despues.Imagenes as Json[]).length).toBe(medias.length);
  });
});

/**
 * A full profile form for Carlos with the password fields empty. The spread comes last, so cambios
 * replaces any of the defaults.
 */
function perfil(cambios: Record<string, string>): FormData {
  return formulario(
    Object.entries({
      Names: 'Carlos',
      LatsName: 'Gutiérrez',
      Phone: '',
      Email: 'carlos@tejaluna.bo',
      OldPass: '',
      NewPass: '',
      IngPass: '',
      IdUsuario: String(CARLOS),
      ...cambios,
    }),
  );
}

describe('profile', () => {
  it('answers the profile with the password marker only, and updates it with a photo', async () => {
    // The password comes back as the marker "1", and without a photo of his own the answer points
    // to the general user.png.
    const leido = await srv.multipart('/perfil', formulario([['idUsuario', String(CARLOS)]]));
    expect(leido.body).toEqual({
      DatosUser: {
        id: CARLOS,
        nombres: 'Carlos',
        apellidos: 'Gutiérrez',
        telefono: '72345678',
        email: 'carlos@tejaluna.bo',
        password: '1',
      },
      media: srv.url('images/user.png'),
    });

    // The last name is sent empty and is expected back as null, not as an empty string.
    const u = perfil({ Names: 'Carlos Alberto', LatsName: '', Phone: '70000002' });
    u.append('imgPerfil', new Blob([FOTO], { type: 'image/jpg' }), 'yo.jpg');
    const actualizado = await srv.multipart('/ActualizarDatosUsuario', u);
    expect(actualizado.body).toMatchObject({
      mensaje: expect.any(String),
      DatosUser: { nombres: 'Carlos Alberto', apellidos: null },
    });
    expect((await fetch(String(actualizado.body.media))).headers.get('content-type')).toBe(
      'image/jpeg',
    );
  });

  it('refuses a new password without the right old one under "PassSMS"', async () => {
    // The new password is well formed, so the wrong old one is what gets refused.
    const r = await srv.multipart(
      '/ActualizarDatosUsuario',
      perfil({ OldPass: 'mala', NewPass: 'nueva123' }),
    );
    expect(Object.keys(r.body)).toEqual(['PassSMS']);
    // Logging in with the current password still works, which shows that the refused change was
    // not stored.
    expect(
      (await srv.post('/users/Login', { email: 'carlos@tejaluna.bo', password: 'tejaluna123' }))
        .body,
    ).toHaveProperty('Usuario');
  });
});
