import type { Page } from '@playwright/test';
import { conSesion, expect, test } from './fixtures';
import { abrirRuta, estadoLogin, historial, oculto, pantalla, preferencia, toast } from './cuentas';
import { ANA } from './sesion';

const EMAIL = 'lucia@tejaluna.bo';

/**
 * Steps count from 1 and the list from 0, so step 2 gives CodigoContrasenaPage.
 */
const paso = (page: Page, n: 1 | 2 | 3) =>
  pantalla(page, ['EmailContrasenaPage', 'CodigoContrasenaPage', 'CambiarContrasenaPage'][n - 1]!);

async function codigo(page: Page, url: string): Promise<string> {
  const r = await page.request.get(`${url}/__test/recovery-code?email=${EMAIL}`);
  return ((await r.json()) as { codigo: string }).codigo;
}

async function pedirCodigo(page: Page) {
  await abrirRuta(page, 'emailrecuperacion');
  await paso(page, 1).getByPlaceholder('Email').fill(EMAIL);
  await paso(page, 1).getByRole('button', { name: 'ENVIAR CODIGO' }).click();
  await expect(paso(page, 2)).toBeVisible();
}

test.describe('password recovery', () => {
  test('the whole recovery: e-mail, a wrong then the right code, the new password', async ({
    page,
    standIn,
    consola,
  }) => {
    await pedirCodigo(page);
    // The id comes from the service's answer to step 1. The session becomes an empty text rather
    // than being removed.
    expect(await preferencia(page, 'idusuario')).toBe('3');
    expect(await preferencia(page, 'usuario')).toBe('');

    await paso(page, 2).getByPlaceholder('Codigo').fill('no-es');
    await paso(page, 2).getByRole('button', { name: 'VERIFICAR CODIGO' }).click();
    await expect(toast(page, 'El código es incorrecto o ya venció.')).toBeVisible();
    await expect(paso(page, 2)).toBeVisible();

    const correcto = await codigo(page, standIn.url);
    await paso(page, 2).getByPlaceholder('Codigo').fill(correcto);
    await paso(page, 2).getByRole('button', { name: 'VERIFICAR CODIGO' }).click();
    await expect(paso(page, 3)).toBeVisible();
    // Each step is pushed on top of the one before, so the phone's back button can return to it.
    // Success then clears all three and leaves the map.
    expect(await historial(page)).toEqual([
      'mapa',
      'emailrecuperacion',
      'codigorecuperacion',
      'cambiarcontraseña',
    ]);

    await paso(page, 3).getByPlaceholder('Nueva Contraseña').fill('nuevaClave9');
    await paso(page, 3).getByPlaceholder('Confirmar Contraseña').fill('nuevaClave9');
    await paso(page, 3).getByRole('button', { name: 'CAMBIAR CONTRASEÑA' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    const usuario = JSON.parse((await preferencia(page, 'usuario'))!) as Record<string, unknown>;
    expect(usuario).toMatchObject({ id: '3', email: EMAIL });
    expect(await preferencia(page, 'recuperarCuenta')).toBe('false');

    const log = await standIn.log();
    const campos = (path: string) => log.filter((e) => e.path === path).map((e) => e.fields);
    expect(campos('/api/users/recuperarCuentaEmailApi')).toEqual([[['email', EMAIL]]]);
    // Two calls, one for the wrong code and one for the right one. Only the first field is
    // compared here.
    expect(campos('/api/users/codigoRecuperarCuentaApi').map((f) => f[0])).toEqual([
      ['userid', '3'],
      ['userid', '3'],
    ]);
    // The log holds passwords in masked form, so the expected values go through oculto as well.
    expect(campos('/api/users/resetContraseniaApi')).toEqual([
      [
        ['userid', '3'],
        ['password', oculto('nuevaClave9')],
        ['password_confirmation', oculto('nuevaClave9')],
      ],
    ]);
    // A login with the new password shows that the service really changed it.
    expect(await estadoLogin(page, standIn.url, EMAIL, 'nuevaClave9')).toBe(200);
    // Neither the code nor the new password may appear in the browser's console.
    expect(consola.filter((l) => l.includes(correcto) || l.includes('nuevaClave9'))).toEqual([]);
  });

  test('step 1 logs a logged-in user out: the menu reads the session again', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await conSesion(page, ANA);
    await abrirRuta(page, 'emailrecuperacion');
    await paso(page, 1).getByPlaceholder('Email').fill('ana@tejaluna.bo');
    await paso(page, 1).getByRole('button', { name: 'ENVIAR CODIGO' }).click();
    await expect(paso(page, 2)).toBeVisible();
    // Two steps back: from the code to the e-mail, then to the map. The recovery is left
    // unfinished, yet the user stays logged out.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    await page
      .locator('.route-page[data-route="mapa"]')
      .getByRole('button', { name: 'Menú' })
      .click();
    await expect(page.getByTestId('MenuWidget').getByText('Iniciar Sesión')).toBeVisible();
    expect(await preferencia(page, 'usuario')).toBe('');
  });

  test('an unknown e-mail is refused on step 1, which stays open with its text', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirRuta(page, 'emailrecuperacion');
    await paso(page, 1).getByPlaceholder('Email').fill('nadie@correo.bo');
    await paso(page, 1).getByRole('button', { name: 'ENVIAR CODIGO' }).click();
    await expect(toast(page, 'No existe una cuenta con ese correo electrónico.')).toBeVisible();
    await expect(paso(page, 1).getByPlaceholder('Email')).toHaveValue('nadie@correo.bo');
  });

  test('step 2 without a stored id sends nothing and goes back to step 1', async ({
    page,
    standIn,
  }) => {
    // Opening step 2 directly skips step 1, so no id has been stored.
    await abrirRuta(page, 'codigorecuperacion');
    await paso(page, 2).getByPlaceholder('Codigo').fill('123456');
    await paso(page, 2).getByRole('button', { name: 'VERIFICAR CODIGO' }).click();
    await expect(paso(page, 1)).toBeVisible();
    await expect(toast(page, 'Escribe tu email para recibir un código.')).toBeVisible();
    // Step 1 takes the place of step 2 instead of lying on top of it, so going back leads to the
    // map.
    expect(await historial(page)).toEqual(['mapa', 'emailrecuperacion']);
    expect((await standIn.log()).filter((e) => e.path.startsWith('/api/users/'))).toEqual([]);
  });
});
