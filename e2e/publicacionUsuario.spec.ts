import type { Page } from '@playwright/test';
import { expect, test, type LogEntry } from './fixtures';
import { abrirFeed, ANA } from './sesion';

const pantalla = (page: Page) => page.getByTestId('PublicacionUsuarioPage');
const tarjetas = (page: Page) => pantalla(page).locator('.tarjeta-publicacion');
const feed = (page: Page) => page.locator('[data-route="publicaciones"]');
const tarjetaFeed = (page: Page, id: number) =>
  feed(page).locator(`.tarjeta-publicacion[data-id="${id}"]`);
/**
 * Gives the fields of each request to one path in log order, so a single `toEqual` checks how many
 * were sent as well as what they carried.
 */
const pedidos = (log: LogEntry[], path: string) =>
  log.filter((e) => e.path === path).map((e) => e.fields);

test.describe("one user's listings", () => {
  test('from the detail owner tile: the header of the opening record, the cards and their taps', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    await tarjetaFeed(page, 3).locator('.tarjeta-titulo').click();
    await page
      .getByTestId('DetalleInmueblePage')
      .getByRole('button', { name: 'Publicaciones de Carlos Gutiérrez' })
      .click();
    // One slot per listing of Carlos's; the cards are built as they scroll into view.
    await expect(pantalla(page).locator('[data-ranura]')).toHaveCount(12);
    const cabecera = pantalla(page).locator('.usuario-cabecera');
    await expect(cabecera).toContainText('Carlos Gutiérrez');
    await expect(cabecera).toContainText('carlos@tejaluna.bo');
    await expect(cabecera.locator('.usuario-telefono')).toHaveText('+ 591 72345678');
    // No photo: the error icon in the header, an empty brown circle on the cards.
    await expect(cabecera.getByRole('img', { name: 'Imagen no disponible' })).toBeVisible();
    await expect(tarjetas(page).first().locator('.tarjeta-avatar-vacio')).toHaveText('');
    await expect(tarjetas(page).first().getByRole('button', { name: 'Reportar' })).toBeVisible();
    // Exactly one load, naming the owner of the listings first and the logged-in user second. Form
    // fields are text, hence `String(ANA.id)`.
    expect(pedidos(await standIn.log(), '/api/ListarPublicacionesXUsuario')).toEqual([
      [
        ['idusuario', '2'],
        ['idUsuarioAct', String(ANA.id)],
      ],
    ]);

    const segunda = tarjetas(page).nth(1);
    // The count is read before the tap, so the check does not depend on the seed data: 4 would
    // have to become 5. It does need a card the user has not liked yet, since the tap must add
    // one.
    const likes = Number(await segunda.locator('.tarjeta-likes').textContent());
    await segunda.getByRole('button', { name: 'Me gusta' }).click();
    await expect(segunda.locator('.tarjeta-likes')).toHaveText(String(likes + 1));

    // The card header belongs to the card tap: it opens that listing's detail.
    const titulo = await segunda.locator('.tarjeta-titulo').textContent();
    await segunda.locator('.tarjeta-cabecera').click();
    await expect(
      page.getByTestId('DetalleInmueblePage').getByRole('heading', { level: 1 }),
    ).toHaveText(titulo!);
  });

  test("the feed card header of another owner opens that owner's listings", async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirFeed(page);
    // The same tap on a card's header leads to different places: from the feed it opens the
    // owner's page, while on that page it opens the listing's detail.
    await tarjetaFeed(page, 2).locator('.tarjeta-cabecera').click();
    await expect(pantalla(page).locator('.usuario-cabecera')).toContainText(
      'Inmobiliaria Illimani',
    );
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
  });

  test('the saved card header of an own listing: her listings, the sold one without its badge', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirFeed(page);
    await tarjetaFeed(page, 1).getByRole('button', { name: 'Guardar' }).click();
    // Wait for the pressed state before changing tabs; going to the saved list sooner could show
    // it without this card.
    await expect(tarjetaFeed(page, 1).getByRole('button', { name: 'Guardar' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await feed(page).getByTestId('BotonNavegacion').getByText('Guardado').click();
    await page.locator('[data-route="guardados"] .tarjeta-cabecera').first().click();
    // The card has to be visible before the badge is counted, because a count of zero would pass
    // at once on a page that has not loaded.
    await expect(pantalla(page).locator('.tarjeta-publicacion[data-id="4"]')).toBeVisible();
    await expect(pantalla(page).locator('.tarjeta-vendido')).toHaveCount(0);
  });

  test('a failed load tells so and leaves the body empty; back still works', async ({
    page,
    standIn,
  }) => {
    // The status is a success but the body is plain text, so the failure comes from the content of
    // the answer and not from its status.
    await standIn.override({
      path: '/api/ListarPublicacionesXUsuario',
      status: 200,
      body: 'caído',
    });
    await abrirFeed(page);
    await tarjetaFeed(page, 3).locator('.tarjeta-cabecera').click();
    // A locator that matches several elements is an error in Playwright's assertions; `last()`
    // picks one should the message be present more than once.
    await expect(
      page.getByText('No se pudo conectar con el servicio. Intenta de nuevo.').last(),
    ).toBeVisible();
    await expect(pantalla(page).locator('.usuario-cabecera')).toHaveCount(0);
    await expect(tarjetas(page)).toHaveCount(0);
    await pantalla(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(feed(page)).toBeVisible();
  });
});
