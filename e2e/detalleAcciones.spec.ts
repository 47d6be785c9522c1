import type { Page } from '@playwright/test';
import { expect, test, type LogEntry } from './fixtures';
import { abrirFeed, ANA } from './sesion';

/**
 * Not limited to the visible screen: a covered detail still matches, so a count of zero means that
 * it has left the page.
 */
const detalle = (page: Page) => page.getByTestId('DetalleInmueblePage');
const feed = (page: Page) => page.locator('[data-route="publicaciones"]');
const tarjeta = (page: Page, id: number) =>
  feed(page).locator(`.tarjeta-publicacion[data-id="${id}"]`);
/**
 * Exact matters here: by substring and without regard to case, "Habilitar" would also match
 * "Deshabilitar".
 */
const boton = (page: Page, nombre: string) =>
  detalle(page).getByRole('button', { name: nombre, exact: true });
/**
 * Gives the field pairs of each request to a path, in log order, so one `toEqual` checks names,
 * values, field order and the number of requests.
 */
const pedidos = (log: LogEntry[], path: string) =>
  log.filter((e) => e.path === path).map((e) => e.fields);
/**
 * Written as the browser reports a computed colour, which is the form `toHaveCSS` compares.
 */
const ROJO = 'rgb(229, 9, 20)';

/** Ana's feed, then the detail of one of its cards. */
async function abrirDetalleDelFeed(page: Page, id: number) {
  await abrirFeed(page);
  await tarjeta(page, id).locator('.tarjeta-titulo').click();
  // The heading gets its text once the listing has loaded; waiting for it keeps the tests from
  // acting on an empty screen.
  await expect(detalle(page).getByRole('heading', { level: 1 })).not.toHaveText('');
}

const volver = (page: Page) => detalle(page).getByRole('button', { name: 'Atrás' }).click();

test.describe('detail screen: actions', () => {
  test('a guest: like, save, maps and the owner tile open the login screen and send nothing; share works', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('InicioPage')).toBeVisible();
    // Without a session the detail is reached through a notification: the fake push delivers a
    // JSON text whose id names listing 3.
    await page.evaluate(
      (payload) => window.__fakes!.push.open({ payload, idNotificacion: 1 }),
      JSON.stringify({ id: 3 }),
    );
    await expect(detalle(page).getByRole('heading', { level: 1 })).not.toHaveText('');
    await expect(detalle(page).getByRole('button', { name: 'Comentar', exact: true })).toHaveCount(
      0,
    );
    await expect(detalle(page).getByRole('button', { name: /^WhatsApp/ })).toHaveCount(0);
    // The first three names are matched whole; the owner tile is matched by its start, because the
    // owner's name follows.
    for (const nombre of ['Me gusta', 'Guardar', 'Ver en el mapa', /^Publicaciones de /]) {
      await detalle(page)
        .getByRole('button', { name: nombre, exact: typeof nombre === 'string' })
        .click();
      await expect(page.locator('[data-route="/"]')).toBeVisible();
      // Each pass closes the login screen and waits until it is gone, so the next button is
      // pressed on the detail again.
      await page.evaluate(() => window.__navigatorKey!.current!.pop());
      await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    }
    await boton(page, 'Compartir').click();
    const compartidos = await page.evaluate(() => window.__fakes!.share.calls);
    expect(compartidos).toHaveLength(1);
    expect(compartidos[0]!.url).toMatch(new RegExp(`^${standIn.url}/galeria/\\d+$`));
    const log = await standIn.log();
    for (const path of ['/api/RegistrarLike', '/api/GuardarPublicacion'])
      expect(pedidos(log, path)).toEqual([]);
    // "Ver en el mapa" was pressed in the loop too, so an empty list shows that the login screen
    // came up instead of the map link.
    expect(await page.evaluate(() => window.__fakes!.abridorUrl.calls)).toEqual([]);
  });

  test('like and save follow the answers: counts and colours', async ({ page, standIn }) => {
    await abrirDetalleDelFeed(page, 3);
    const like = boton(page, 'Me gusta');
    const likes = detalle(page).locator('.detalle-likes');
    await expect(likes).toHaveText('1');
    await expect(like).toHaveCSS('color', 'rgb(158, 158, 158)');
    await like.click();
    await expect(likes).toHaveText('2');
    await expect(like).toHaveCSS('color', ROJO);
    await like.click();
    await expect(likes).toHaveText('1');
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    const guardar = boton(page, 'Guardar');
    await guardar.click();
    await expect(guardar).toHaveCSS('color', ROJO);
    await guardar.click();
    await expect(guardar).toHaveCSS('color', 'rgb(255, 255, 255)');
    const log = await standIn.log();
    const campos = [
      ['IdPubli', '3'],
      ['IdUsuario', String(ANA.id)],
    ];
    // Switching on and switching off send the same two fields: the request carries no flag for the
    // direction.
    expect(pedidos(log, '/api/RegistrarLike')).toEqual([campos, campos]);
    expect(pedidos(log, '/api/GuardarPublicacion')).toEqual([campos, campos]);

    // A refusal changes nothing.
    await standIn.override({ path: '/api/RegistrarLike', status: 400, body: { mensaje: 'No' } });
    await like.click();
    // The count is already 1 before the tap, so the test first waits for the third request;
    // otherwise the check below could pass before anything was sent.
    await expect
      .poll(async () => pedidos(await standIn.log(), '/api/RegistrarLike'))
      .toHaveLength(3);
    await expect(likes).toHaveText('1');
  });

  test('another owner: no owner actions; the maps and WhatsApp links', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirDetalleDelFeed(page, 3);
    for (const nombre of ['Deshabilitar', 'Editar', 'Eliminar', 'Marcar como vendida'])
      await expect(boton(page, nombre)).toHaveCount(0);
    await boton(page, 'Ver en el mapa').click();
    // Its name holds the number it shows.
    await boton(page, 'WhatsApp 72345678').click();
    await expect(boton(page, 'WhatsApp 72345678')).toHaveText(' 72345678 ');
    // The fake keeps the links in the order of the taps, so the map comes first and WhatsApp
    // second.
    const abiertos = await page.evaluate(() => window.__fakes!.abridorUrl.calls);
    expect(abiertos[0]).toMatch(
      /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+\.\d+,-?\d+\.\d+$/,
    );
    // The button shows 72345678, while the link carries the country code: "%2B591" is "+591"
    // encoded. The message, also encoded, includes the listing's own gallery link, which ends in
    // 3.
    expect(abiertos[1]).toMatch(
      /^whatsapp:\/\/send\?phone=%2B59172345678&text=Buenas%20me%20interesa%20su%20publicaci%C3%B3n%3A%20%3A%20http%3A%2F%2Flocalhost%3A\d+%2Fgaleria%2F3%20Quisiera%20mas%20informaci%C3%B3n\.$/,
    );
  });

  test('the owner disables and enables: the eye, the toast and the record', async ({
    page,
    standIn,
  }) => {
    await abrirDetalleDelFeed(page, 1);
    await boton(page, 'Deshabilitar').click();
    // An earlier message may still be on the page, so the last match is taken.
    await expect(page.getByText('La publicación se deshabilitó.').last()).toBeVisible();
    await boton(page, 'Habilitar').click();
    await expect(page.getByText('La publicación se habilitó.').last()).toBeVisible();
    await expect(boton(page, 'Deshabilitar')).toBeVisible();
    // Disabling and enabling post identical fields to one path, so two equal entries stand for the
    // two opposite actions.
    expect(pedidos(await standIn.log(), '/api/DesHabilitarPublicacion')).toEqual([
      [
        ['id', '1'],
        ['idUsuario', String(ANA.id)],
      ],
      [
        ['id', '1'],
        ['idUsuario', String(ANA.id)],
      ],
    ]);

    // The service's refusal is told and changes nothing.
    await standIn.override({
      path: '/api/DesHabilitarPublicacion',
      status: 403,
      body: { mensaje: 'Solo el dueño de la publicación puede hacer esto.' },
    });
    await boton(page, 'Deshabilitar').click();
    await expect(
      page.getByText('Solo el dueño de la publicación puede hacer esto.').last(),
    ).toBeVisible();
    // The button's name shows the state: had the refused change been applied, it would now read
    // "Habilitar".
    await expect(boton(page, 'Deshabilitar')).toBeVisible();
  });

  test('sold: the filled cart, the toast, the feed card badge after back; a sold listing disabled shows the closed eye', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirDetalleDelFeed(page, 1);
    await expect(tarjeta(page, 1).locator('.tarjeta-vendido')).toHaveCount(0);
    const vender = boton(page, 'Marcar como vendida');
    await vender.click();
    await expect(page.getByText('La publicación se marcó como vendida.').last()).toBeVisible();
    await expect(vender).toHaveAttribute('aria-pressed', 'true');
    await boton(page, 'Deshabilitar').click();
    await expect(boton(page, 'Habilitar')).toBeVisible();
    await boton(page, 'Habilitar').click();
    await expect(boton(page, 'Deshabilitar')).toBeVisible();
    // Disabling and enabling again clears the sold mark, so the listing must be marked once more
    // before the feed badge is checked.
    await expect(vender).toHaveAttribute('aria-pressed', 'false');
    await vender.click();
    await expect(vender).toHaveAttribute('aria-pressed', 'true');
    await volver(page);
    // The badge was absent when the detail opened. The test does not reload the feed, so the card
    // has to pick up the change made on the detail.
    await expect(tarjeta(page, 1).locator('.tarjeta-vendido')).toBeVisible();
  });

  test('delete: the toast, the screen closes and the feed drops the card', async ({
    page,
    standIn,
  }) => {
    await abrirDetalleDelFeed(page, 1);
    await boton(page, 'Eliminar').click();
    await expect(page.getByText('La publicación se eliminó.').last()).toBeVisible();
    await expect(detalle(page)).toHaveCount(0);
    await expect(tarjeta(page, 1)).toHaveCount(0);
    // The neighbouring card proves that the feed is still filled; an empty feed would also pass
    // the check above.
    await expect(tarjeta(page, 2)).toBeVisible();
    expect(pedidos(await standIn.log(), '/api/EliminarPublicacion')).toEqual([
      [
        ['id', '1'],
        ['idUsuario', String(ANA.id)],
      ],
    ]);
  });

  test('edit opens the edit screen on top, the detail stays below', async ({ page, standIn }) => {
    void standIn;
    await abrirDetalleDelFeed(page, 1);
    // Read before the edit screen opens, to compare with its first text box: both must show the
    // same listing.
    const titulo = await detalle(page).getByRole('heading', { level: 1 }).textContent();
    await boton(page, 'Editar').click();
    await expect(page.getByTestId('EditarInmueblePage')).toBeVisible();
    await expect(page.getByTestId('EditarInmueblePage').getByRole('textbox').first()).toHaveValue(
      titulo!,
    );
    await page.evaluate(() => window.__navigatorKey!.current!.pop());
    await expect(detalle(page)).toBeVisible();
  });

  test('the owner tile: the own listings in place of the detail; another owner on top', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirDetalleDelFeed(page, 1);
    await detalle(page).getByRole('button', { name: 'Publicaciones de Ana Quispe Mamani' }).click();
    await expect(page.locator('[data-route="misinmuebles"]')).toBeVisible();
    await expect(detalle(page)).toHaveCount(0);
    // One step back lands on the feed, which shows that the own listings replaced the detail. For
    // another owner, below, one step back returns to the detail.
    await page.evaluate(() => window.__navigatorKey!.current!.pop());
    await expect(feed(page)).toBeVisible();

    await tarjeta(page, 3).locator('.tarjeta-titulo').click();
    await detalle(page).getByRole('button', { name: 'Publicaciones de Carlos Gutiérrez' }).click();
    await expect(page.getByTestId('PublicacionUsuarioPage')).toBeVisible();
    await page.getByTestId('PublicacionUsuarioPage').getByRole('button', { name: 'Atrás' }).click();
    await expect(detalle(page)).toBeVisible();
  });
});

test.describe('detail screen: the new comment', () => {
  const campo = (page: Page) =>
    detalle(page).getByRole('textbox', { name: 'Escribe un comentario' });
  const comentar = (page: Page) =>
    detalle(page).getByRole('button', { name: 'Comentar', exact: true });

  test('a blank text sends nothing; a text is sent as typed and the field empties', async ({
    page,
    standIn,
  }) => {
    await abrirDetalleDelFeed(page, 3);
    await campo(page).fill('   ');
    await comentar(page).click();
    // The button is usable again and the spaces are still there. That nothing was sent is proved
    // at the end, where the log holds a single comment.
    await expect(comentar(page)).toBeEnabled();
    await expect(campo(page)).toHaveValue('   ');

    // The 600 ms delay keeps the request open long enough to see the disabled button and the text
    // still in its field.
    await standIn.override({ path: '/api/GuardarComentario', delayMs: 600, times: 1 });
    await campo(page).fill('  Me interesa  ');
    await comentar(page).click();
    await expect(comentar(page)).toBeDisabled();
    await expect(campo(page)).toHaveValue('  Me interesa  ');
    await expect(comentar(page)).toBeEnabled();
    await expect(campo(page)).toHaveValue('');
    // The spaces around the text reach the service untrimmed, although a text made of spaces alone
    // is held back.
    expect(pedidos(await standIn.log(), '/api/GuardarComentario')).toEqual([
      [
        ['Texto', '  Me interesa  '],
        ['IdPublicacion', '3'],
        ['idUsuario', String(ANA.id)],
      ],
    ]);
  });

  for (const [caso, respuesta, mensaje] of [
    [
      'a refusal',
      { status: 400, body: { mensaje: 'El comentario no puede estar vacío' } },
      'El comentario no puede estar vacío',
    ],
    [
      'a failure',
      { status: 200, body: 'caído' },
      'No se pudo conectar con el servicio. Intenta de nuevo.',
    ],
  ] as const) {
    test(`${caso} keeps the text and tells so`, async ({ page, standIn }) => {
      await abrirDetalleDelFeed(page, 3);
      await standIn.override({ path: '/api/GuardarComentario', ...respuesta });
      await campo(page).fill('Hola');
      await comentar(page).click();
      await expect(page.getByText(mensaje).last()).toBeVisible();
      // The text stays after both kinds of error, so the user can send it again without retyping;
      // the field empties after a success, as the test above shows.
      await expect(campo(page)).toHaveValue('Hola');
      await expect(comentar(page)).toBeEnabled();
    });
  }
});
