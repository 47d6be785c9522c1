/*
 * Exercises the account endpoints over HTTP: password recovery, registration, the profile photo
 * and logins, each checked by its reply and often by a second request that shows what was really
 * stored. Most tests act on one seeded account, `LUCIA`, and change its password, photo or
 * recovery code, so the data is reset before each test. The image fixtures are built once, when
 * the module loads, and are only read afterwards.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarPng, fotoInmueble } from './images.ts';
import {
  bombaJpeg,
  bombaPng,
  formPerfil,
  LUCIA,
  servidorDePrueba,
  type Json,
} from './test/servidor.ts';

const srv = servidorDePrueba();
const JPEG = await fotoInmueble(1, 1);
const PNG = await avatarPng();
beforeEach(() => srv.reset());

const EMAIL = 'lucia@tejaluna.bo';

/**
 * Reads the code through a test route, in place of the e-mail. It has to be called after a code
 * was requested, and returns the account's current one.
 */
async function codigoEnviado(): Promise<string> {
  const r = await fetch(srv.url(`__test/recovery-code?email=${encodeURIComponent(EMAIL)}`));
  return ((await r.json()) as Json).codigo as string;
}

/**
 * Sends no code: whether the reset is allowed depends on what the server remembers of an earlier
 * verification.
 */
const reset = (password = 'nueva456') =>
  srv.post('/users/resetContraseniaApi', {
    userid: LUCIA,
    password,
    password_confirmation: password,
  });

describe('password recovery', () => {
  it('resets only after the e-mailed code was verified, then logs in with the new password', async () => {
    expect((await reset()).status).toBe(403);

    const paso1 = await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    expect(paso1.body).toEqual({ Usuario: { id: LUCIA } });
    // Asking for a code is not enough; it must be verified first.
    expect((await reset()).status).toBe(403);

    const codigo = await codigoEnviado();
    // A wrong code that is sure to differ from the real one: `000000`, or `111111` if the real one
    // happens to be `000000`.
    const otro = codigo === '000000' ? '111111' : '000000';
    expect(
      (await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: otro })).status,
    ).toBe(400);
    // One wrong attempt does not spoil the code: the right one is still accepted.
    const paso2 = await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
    expect(paso2.body).toEqual({ Usuario: { id: LUCIA } });

    const paso3 = await reset();
    // The id is a string in this reply, while the two recovery steps above return it as a number.
    expect(paso3.body.Usuario).toMatchObject({ id: String(LUCIA), email: EMAIL });
    expect((await srv.post('/users/Login', { email: EMAIL, password: 'nueva456' })).status).toBe(
      200,
    );
    expect((await srv.post('/users/Login', { email: EMAIL, password: 'tejaluna123' })).status).toBe(
      401,
    );
    // The first reset used up the verification, so another needs a new code.
    expect((await reset('otra7890')).status).toBe(403);
  });

  it('a used code cannot be verified again, and too many wrong codes lock it', async () => {
    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const codigo = await codigoEnviado();
    await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
    expect(
      (await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo })).status,
    ).toBe(400);

    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const nuevo = await codigoEnviado();
    for (let i = 0; i < 5; i++)
      await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: 'x' });
    // The code sent here is the right one, so 429 can only come from the five failures before it.
    expect(
      (await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: nuevo })).status,
    ).toBe(429);
  });
});

describe('recovery code lifetime', () => {
  it('a code is refused once 15 minutes have passed', async () => {
    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const codigo = await codigoEnviado();
    const ahora = Date.now();
    // Works because the server runs in this same process and reads the same `Date.now`. The clock
    // stands 901,000 ms after a moment when the code already existed, so it is at least one second
    // past its 15 minutes.
    const reloj = vi.spyOn(Date, 'now').mockReturnValue(ahora + 15 * 60 * 1000 + 1000);
    try {
      const r = await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
      expect(r.status).toBe(400);
      expect(r.body.mensaje).toBe('El código es incorrecto o ya venció.');
    } finally {
      // In `finally`, because a frozen clock would otherwise carry over into the tests that
      // follow.
      reloj.mockRestore();
    }
  });
});

/**
 * A form that is valid as it stands; `cambios` is spread last and wins, so a refusal is due to the
 * overridden fields alone.
 */
const registro = (cambios: Record<string, string>) =>
  srv.post('/users/registrar', {
    email: 'nueva@correo.bo',
    password: 'secreto12',
    password_confirmation: 'secreto12',
    nombres: 'Nueva',
    apellidos: '',
    telefono: '',
    ...cambios,
  });

describe('registration refusals', () => {
  // Both password fields change together, so that the length is refused and not a mismatch. The
  // 10,000-character values stay far below the 1 MiB body limit (`ñ` takes six bytes when
  // percent-encoded, 60,000 in all), so the refusal comes from the field's own check.
  it.each([
    [
      'an e-mail that has an account, in any case',
      { email: 'LUCIA@tejaluna.bo' },
      'Ya existe una cuenta con ese correo electrónico.',
    ],
    [
      'a password of 7 characters',
      { password: 'corta12', password_confirmation: 'corta12' },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      'a password of 10,000 characters',
      { password: 'x'.repeat(10_000), password_confirmation: 'x'.repeat(10_000) },
      'La contraseña es demasiado larga.',
    ],
    [
      'names of 10,000 characters',
      { nombres: 'ñ'.repeat(10_000) },
      'El campo nombres es demasiado largo.',
    ],
  ])('%s', async (_caso, cambios, mensaje) => {
    const r = await registro(cambios);
    expect(r.body).toEqual({ mensaje });
    expect(
      (await srv.post('/users/Login', { email: 'nueva@correo.bo', password: 'secreto12' })).status,
    ).toBe(401);
  });

  it('takes a password of 8 spaces and names with emoji as they were typed', async () => {
    const r = await registro({
      password: '        ',
      password_confirmation: '        ',
      nombres: 'Ana 🏡',
    });
    // The empty `apellidos` adds no trailing space to the name.
    expect(r.body.Usuario).toMatchObject({ name: 'Ana 🏡' });
    // Eight spaces just meet the minimum length; logging in with them shows that the password is
    // not trimmed.
    expect(
      (await srv.post('/users/Login', { email: 'nueva@correo.bo', password: '        ' })).status,
    ).toBe(200);
  });
});

/**
 * Begins with a genuine GIF signature, so it is refused for its format, with a different message
 * from that of a file that is no image at all.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
// 2000 × 1000 as stored, shown turned a quarter to the right; with a copyright and a place.
const GIRADA = await sharp({
  create: { width: 2000, height: 1000, channels: 3, background: '#468' },
})
  .jpeg()
  .withMetadata({ orientation: 6 })
  .withExif({ IFD0: { Copyright: 'Lucía' }, IFD3: { GPSLatitudeRef: 'S' } })
  .toBuffer();
/**
 * Fully transparent and under 512 px a side, so it should keep both its size and its alpha
 * channel.
 */
const TRANSPARENTE = await sharp({
  create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
})
  .png()
  .toBuffer();

const BOMBA_JPEG = await bombaJpeg();
const BOMBA_PNG = await bombaPng();

describe('profile photo', () => {
  const subir = (datos: Buffer, nombre: string) =>
    srv.multipart('/ActualizarDatosUsuario', formPerfil({}, [datos, nombre]));
  // Asks the server for the stored photo's URL, so a test can tell a saved change from one merely
  // echoed in a reply.
  const fotoActual = async () => {
    const f = new FormData();
    f.append('idUsuario', String(LUCIA));
    return (await srv.multipart('/perfil', f)).body.media as string;
  };
  // Expected format, width, height and alpha. The first picture is 2000 × 1000 as stored and 1000
  // × 2000 once upright; fitting its height to 512 gives 256 × 512. The small JPEG stays at 480 ×
  // 360: nothing is enlarged.
  it.each([
    ['a large JPEG turned by its EXIF', GIRADA, 'yo.jpg', ['jpeg', 256, 512, false]],
    ['a small JPEG', JPEG, 'yo.jpg', ['jpeg', 480, 360, false]],
    ['a PNG with transparency', TRANSPARENTE, 'yo.png', ['png', 300, 200, true]],
  ])(
    '%s is kept as an upright copy at most 512 px a side, without metadata',
    async (_caso, datos, nombre, esperada) => {
      const antes = await fotoActual();
      const r = await subir(datos, nombre);
      expect(Object.keys(r.body).sort()).toEqual(['DatosUser', 'media', 'mensaje']);
      expect(r.body.media).not.toBe(antes);
      expect(await fotoActual()).toBe(r.body.media);
      // Downloads the photo from the returned URL, so the checks below apply to the bytes that are
      // really served.
      const guardada = Buffer.from(await (await fetch(String(r.body.media))).arrayBuffer());
      const m = await sharp(guardada).metadata();
      expect([m.format, m.width, m.height, m.hasAlpha]).toEqual(esperada);
      // `toEqual` ignores undefined properties, so this passes only when both the EXIF block and
      // the orientation are absent.
      expect({ exif: m.exif, orientation: m.orientation }).toEqual({});
    },
  );

  // The cases fail at different depths: an image of another format, no known signature, a JPEG
  // signature with nothing readable behind it, a truncated PNG, and sizes over 50 megapixels. The
  // claimed sizes come to 3,600 and 400 megapixels, and these get 413 instead of 415.
  it.each([
    ['a GIF', GIF, 'yo.gif', 415, 'La foto de perfil debe ser una imagen JPEG o PNG.'],
    [
      'a text named .jpg',
      Buffer.from('no soy una foto'),
      'yo.jpg',
      415,
      'El archivo "yo.jpg" no es una imagen ni un video.',
    ],
    [
      'the first bytes of a JPEG followed by a page',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>x</script>')]),
      'yo.jpg',
      415,
      'No se pudo leer la imagen "yo.jpg": el archivo está dañado.',
    ],
    [
      'a PNG cut after its header',
      PNG.subarray(0, 40),
      'yo.png',
      415,
      'No se pudo leer la imagen "yo.png": el archivo está dañado.',
    ],
    [
      'a JPEG that claims 60,000 × 60,000 pixels',
      BOMBA_JPEG,
      'bomba.jpg',
      413,
      'La imagen "bomba.jpg" es demasiado grande: puede tener como máximo 50 megapíxeles.',
    ],
    [
      'a PNG of 1 KB that claims 20,000 × 20,000 pixels',
      BOMBA_PNG,
      'bomba.png',
      413,
      'La imagen "bomba.png" es demasiado grande: puede tener como máximo 50 megapíxeles.',
    ],
  ])('%s is refused and changes nothing', async (_caso, datos, nombre, estado, rechazo) => {
    const antes = await fotoActual();
    // Listed before and after, and sorted so that directory order does not matter: a refused
    // upload must leave no file behind.
    const archivos = readdirSync(join(srv.dataDir, 'usuarios')).sort();
    const r = await subir(datos, nombre);
    // Photo refusals carry their text in `PassSMS`, not in `mensaje` as registration refusals do.
    expect(r).toEqual({ status: estado, body: { PassSMS: rechazo } });
    expect(await fotoActual()).toBe(antes);
    expect(readdirSync(join(srv.dataDir, 'usuarios')).sort()).toEqual(archivos);
  });
});

describe('accounts', () => {
  it('no reply carries a password, a hash or a live code', async () => {
    // Puts a live code in the database first, so that there is one that a reply could reveal.
    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const codigo = await codigoEnviado();
    const respuestas = [
      await srv.post('/users/Login', { email: EMAIL, password: 'tejaluna123' }),
      await srv.post('/users/registrar', {
        email: 'x@correo.bo',
        password: 'secreto1',
        password_confirmation: 'secreto1',
        nombres: 'X',
        apellidos: 'Y',
        telefono: '',
      }),
      await srv.post('/users/Login_registro_Google', {
        id: 'g1',
        name: 'Lucía',
        email: EMAIL,
        avatar: '',
      }),
      await srv.post('/ListarPublicacionesMe', { idusuario: LUCIA }),
    ];
    const perfil = new FormData();
    perfil.append('idUsuario', String(LUCIA));
    respuestas.push(await srv.multipart('/perfil', perfil));
    for (const r of respuestas) {
      const texto = JSON.stringify(r.body);
      // Looks for the hash scheme's name, both plain passwords and the column name. The code
      // differs on each run, so it is checked separately below.
      expect(texto).not.toMatch(/scrypt|tejaluna123|secreto1|password_hash/);
      expect(texto).not.toContain(codigo);
    }
  });

  it('a social login finds the account again by its id, even without name and e-mail', async () => {
    const primera = await srv.post('/users/Login_registro_Google', {
      id: 'apple-777',
      name: 'Pedro',
      email: 'pedro@correo.bo',
      avatar: '',
    });
    // The name and e-mail arrive as the text `null`, so the id is all that can match the account.
    const despues = await srv.post('/users/Login_registro_Google', {
      id: 'apple-777',
      name: 'null',
      email: 'null',
      avatar: '',
    });
    expect((despues.body.Usuario as Json).id).toBe((primera.body.Usuario as Json).id);
    expect(despues.body.mensaje).toEqual(expect.any(String));
  });

  it('a registered user can log in, with the e-mail in any case', async () => {
    await srv.post('/users/registrar', {
      email: 'Mia@Correo.bo',
      password: 'secreto1',
      password_confirmation: 'secreto1',
      nombres: 'Mía',
      apellidos: 'Paz',
      telefono: '71111111',
    });
    const r = await srv.post('/users/Login', { email: 'mia@correo.bo', password: 'secreto1' });
    // The name joins `nombres` and `apellidos` with a space, and an account without a photo has an
    // empty `media`.
    expect(r.body.Usuario).toMatchObject({ name: 'Mía Paz', media: '' });
  });
});
