import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirRuta, historial, oculto, pantalla, preferencia, toast } from './cuentas';

/**
 * Lookups start from this page element because the map stays below it on the stack ('mapa', '/'),
 * where a page-wide query could also match.
 */
const login = (page: Page) => pantalla(page, 'InicioSesionPage');

/**
 * Waits until the page is visible, so a caller can type, or reach window.__fakes inside the loaded
 * app, as soon as this returns.
 */
async function abrirLogin(page: Page) {
  await abrirRuta(page, '/');
  await expect(login(page)).toBeVisible();
}

/**
 * fill replaces what a field holds, so a test can call this again after a refused attempt without
 * clearing anything first.
 */
async function escribir(page: Page, email: string, password: string) {
  await login(page).getByPlaceholder('Email').fill(email);
  await login(page).getByPlaceholder('Contraseña').fill(password);
}

test.describe('login screen', () => {
  test('an e-mail login leaves the map alone on the stack with the session stored', async ({
    page,
    standIn,
    consola,
  }) => {
    await abrirLogin(page);
    await escribir(page, 'ana@tejaluna.bo', 'tejaluna123');
    await login(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    // Polled because the stack may settle a little after the map shows. The exact list proves that
    // the login route is gone, so going back cannot return to it.
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    // The "!" quiets the type checker only: with nothing stored, JSON.parse(null) gives null and
    // the toMatchObject below fails.
    const usuario = JSON.parse((await preferencia(page, 'usuario'))!) as Record<string, unknown>;
    expect(usuario).toMatchObject({ id: '1', email: 'ana@tejaluna.bo' });
    expect(await preferencia(page, 'idusuario')).toBe('1');
    expect(await preferencia(page, 'recuperarCuenta')).toBe('false');
    const enviado = (await standIn.log()).filter((e) => e.path === '/api/users/Login');
    // Comparing the whole array checks that one login request went out, with these two fields in
    // this order. The log keeps the password in the form that oculto produces, so the expected
    // value goes through the same helper.
    expect(enviado.map((e) => e.fields)).toEqual([
      [
        ['email', 'ana@tejaluna.bo'],
        ['password', oculto('tejaluna123')],
      ],
    ]);
    // Neither the password nor the session record reaches the console.
    expect(
      consola.filter((l) => l.includes('tejaluna123') || l.includes('ana@tejaluna.bo')),
    ).toEqual([]);
  });

  test('long, accented and blank texts go as typed; the refusal leaves the screen usable', async ({
    page,
    standIn,
  }) => {
    await abrirLogin(page);
    // 17 characters, then 10,000 accented letters, then a blank: 10,018 in all. Trimming or
    // cutting the text anywhere on its way would make the logged field differ.
    const email = '  ñandú@correo.bo' + 'á'.repeat(10_000) + ' ';
    await escribir(page, email, '   ');
    await login(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(toast(page, 'Correo o contraseña incorrectos.')).toBeVisible();
    expect((await standIn.log()).find((e) => e.path === '/api/users/Login')?.fields).toEqual([
      ['email', email],
      ['password', oculto('   ')],
    ]);
    await expect(login(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeEnabled();
  });

  test('a refusal shows its "mensaje" and keeps the texts; one without "mensaje" shows nothing', async ({
    page,
    standIn,
  }) => {
    await abrirLogin(page);
    // Nothing has been typed yet: the request still goes out, with two empty strings, and the
    // refusal comes from the service rather than from a check in the form.
    await login(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(toast(page, 'Correo o contraseña incorrectos.')).toBeVisible();
    expect((await standIn.log()).find((e) => e.path === '/api/users/Login')?.fields).toEqual([
      ['email', ''],
      ['password', ''],
    ]);

    // The first refusal's toast has to go now, or the count of zero toasts further down would see
    // it instead of judging the second refusal.
    await page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.dismiss());
    await standIn.override({ path: '/api/users/Login', status: 401, body: {} });
    await escribir(page, 'ana@tejaluna.bo', 'mala');
    await login(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    // Two entries are the empty attempt and this one. Without this wait the "no toast" check could
    // pass before the second request had even been sent.
    await expect
      .poll(async () => (await standIn.log()).filter((e) => e.path === '/api/users/Login').length)
      .toBe(2);
    await expect(login(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(login(page).getByPlaceholder('Email')).toHaveValue('ana@tejaluna.bo');
    expect(await preferencia(page, 'usuario')).toBeNull();
  });

  test('while a login waits the overlay takes every tap and only one request goes', async ({
    page,
    standIn,
  }) => {
    // The answer is held back for 1.2 s so that the double click, the overlay check and both
    // forced clicks fall inside the wait.
    await standIn.override({ path: '/api/users/Login', delayMs: 1200 });
    await abrirLogin(page);
    await escribir(page, 'ana@tejaluna.bo', 'tejaluna123');
    const boton = login(page).getByRole('button', { name: 'INICIAR SESIÓN' });
    await boton.dblclick();
    await expect(login(page).getByTestId('capaEspera')).toBeVisible();
    await expect(boton).toBeDisabled();
    // The overlay lies over every other button.
    await login(page).getByRole('button', { name: 'GOOGLE' }).click({ force: true });
    await login(page).getByRole('button', { name: 'FACEBOOK' }).click({ force: true });
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    // The prefix also matches the Google and Facebook login routes, so an extra request of either
    // kind would show up here.
    const envios = (await standIn.log()).filter((e) => e.path.startsWith('/api/users/'));
    expect(envios.map((e) => e.path)).toEqual(['/api/users/Login']);
    // The log alone is not enough: a cancelled sign-in sends no request, so the fakes' own
    // counters have to show that the taps never reached them.
    expect(
      await page.evaluate(() => [
        window.__fakes!.inicioSesion.llamadas.google,
        window.__fakes!.inicioSesion.llamadas.facebook,
      ]),
    ).toEqual([0, 0]);
  });

  test('a service that does not answer clears the overlay and says so', async ({
    page,
    standIn,
  }) => {
    // The body is plain text, not JSON. It has to end in the connection message, not in a refusal
    // text or an overlay that stays up.
    await standIn.override({ path: '/api/users/Login', status: 502, body: 'Bad gateway' });
    await abrirLogin(page);
    await login(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(toast(page, 'No se pudo conectar con el servicio.')).toBeVisible();
    await expect(login(page).getByTestId('capaEspera')).toHaveCount(0);
  });

  test('Google: the account goes to the service; the map opens, then its message', async ({
    page,
    standIn,
  }) => {
    await abrirLogin(page);
    // The fake lives in the loaded page, so its answer is set after abrirLogin and before the
    // click. With displayName null, the greeting expected below is "nuevo", the part of the
    // address before the @.
    await page.evaluate(() =>
      window.__fakes!.inicioSesion.responder('google', {
        id: 'g-42',
        displayName: null,
        email: 'nuevo@gmail.com',
        photoUrl: null,
      }),
    );
    await login(page).getByRole('button', { name: 'GOOGLE' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    await expect(toast(page, 'Bienvenido, nuevo.')).toBeVisible();
    const enviado = (await standIn.log()).find(
      (e) => e.path === '/api/users/Login_registro_Google',
    );
    // The fields travel as text, so the missing name and photo are expected as the word 'null'.
    expect(enviado?.fields).toEqual([
      ['id', 'g-42'],
      ['name', 'null'],
      ['email', 'nuevo@gmail.com'],
      ['avatar', 'null'],
    ]);
  });

  test('Google cancelled, Facebook cancelled and failed show their own messages', async ({
    page,
    standIn,
  }) => {
    await abrirLogin(page);
    // No answer was given to the fakes, and without one both the Google and the Facebook sign-in
    // end as cancelled.
    await login(page).getByRole('button', { name: 'GOOGLE' }).click();
    await expect(toast(page, 'Error en la Autenticacion.')).toBeVisible();
    await login(page).getByRole('button', { name: 'FACEBOOK' }).click();
    await expect(toast(page, 'Proceso cancelado')).toBeVisible();
    await page.evaluate(() =>
      window.__fakes!.inicioSesion.responder('facebook', { estado: 'fallido' }),
    );
    await login(page).getByRole('button', { name: 'FACEBOOK' }).click();
    await expect(toast(page, 'Autenticacion fallida')).toBeVisible();
    expect((await standIn.log()).filter((e) => e.path.startsWith('/api/users/'))).toEqual([]);
    expect(await historial(page)).toEqual(['mapa', '/']);
  });

  test('Facebook: the user data goes to the service and the map opens without a toast', async ({
    page,
    standIn,
  }) => {
    await abrirLogin(page);
    await page.evaluate(() =>
      window.__fakes!.inicioSesion.responder('facebook', {
        estado: 'exito',
        datos: {
          id: 'fb-7',
          name: 'Lucía Vargas',
          email: 'lucia.vargas@gmail.com',
          picture: { data: { url: 'https://graph.example/p.jpg' } },
        },
      }),
    );
    await login(page).getByRole('button', { name: 'FACEBOOK' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    const usuario = JSON.parse((await preferencia(page, 'usuario'))!) as Record<string, unknown>;
    expect(usuario).toMatchObject({ email: 'lucia.vargas@gmail.com' });
    const enviado = (await standIn.log()).find(
      (e) => e.path === '/api/users/Login_registro_Facebook',
    );
    // Only the names and order of the fields are compared here, not their values.
    expect(enviado?.fields.map(([k]) => k)).toEqual(['id', 'name', 'email', 'avatar']);
    // In the Google test the toast follows the map, so its absence is checked after a pause;
    // checked at once, it would pass before a toast had time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('on iOS the Apple button signs in with the stable user id', async ({ page, standIn }) => {
    // An init script runs before the page's own scripts on the next load, so it has to be added
    // before abrirLogin opens the app.
    await page.addInitScript(() => (window.__E2E_PLATFORM__ = 'ios'));
    await abrirLogin(page);
    await page.evaluate(() =>
      window.__fakes!.inicioSesion.responder('apple', {
        user: '001234.apple',
        authorizationCode: 'un-solo-uso',
        givenName: 'Pedro',
        email: 'pedro@icloud.com',
      }),
    );
    await login(page).getByRole('button', { name: 'APPLE ID' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    await expect(toast(page, 'Bienvenido, Pedro.')).toBeVisible();
    const enviado = (await standIn.log()).find(
      (e) => e.path === '/api/users/Login_registro_Google',
    );
    // Apple accounts use the same route as Google ones. The id is the user value, not the
    // authorization code, and the photo is sent as an empty text.
    expect(enviado?.fields).toEqual([
      ['id', '001234.apple'],
      ['name', 'Pedro'],
      ['email', 'pedro@icloud.com'],
      ['avatar', ''],
    ]);
  });

  test('the web has no Apple button; the links open recovery and registration above', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirLogin(page);
    await expect(login(page).getByRole('button', { name: 'APPLE ID' })).toHaveCount(0);
    await login(page).getByText('¿Olvidaste tu contraseña?').click();
    await expect.poll(() => historial(page)).toEqual(['mapa', '/', 'emailrecuperacion']);
    // Takes the stack back to ['mapa', '/'], so the next link starts from the same place and the
    // lists expected below hold.
    await page.evaluate(() => window.__navigatorKey!.current!.pop());
    await login(page).getByText('Registrate aquí .').click();
    await expect.poll(() => historial(page)).toEqual(['mapa', '/', 'registro']);
    await page.evaluate(() => window.__navigatorKey!.current!.pop());
    await login(page).getByText('¿No tienes cuenta?.').click();
    await expect.poll(() => historial(page)).toEqual(['mapa', '/', 'registro']);
  });
});
