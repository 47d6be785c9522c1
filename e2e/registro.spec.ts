import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirRuta, estadoLogin, historial, oculto, pantalla, preferencia, toast } from './cuentas';

const registro = (page: Page) => pantalla(page, 'RegistroPage');
/**
 * The order fixes the meaning of each list of values: index 2, for example, is the repeated
 * password.
 */
const CAMPOS = ['Email', 'Contraseña', 'Confirmar Contraseña', 'Nombres', 'Apellidos', 'Telefono'];

/**
 * Takes one value per entry of CAMPOS, with '' for a field left empty. The exact match keeps
 * "Contraseña" from also finding "Confirmar Contraseña".
 */
async function llenar(page: Page, valores: string[]) {
  for (const [i, hint] of CAMPOS.entries())
    await registro(page).getByPlaceholder(hint, { exact: true }).fill(valores[i]!);
}

test.describe('registration screen', () => {
  test('a registration sends the six texts in order and leaves the map alone, logged in', async ({
    page,
    standIn,
  }) => {
    await abrirRuta(page, 'registro');
    // The accent and the emoji check that texts outside ASCII reach the service and the session
    // unchanged.
    const valores = ['mía@correo.bo', 'secreto12', 'secreto12', 'Mía 🌙', 'Paz', '71112233'];
    await llenar(page, valores);
    await registro(page).getByRole('button', { name: 'REGISTRAR' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    const enviado = (await standIn.log()).find((e) => e.path === '/api/users/registrar');
    expect(enviado?.fields).toEqual([
      ['email', valores[0]],
      ['password', oculto(valores[1]!)],
      ['password_confirmation', oculto(valores[2]!)],
      ['nombres', valores[3]],
      ['apellidos', valores[4]],
      ['telefono', valores[5]],
    ]);
    const usuario = JSON.parse((await preferencia(page, 'usuario'))!) as Record<string, unknown>;
    expect(usuario).toMatchObject({ name: 'Mía 🌙 Paz', email: 'mía@correo.bo' });
    // Logging in with the same e-mail and password proves that the account exists in the service,
    // not only in the app.
    expect(await estadoLogin(page, standIn.url, valores[0]!, valores[1]!)).toBe(200);
  });

  test('a refusal shows the service message and keeps every text', async ({ page, standIn }) => {
    await abrirRuta(page, 'registro');
    // Two different passwords go as they are: the service judges them.
    const valores = ['ana@tejaluna.bo', 'secreto12', 'otra', 'Ana', '', ''];
    await llenar(page, valores);
    await registro(page).getByRole('button', { name: 'REGISTRAR' }).click();
    await expect(toast(page, 'Las contraseñas no coinciden.')).toBeVisible();
    await registro(page).getByPlaceholder('Confirmar Contraseña').fill('secreto12');
    // Keeps the list equal to the form, because the loop below compares every field with it.
    valores[2] = 'secreto12';
    await registro(page).getByRole('button', { name: 'REGISTRAR' }).click();
    await expect(toast(page, 'Ya existe una cuenta con ese correo electrónico.')).toBeVisible();
    for (const [i, hint] of CAMPOS.entries())
      await expect(registro(page).getByPlaceholder(hint, { exact: true })).toHaveValue(valores[i]!);
    await expect(registro(page).getByRole('button', { name: 'REGISTRAR' })).toBeEnabled();
    // Null means the key was never written, unlike the empty text that a logout leaves.
    expect(await preferencia(page, 'usuario')).toBeNull();
    void standIn;
  });

  test('"Iniciar sesión." opens a nameless login above; coming back keeps the texts', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirRuta(page, 'registro');
    await registro(page).getByPlaceholder('Nombres').fill('Luz');
    await registro(page).getByText('Iniciar sesión.').click();
    await expect(pantalla(page, 'InicioSesionPage')).toBeVisible();
    // The login is pushed without a route name, so it appears as null.
    expect(await historial(page)).toEqual(['mapa', 'registro', null]);
    await page.goBack();
    await expect(registro(page).getByPlaceholder('Nombres')).toHaveValue('Luz');
  });
});
