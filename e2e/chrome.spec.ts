import type { Page } from '@playwright/test';
import { conSesion, expect, test } from './fixtures';

const ANA = { id: 1, name: 'Ana Quispe Mamani', email: 'ana@correo.bo', media: '' };

/**
 * Lists route names from the bottom of the stack to the top. A route without a name, like the
 * update dialog's, appears as null.
 */
const historial = (page: Page) =>
  page.evaluate(() => window.__navigatorKey!.current!.history.map((route) => route.name));

async function abrirMapa(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('InicioPage')).toBeVisible();
}

async function abrirMenu(page: Page) {
  await page.getByTestId('InicioPage').getByRole('button', { name: 'Menú' }).click();
  const menu = page.getByTestId('MenuWidget');
  await expect(menu).toBeVisible();
  return menu;
}

const entradas = (page: Page) => page.getByTestId('MenuWidget').locator('.menu-entrada');
/**
 * The bar sits beside the page element, not inside it, hence the step up to the parent. Starting
 * from the map home keeps the bars of screens stacked above it out of the match.
 */
const barra = (page: Page) =>
  page.getByTestId('InicioPage').locator('..').getByTestId('BotonNavegacion');

test.describe('side menu on the map home', () => {
  test('a guest sees the login button and the pages for everyone', async ({ page, standIn }) => {
    void standIn;
    await abrirMapa(page);
    const menu = await abrirMenu(page);
    await expect(menu.getByText('-', { exact: true })).toHaveCount(2);
    await expect(menu.getByText('SF', { exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(entradas(page)).toHaveText(['Servicios', 'Ayuda', 'Politicas de Privacidad']);
    // A user's menu has eight entries and a guest's three; the five gaps make up the difference.
    await expect(menu.locator('.menu-hueco')).toHaveCount(5);
    await expect(menu.getByText('Version 2.0.3')).toBeVisible();
  });

  test('a logged-in user sees every entry and the red dot of unread notifications', async ({
    page,
    standIn,
  }) => {
    await standIn.override({
      path: '/api/ListarNotificaciones',
      body: {
        Notificaciones: [
          {
            idNotificacion: 5,
            IdPubli: 1,
            TextoNoti: 'Carlos comentó tu publicación',
            hora: '2024-05-01 10:00:00',
            media: '',
            estado: 1,
            payload: { id: 1, titulo: 'Casa en Sopocachi' },
          },
        ],
      },
    });
    await conSesion(page, ANA);
    await abrirMapa(page);
    // The flag is stored only after the notifications have been loaded, so the menu is opened once
    // it reads true and the red dot is not a matter of timing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notPend')))
      .toBe('true');
    const menu = await abrirMenu(page);
    await expect(entradas(page)).toHaveText([
      'Mapa',
      'Publicaciones',
      'Mis Publicaciones',
      'Guardados',
      'Notificaciones',
      'Servicios',
      'Ayuda',
      'Politicas de Privacidad',
    ]);
    await expect(menu.getByRole('button', { name: 'Perfil' })).toBeVisible();
    await expect(menu.getByTestId('punto-pendientes')).toBeVisible();
  });

  test('"Cerrar Sesión" empties the preferences and opens the login screen', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await conSesion(page, ANA);
    await abrirMapa(page);
    const menu = await abrirMenu(page);
    await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa', '/']);
    // The keys must still be there after logging out: a removed one would read null and fail the
    // comparison.
    const guardado = await page.evaluate(() =>
      ['usuario', 'idusuario', 'tokenFB', 'filtro', 'notPend'].map((k) =>
        localStorage.getItem(`CapacitorStorage.${k}`),
      ),
    );
    expect(guardado).toEqual(['', '', '', '', 'false']);
  });
});

test.describe('bottom bar and add-listing button on the map home', () => {
  test('a guest gets the login screen from the feed and saved items; the logo keeps the map', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirMapa(page);
    for (const item of ['Publicaciones', 'Guardado']) {
      await barra(page).getByRole('button', { name: item }).click();
      await expect.poll(() => historial(page)).toEqual(['mapa', '/']);
      // Going back leaves the map alone on the stack, so the next item starts from the same
      // history as the first.
      await page.goBack();
      await expect.poll(() => historial(page)).toEqual(['mapa']);
    }
    // The map's own item pushes nothing when the map is already showing, so the history stays at
    // one route.
    await barra(page).getByRole('button', { name: 'Mapa' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa']);
    await expect(page.getByTestId('InicioPage')).toBeVisible();
  });

  test('with a session the items open the feed and then the saved listings', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await conSesion(page, ANA);
    await abrirMapa(page);
    await barra(page).getByRole('button', { name: 'Publicaciones' }).click();
    await expect.poll(() => historial(page)).toEqual(['mapa', 'publicaciones']);
    await expect(page.getByTestId('PublicacionesPage')).toBeVisible();
    // `barra` would find the bar of the map underneath, so the feed's own bar is reached through
    // the feed's parent.
    await page
      .getByTestId('PublicacionesPage')
      .locator('..')
      .getByRole('button', { name: 'Guardado' })
      .click();
    await expect.poll(() => historial(page)).toEqual(['mapa', 'publicaciones', 'guardados']);
  });

  test.describe('the add button', () => {
    for (const [caso, sesion, destino] of [
      ['a guest', false, '/'],
      ['a user', true, 'crearinmueble'],
    ] as const) {
      test(`takes ${caso} to "${destino}"`, async ({ page, standIn }) => {
        void standIn;
        if (sesion) await conSesion(page, ANA);
        await abrirMapa(page);
        await page.getByRole('button', { name: 'Agregar publicación' }).click();
        await expect.poll(() => historial(page)).toEqual(['mapa', destino]);
      });
    }
  });
});

test.describe('forced-update dialog', () => {
  test('a version answer of false shows it, and neither the barrier nor back closes it', async ({
    page,
    standIn,
  }) => {
    await standIn.override({ path: '/api/GetCurrentVersion', body: { current: false } });
    await abrirMapa(page);
    const dialogo = page.getByTestId('AppVersion');
    await expect(dialogo).toBeVisible();
    await expect(
      dialogo.getByText('hay una nueva version, pulsa el boton de actualizar para continuar.'),
    ).toBeVisible();
    // A click lands on the centre by default, where the dialog's card would take it; near the
    // corner it hits the barrier.
    await page.getByTestId('barrera-dialogo').click({ position: { x: 10, y: 10 } });
    await expect(dialogo).toBeVisible();
    await page.goBack();
    await expect(dialogo).toBeVisible();
    // The dialog's nameless route is still above the map, so going back was refused and not merely
    // followed by a second dialog.
    expect(await historial(page)).toEqual(['mapa', null]);
    await dialogo.getByRole('button', { name: 'Actualizar' }).click();
    expect(await page.evaluate(() => window.__fakes!.tienda.abiertas)).toBe(1);
    await expect(dialogo).toBeVisible();
  });

  test('its picture is the mark alone, 96 points wide, over the card colour', async ({
    page,
    standIn,
  }) => {
    await standIn.override({ path: '/api/GetCurrentVersion', body: { current: false } });
    await abrirMapa(page);
    const imagen = page.getByTestId('AppVersion').locator('img');
    await expect(imagen).toBeVisible();
    const dibujo = await imagen.evaluate(async (img: HTMLImageElement) => {
      // An undecoded picture could be drawn as nothing, and each sample would then read as
      // see-through.
      await img.decode();
      const lienzo = document.createElement('canvas');
      // The canvas takes the picture's natural size, so the samples are in its own pixels and not
      // in the 96-point box. In a picture 500 pixels square the roof is read at x 250, y 80.
      lienzo.width = img.naturalWidth;
      lienzo.height = img.naturalHeight;
      const ctx = lienzo.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The fourth byte of a pixel is its opacity, from 0 for see-through to 255 for solid.
      const alfa = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      const { width, height } = img.getBoundingClientRect();
      return {
        width,
        height,
        esquina: alfa(2, 2),
        techo: alfa(lienzo.width / 2, lienzo.height * 0.16),
      };
    });
    // No square of its own: the corner is see-through, the roof is drawn.
    expect(dibujo).toEqual({ width: 96, height: 96, esquina: 0, techo: 255 });
  });

  test('a version answer of true shows nothing', async ({ page, standIn }) => {
    await standIn.override({ path: '/api/GetCurrentVersion', body: { current: true } });
    await abrirMapa(page);
    // A count of zero would pass before the app had even asked for the version, so the request is
    // awaited first.
    await expect
      .poll(async () => (await standIn.log()).some((e) => e.path.endsWith('/GetCurrentVersion')))
      .toBe(true);
    await expect(page.getByTestId('AppVersion')).toHaveCount(0);
  });
});
