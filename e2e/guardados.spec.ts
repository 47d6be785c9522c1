/*
 * Checks the screen of saved listings: empty, filled from the feed, and after a failed load. Each
 * test starts a session, opens the map and reaches the screen through the navigation bar, as a
 * user would. The middle test saves two listings on the feed first, so it covers the way from the
 * feed's save button through the service to this list.
 */
import type { Page } from '@playwright/test';
import { conSesion, expect, test } from './fixtures';
import { ANA } from './sesion';

const guardados = (page: Page) => page.locator('[data-route="guardados"]');
const tarjetas = (page: Page) => guardados(page).locator('.tarjeta-publicacion');

/**
 * Starts from the map page's parent, which also holds its navigation bar. Other screens have a bar
 * of their own, so an unscoped search could find more than one.
 */
async function abrirDesdeElMapa(page: Page, destino: string) {
  await page
    .getByTestId('InicioPage')
    .locator('..')
    .getByTestId('BotonNavegacion')
    .getByText(destino)
    .click();
}

test.describe('saved listings', () => {
  test('with nothing saved: the header over the message with the save glyph', async ({
    page,
    standIn,
  }) => {
    void standIn;
    // The session is prepared before `goto`, so that it is there when the app starts.
    await conSesion(page, ANA);
    await page.goto('/');
    await abrirDesdeElMapa(page, 'Guardado');
    await expect(guardados(page).getByRole('heading', { name: 'Guardados' })).toBeVisible();
    // A plain string has to match the whole text, so this also fixes that no space follows the
    // glyph.
    await expect(guardados(page).locator('.lista-tarjetas-vacia')).toHaveText(
      'Acá se verán tus publicaciones guardadas, pulsa el ícono \ue802para guardar una.',
    );
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(guardados(page).getByRole('progressbar')).toHaveCount(0);
    // The menu icon is 9 % of the width, whatever box Ionic gives an icon-only button.
    const icono = await guardados(page).locator('.app-bar-2-menu').boundingBox();
    // 9 % of 390 is 35.1, and a precision of 0 accepts a difference below half a pixel. A missing
    // icon gives undefined and fails as well.
    expect(icono?.width).toBeCloseTo(390 * 0.09, 0);
  });

  test('lists what was saved on the feed; un-saving keeps the card with a white glyph', async ({
    page,
    standIn,
  }) => {
    await conSesion(page, ANA);
    await page.goto('/');
    await abrirDesdeElMapa(page, 'Publicaciones');
    const feed = page.locator('[data-route="publicaciones"] .tarjeta-publicacion');
    const titulos: string[] = [];
    for (const i of [0, 1]) {
      await feed.nth(i).getByRole('button', { name: 'Guardar' }).click();
      // Waiting for the pressed state makes sure the first save has shown on its card before the
      // next step or the change of screen.
      await expect(feed.nth(i).getByRole('button', { name: 'Guardar' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      titulos.push((await feed.nth(i).locator('.tarjeta-titulo').textContent())!);
    }
    await page
      .locator('[data-route="publicaciones"]')
      .getByTestId('BotonNavegacion')
      .getByText('Guardado')
      .click();
    await expect(tarjetas(page)).toHaveCount(2);
    // Both sides are sorted, so the test asks for the same two titles and leaves their order open.
    expect((await tarjetas(page).locator('.tarjeta-titulo').allTextContents()).sort()).toEqual(
      titulos.sort(),
    );
    const cargas = (await standIn.log()).filter(
      (e) => e.path === '/api/ListarPublicacionesGuardadas',
    );
    // The nested lists say three things at once: one load, with one field, holding the user's id.
    expect(cargas.map((e) => e.fields)).toEqual([[['idUsuario', '1']]]);
    // The saved card has no report button.
    await expect(tarjetas(page).first().getByRole('button', { name: 'Reportar' })).toHaveCount(0);

    const guardar = tarjetas(page).first().getByRole('button', { name: 'Guardar' });
    await expect(guardar).toHaveCSS('color', 'rgb(229, 9, 20)');
    await guardar.click();
    await expect(guardar).toHaveAttribute('aria-pressed', 'false');
    await expect(guardar).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The card stays in the list after un-saving, so `first()` still means the same card and the
    // next press saves it again.
    await expect(tarjetas(page)).toHaveCount(2);
    await guardar.click();
    await expect(guardar).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed load clears the spinner and tells so', async ({ page, standIn }) => {
    // Set before the app opens, so that the first load of the saved listings is the one that
    // fails.
    await standIn.override({
      path: '/api/ListarPublicacionesGuardadas',
      status: 500,
      body: 'caído',
      times: 1,
    });
    await conSesion(page, ANA);
    await page.goto('/');
    await abrirDesdeElMapa(page, 'Guardado');
    await expect(
      page.getByText('No se pudo conectar con el servicio. Intenta de nuevo.'),
    ).toBeVisible();
    await expect(guardados(page).getByRole('progressbar')).toHaveCount(0);
    // The navigation bar must survive the failure, or the user could not leave the screen by it.
    await expect(guardados(page).getByTestId('BotonNavegacion')).toBeVisible();
  });
});
