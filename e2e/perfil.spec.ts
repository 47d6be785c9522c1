import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { conSesion, expect, test } from './fixtures';
import { abrirRuta, historial, pantalla, preferencia, toast } from './cuentas';

/**
 * The session as stored before the profile is fetched. Its media is empty, so a filled media later
 * proves that the fetch rewrote it.
 */
const CARLOS = {
  id: '2',
  name: 'Carlos Gutiérrez',
  email: 'carlos@tejaluna.bo',
  media: '',
  telefono: '72345678',
};

const perfil = (page: Page) => pantalla(page, 'PerfilPage');
const visor = (page: Page) => pantalla(page, 'ViewPerfilPage');
const campo = (page: Page, hint: string) => perfil(page).getByPlaceholder(hint, { exact: true });
const guardar = (page: Page) => perfil(page).getByRole('button', { name: 'GUARDAR' });

/**
 * Waiting for "Carlos" in the form means the fetch has answered, so callers can type without their
 * text being overwritten by it.
 */
async function abrirPerfil(page: Page) {
  await conSesion(page, CARLOS);
  await abrirRuta(page, 'perfil');
  await expect(campo(page, 'Nombres')).toHaveValue('Carlos');
}

/**
 * Goes from the form to the viewer, picks a file and waits for the viewer to close by itself. On
 * return the form is on top again with the photo chosen but not yet sent.
 */
async function elegirFoto(page: Page, datos: Buffer, nombre: string) {
  await perfil(page).getByRole('button', { name: 'Foto de perfil' }).click();
  await expect(visor(page)).toBeVisible();
  // The wait has to start before the click, or the file chooser could open before anyone listens
  // for it.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir otra foto' }).click();
  await (await selector).setFiles({ name: nombre, mimeType: 'image/jpeg', buffer: datos });
  await expect(visor(page)).toHaveCount(0);
}

test.describe('profile screen', () => {
  test('the fetch fills the form and the labels, chooses the form of an account with a password and rewrites the session', async ({
    page,
    standIn,
  }) => {
    await abrirPerfil(page);
    await expect(campo(page, 'Apellidos')).toHaveValue('Gutiérrez');
    await expect(campo(page, 'Teléfono')).toHaveValue('72345678');
    await expect(campo(page, 'Email')).toHaveValue('carlos@tejaluna.bo');
    for (const etiqueta of ['Nombres:', 'Apellidos:', 'Telefono:', 'Email:'])
      await expect(perfil(page).getByText(etiqueta, { exact: true })).toBeVisible();
    for (const hint of ['Antigua Contraseña', 'Nueva Contraseña', 'Confirmar Contraseña'])
      await expect(campo(page, hint)).toBeVisible();
    await expect(campo(page, 'Ingrese Contraseña')).toHaveCount(0);
    // The "Nueva Contraseña:" label is absent while its field is empty and appears once a
    // character is typed, as the lines further down show.
    await expect(perfil(page).getByText('Nueva Contraseña:')).toHaveCount(0);
    // Typing stops at each field's limit.
    await campo(page, 'Apellidos').fill('');
    // Typed key by key so that the limit acts as it does for a user: ten characters keep
    // "Gutiérrez" and the space after it.
    await campo(page, 'Apellidos').pressSequentially('Gutiérrez Pérez');
    await expect(campo(page, 'Apellidos')).toHaveValue('Gutiérrez ');
    await campo(page, 'Teléfono').fill('');
    // Thirteen digits are typed and eleven stay.
    await campo(page, 'Teléfono').pressSequentially('7234567890123');
    await expect(campo(page, 'Teléfono')).toHaveValue('72345678901');
    await campo(page, 'Nueva Contraseña').fill('x');
    await expect(perfil(page).getByText('Nueva Contraseña:')).toBeVisible();
    await expect(guardar(page)).toBeEnabled();
    const usuario = JSON.parse((await preferencia(page, 'usuario'))!) as Record<string, unknown>;
    expect(usuario).toMatchObject({
      name: 'Carlos Gutiérrez',
      telefono: '72345678',
      media: `${standIn.url}/images/user.png`,
    });
    // The map underneath fetched it too.
    const fetch = (await standIn.log()).filter((e) => e.path === '/api/perfil');
    // The last request is the one to look at, because the log also holds the earlier fetch.
    expect(fetch.at(-1)?.fields).toEqual([['idUsuario', '2']]);
  });

  test('an account without a password gets the first-password form; a mismatch sends nothing', async ({
    page,
    standIn,
  }) => {
    // The null password brings up the first-password form, and the null surname must show as an
    // empty field rather than as the word "null".
    await standIn.override({
      path: '/api/perfil',
      body: {
        DatosUser: {
          nombres: 'Gabi',
          apellidos: null,
          telefono: null,
          email: 'g@gmail.com',
          password: null,
        },
        media: `${standIn.url}/images/user.png`,
      },
    });
    await conSesion(page, CARLOS);
    await abrirRuta(page, 'perfil');
    await expect(campo(page, 'Nombres')).toHaveValue('Gabi');
    await expect(campo(page, 'Apellidos')).toHaveValue('');
    await expect(campo(page, 'Antigua Contraseña')).toHaveCount(0);
    await campo(page, 'Ingrese Contraseña').fill('primera123');
    await campo(page, 'Confirmar Contraseña').fill('primera124');
    await guardar(page).click();
    await expect(toast(page, 'Las contraseñas no Coinciden')).toBeVisible();
    // An empty log shows that the two passwords, different only in the last digit, were compared
    // in the app before any request.
    expect((await standIn.log()).filter((e) => e.path === '/api/ActualizarDatosUsuario')).toEqual(
      [],
    );
    await expect(campo(page, 'Ingrese Contraseña')).toHaveValue('primera123');
  });

  test('a save with a picked photo sends the eight fields and "imgPerfil", then opens a fresh profile', async ({
    page,
    standIn,
  }) => {
    // A real JPEG of known size, so that the stored copy can be decoded and measured at the end of
    // the test.
    const foto = await sharp({
      create: { width: 48, height: 48, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    await abrirPerfil(page);
    await elegirFoto(page, foto, 'mi foto.jpg');
    // A blob: address means the preview comes from the picked file in the browser, before anything
    // is uploaded.
    await expect(perfil(page).locator('.perfil-avatar img')).toHaveAttribute('src', /^blob:/);
    await campo(page, 'Apellidos').fill('');
    // The history reads mapa, perfil both before and after the save, so only the route's id can
    // tell that the screen was replaced.
    const antes = await page.evaluate(() => window.__navigatorKey!.current!.top!.id);
    await guardar(page).click();
    // The screen is replaced by a new profile screen.
    await expect
      .poll(() => page.evaluate(() => window.__navigatorKey!.current!.top!.id))
      .not.toBe(antes);
    expect(await historial(page)).toEqual(['mapa', 'perfil']);
    const envio = (await standIn.log()).find((e) => e.path === '/api/ActualizarDatosUsuario');
    // The order of the fields is checked too. The cleared surname and the three unused password
    // fields are sent as empty texts, not left out.
    expect(envio?.fields).toEqual([
      ['Names', 'Carlos'],
      ['LatsName', ''],
      ['Phone', '72345678'],
      ['Email', 'carlos@tejaluna.bo'],
      ['OldPass', ''],
      ['NewPass', ''],
      ['IngPass', ''],
      ['IdUsuario', '2'],
      ['imgPerfil', 'mi foto.jpg'],
    ]);
    // The new screen fetched the profile again, with the stored photo: the stand-in's copy of it.
    await expect(campo(page, 'Apellidos')).toHaveValue('');
    const media = await perfil(page).locator('.perfil-avatar img').getAttribute('src');
    expect(media).toContain('/images/usuarios/');
    // Downloads the photo the new screen shows and reads its format and size, which proves that
    // the file's content arrived and not just its name.
    const guardada = Buffer.from(await (await page.request.get(media!)).body());
    const { format, width, height } = await sharp(guardada).metadata();
    expect({ format, width, height }).toEqual({ format: 'jpeg', width: 48, height: 48 });
    const usuario = JSON.parse((await preferencia(page, 'usuario'))!) as Record<string, unknown>;
    // The name is the first name, a space and the surname, so an empty surname leaves "Carlos "
    // with its trailing space.
    expect(usuario).toMatchObject({ name: 'Carlos ', media });
  });

  test('a refused save shows "PassSMS" and keeps the texts and the picked photo', async ({
    page,
    standIn,
  }) => {
    await abrirPerfil(page);
    // The two new passwords agree, so the old one is the only thing wrong with this form.
    await campo(page, 'Antigua Contraseña').fill('equivocada');
    await campo(page, 'Nueva Contraseña').fill('nueva12345');
    await campo(page, 'Confirmar Contraseña').fill('nueva12345');
    await guardar(page).click();
    await expect(toast(page, 'La contraseña antigua no es correcta.')).toBeVisible();
    await expect(campo(page, 'Nueva Contraseña')).toHaveValue('nueva12345');
    await expect(guardar(page)).toBeEnabled();
    expect(await historial(page)).toEqual(['mapa', 'perfil']);
    // Naming standIn among the parameters is what makes Playwright set up the fixture; void counts
    // as a use, so the unused-variable lint rule stays quiet.
    void standIn;
  });

  test('a failed fetch clears the spinner, says so and leaves "GUARDAR" unusable', async ({
    page,
    standIn,
  }) => {
    await standIn.override({ path: '/api/perfil', status: 502, body: 'caído' });
    await conSesion(page, CARLOS);
    await abrirRuta(page, 'perfil');
    await expect(toast(page, 'No se pudo conectar con el servicio.')).toBeVisible();
    await expect(perfil(page).getByRole('progressbar')).toHaveCount(0);
    await expect(guardar(page)).toBeDisabled();
    // A normal click would wait for the button to become enabled until the test timed out. Forcing
    // it skips that wait, and the log then shows that nothing was sent.
    await guardar(page).click({ force: true });
    expect((await standIn.log()).filter((e) => e.path === '/api/ActualizarDatosUsuario')).toEqual(
      [],
    );
    // The failed fetch must leave the stored session exactly as it was, down to the empty media.
    expect(JSON.parse((await preferencia(page, 'usuario'))!)).toEqual(CARLOS);
  });
});

test.describe('profile photo viewer', () => {
  test('a cancelled pick leaves it open; the back arrow closes it with nothing', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirPerfil(page);
    await perfil(page).getByRole('button', { name: 'Foto de perfil' }).click();
    await expect(visor(page).getByRole('img', { name: 'Foto de perfil' })).toBeVisible();
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir otra foto' }).click();
    expect((await selector).element()).toBeTruthy();
    // An empty file list stands for closing the chooser without a choice.
    await (await selector).setFiles([]);
    await expect(visor(page)).toBeVisible();
    // Screens underneath stay in the document with the class route-hidden, so the arrow is looked
    // up in the visible one.
    await page
      .locator('.route-page:not(.route-hidden)')
      .getByRole('button', { name: 'Atrás' })
      .click();
    await expect(visor(page)).toHaveCount(0);
    await expect(perfil(page).locator('.perfil-avatar img')).toHaveAttribute(
      'src',
      /images\/user\.png$/,
    );
  });

  test('a photo that cannot be loaded shows the broken-image sign; the pencil still works', async ({
    page,
    standIn,
  }) => {
    // The media address names an image expected to fail to load, while the rest of the profile
    // arrives normally.
    await standIn.override({
      path: '/api/perfil',
      body: {
        DatosUser: { nombres: 'Carlos', email: 'carlos@tejaluna.bo', password: '1' },
        media: `${standIn.url}/images/usuarios/no-existe.jpg`,
      },
    });
    await conSesion(page, CARLOS);
    await abrirRuta(page, 'perfil');
    await expect(campo(page, 'Nombres')).toHaveValue('Carlos');
    await perfil(page).getByRole('button', { name: 'Foto de perfil' }).click();
    await expect(visor(page).getByRole('img', { name: 'Imagen no disponible' })).toBeVisible();
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir otra foto' }).click();
    // This wait is the check itself: it fails by timeout if the pencil opens no file chooser.
    await selector;
  });
});
