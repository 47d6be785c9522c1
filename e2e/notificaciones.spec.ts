import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirFeed } from './sesion';
import { tirarHaciaAbajo } from './gestos';

/**
 * The feed and the notifications screen both have their own bar buttons, so locators start from
 * the route's data-route to avoid matching the wrong screen.
 */
const feed = (page: Page) => page.locator('[data-route="publicaciones"]');
const pantalla = (page: Page) => page.locator('[data-route="notificaciones"]');
const filas = (page: Page) => pantalla(page).locator('.notificacion');
const noLeidas = (page: Page) => pantalla(page).getByLabel('No leída', { exact: true });
const puntoFeed = (page: Page) =>
  feed(page).getByRole('button', { name: 'Menú' }).getByTestId('punto-pendientes');

/** From the feed's side menu, as a user reaches it. */
async function abrirNotificaciones(page: Page) {
  await feed(page).getByRole('button', { name: 'Menú' }).click();
  await page.getByTestId('MenuWidget').getByText('Notificaciones').click();
  await expect(filas(page).first()).toBeVisible();
}

test.describe('notifications screen', () => {
  test('a tap marks one read and opens its listing; the red dot follows what is unread', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    await expect(puntoFeed(page)).toBeVisible();
    await abrirNotificaciones(page);
    await expect(pantalla(page).getByText('Marcar todas como leídas')).toBeVisible();
    const cuantas = await noLeidas(page).count();
    expect(cuantas).toBeGreaterThan(1);

    // Each turn opens the first row still unread. With three unread rows the expected counts after
    // the taps are 2, 1 and 0.
    for (let quedan = cuantas; quedan > 0; quedan--) {
      const fila = filas(page)
        .filter({ has: page.getByLabel('No leída', { exact: true }) })
        .first();
      // Read before the tap: the locator is evaluated anew on each use, and once this row is read
      // it would point at the next unread one.
      const titulo = (await fila.locator('.notificacion-titulo').textContent())!;
      await fila.click();
      await expect(page.getByTestId('DetalleInmueblePage')).toBeVisible();
      expect(titulo).toContain(
        await page.getByTestId('DetalleInmueblePage').locator('h1').textContent(),
      );
      await page.evaluate(() => window.__navigatorKey!.current!.pop());
      // Waiting for the count to drop also keeps the next turn from picking the row that was just
      // opened.
      await expect(noLeidas(page)).toHaveCount(quedan - 1);
    }
    const log = await standIn.log();
    expect(log.filter((e) => e.path === '/api/ActualizarNotificacion')).toHaveLength(cuantas);
    expect(log.filter((e) => e.path === '/api/traerinmueble')).toHaveLength(cuantas);
    // Everything read: the dot is gone from the feed's bar.
    await pantalla(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(puntoFeed(page)).toHaveCount(0);

    // A new opening with everything read keeps the dot off.
    await abrirNotificaciones(page);
    await pantalla(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(puntoFeed(page)).toHaveCount(0);
    // Capacitor's Preferences keep web values in localStorage under the "CapacitorStorage."
    // prefix, as text, hence the string 'false'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.notPend'))).toBe(
      'false',
    );
  });

  test('a read row opens at once without a request', async ({ page, standIn }) => {
    await abrirFeed(page);
    await abrirNotificaciones(page);
    // The exact match matters: by default Playwright matches labels by substring, ignoring case,
    // so "Leída" would also find "No leída".
    const leida = filas(page)
      .filter({ has: page.getByLabel('Leída', { exact: true }) })
      .first();
    await leida.click();
    await expect(page.getByTestId('DetalleInmueblePage')).toBeVisible();
    const log = await standIn.log();
    expect(
      log.filter(
        (e) => e.path === '/api/ActualizarNotificacion' || e.path === '/api/traerinmueble',
      ),
    ).toEqual([]);
  });

  test('"Marcar todas como leídas" clears every green icon, shows the answer and the dot', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    await abrirNotificaciones(page);
    await pantalla(page).getByText('Marcar todas como leídas').click();
    await expect(noLeidas(page)).toHaveCount(0);
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // The answer shows for 2 s, then leaves.
    expect(await toast.evaluate((t: HTMLIonToastElement) => t.duration)).toBe(2000);
    await expect(toast).toBeHidden({ timeout: 3000 });
    const marcadas = (await standIn.log()).filter(
      (e) => e.path === '/api/ActualizarTodasNotificacion',
    );
    // The outer list holds requests, the next one fields, the innermost a name and value: one
    // call, carrying Ana's id as text.
    expect(marcadas.map((e) => e.fields)).toEqual([[['idUsuario', '1']]]);
    await pantalla(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(puntoFeed(page)).toHaveCount(0);
  });

  test('pull to refresh loads the list again; a failed load leaves the screen usable', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    await abrirNotificaciones(page);
    const antes = await filas(page).count();
    // With times set to 1 only the next load fails, so the second pull gets the normal answer
    // again.
    await standIn.override({
      path: '/api/ListarNotificaciones',
      status: 500,
      body: 'caído',
      times: 1,
    });
    await tirarHaciaAbajo(page, (await pantalla(page).locator('ion-content').boundingBox())!);
    await expect(
      page.getByText('No se pudo conectar con el servicio. Intenta de nuevo.'),
    ).toBeVisible();
    await expect(filas(page)).toHaveCount(antes);
    await expect(pantalla(page).getByRole('progressbar')).toHaveCount(0);
    await tirarHaciaAbajo(page, (await pantalla(page).locator('ion-content').boundingBox())!);
    // Polled, because the request reaches the log some time after the gesture. The total includes
    // the failed load and those made before the first pull.
    await expect
      .poll(
        async () =>
          (await standIn.log()).filter((e) => e.path === '/api/ListarNotificaciones').length,
      )
      .toBe(4);
    await expect(filas(page)).toHaveCount(antes);
  });
});
