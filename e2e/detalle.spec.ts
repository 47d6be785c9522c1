import type { Page } from '@playwright/test';
import { expect, test, type LogEntry } from './fixtures';
import { abrirFeed, ANA } from './sesion';

const detalle = (page: Page) => page.getByTestId('DetalleInmueblePage');
const tarjetas = (page: Page) => page.locator('[data-route="publicaciones"] .tarjeta-publicacion');
/**
 * Keeps the order of the log. A path that was not requested gives an empty list, which is how the
 * tests show that nothing was sent.
 */
const pedidos = (log: LogEntry[], path: string) =>
  log.filter((e) => e.path === path).map((e) => e.fields);

/** Opens the detail the way an opened push message does: with a record that lacks "like". */
async function abrirDesdePush(page: Page, id: number) {
  // The title is a marker: the push test later checks that the heading no longer shows it, so the
  // fetched record must have replaced the one in the message.
  await page.evaluate(
    (payload) => window.__fakes!.push.open({ payload, idNotificacion: 1 }),
    JSON.stringify({ id, titulo: 'del aviso' }),
  );
}

test.describe('detail screen: opening', () => {
  test('from a feed card: the card record at once, the visit and the first comment load', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    const tarjeta = tarjetas(page).first();
    // Read off the card before the tap, so the test does not depend on which listing the feed puts
    // first.
    const id = (await tarjeta.getAttribute('data-id'))!;
    const titulo = (await tarjeta.locator('.tarjeta-titulo').textContent())!;
    await tarjeta.locator('.tarjeta-titulo').click();
    await expect(detalle(page).getByRole('heading', { level: 1 })).toHaveText(titulo);
    await expect(detalle(page).getByTestId('detalle-cargando')).toHaveCount(0);
    // Polled because this request may reach the log after the heading is already drawn.
    await expect
      .poll(async () => pedidos(await standIn.log(), '/api/ListarComentarios'))
      .toEqual([
        [
          ['IdPublicacion', id],
          ['idLastCom', '0'],
        ],
      ]);
    const log = await standIn.log();
    expect(pedidos(log, '/api/traerinmueble')).toEqual([]);
    expect(pedidos(log, '/api/regVisitaApi')).toEqual([
      [
        ['idPublicacion', id],
        ['idUsuario', String(ANA.id)],
      ],
    ]);
  });

  test('from a push message: one fetch with the user id, the overlay until its answer', async ({
    page,
    standIn,
  }) => {
    // The 800 ms hold gives the overlay check time to see it; a quick answer could remove the
    // overlay first.
    await standIn.override({ path: '/api/traerinmueble', delayMs: 800, times: 1 });
    await abrirFeed(page);
    await abrirDesdePush(page, 3);
    await expect(detalle(page).getByTestId('detalle-cargando')).toBeVisible();
    await expect(detalle(page).getByTestId('detalle-cargando')).toHaveCount(0);
    await expect(detalle(page).getByRole('heading', { level: 1 })).not.toHaveText('del aviso');
    await expect(detalle(page).getByRole('heading', { level: 1 })).not.toHaveText('');
    // The fetched record carries its country under "pais".
    await expect(detalle(page).locator('.detalle-linea').nth(2)).toHaveText(/^Bolivia \| /);
    const log = await standIn.log();
    expect(pedidos(log, '/api/traerinmueble')).toEqual([
      [
        ['idPublicacion', '3'],
        ['idUsuario', String(ANA.id)],
      ],
    ]);
    expect(pedidos(log, '/api/regVisitaApi')).toHaveLength(1);
  });

  // The refusal is JSON, so its own "mensaje" is shown. The second answer has status 200 but
  // cannot be parsed, and ends in the general connection message.
  for (const [caso, respuesta, mensaje] of [
    [
      'a refusal',
      { status: 404, body: { mensaje: 'La publicación no existe.' } },
      'La publicación no existe.',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'caído' },
      'No se pudo conectar con el servicio. Intenta de nuevo.',
    ],
  ] as const) {
    test(`a fetch answered with ${caso} shows the toast and closes the screen`, async ({
      page,
      standIn,
    }) => {
      await standIn.override({ path: '/api/traerinmueble', ...respuesta });
      await abrirFeed(page);
      await abrirDesdePush(page, 3);
      await expect(page.getByText(mensaje).last()).toBeVisible();
      await expect(detalle(page)).toHaveCount(0);
      await expect(tarjetas(page).first()).toBeVisible();
    });
  }

  test('a malformed record shows what it can: plain wrapped text, no maps call, no WhatsApp button, the error icon', async ({
    page,
    standIn,
  }) => {
    // 620 times the eight characters of "palabra " make 4,960 that can wrap at spaces. The
    // description adds 300 x in a row, which fit the width only if the styles break inside a word.
    const largo = '<b>negrita</b><script>window.__x = 1</script>' + 'palabra '.repeat(620);
    await standIn.override({
      path: '/api/traerinmueble',
      body: {
        Publicacion: {
          id: 3,
          titulo: largo,
          descripcion: largo + 'x'.repeat(300),
          lat: 'abc',
          lng: '-68.1',
          telefono: '',
          likes: 'muchos',
          Usuario: { id: 2, nombres: 'Carlos', imagen: `${standIn.url}/images/usuarios/no.jpg` },
          Imagenes: [],
        },
      },
    });
    await abrirFeed(page);
    await abrirDesdePush(page, 3);
    const titulo = detalle(page).getByRole('heading', { level: 1 });
    await expect(titulo).toContainText('<b>negrita</b><script>');
    await expect(detalle(page).locator('b, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined();
    // scrollWidth exceeds clientWidth as soon as any content sticks out sideways.
    const anchos = await detalle(page)
      .locator('.detalle-lista')
      .evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(anchos[0]).toBeLessThanOrEqual(anchos[1]!);
    await expect(detalle(page).getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
    await expect(
      detalle(page)
        .locator('.detalle-propietario')
        .getByRole('img', { name: 'Imagen no disponible' }),
    ).toBeVisible();
    // "muchos" is not a number, so the count falls back to 0.
    await expect(detalle(page).locator('.detalle-likes')).toHaveText('0');
    await detalle(page).getByRole('button', { name: 'Ver en el mapa' }).click();
    // The latitude "abc" cannot be used, so the tap opens no link although the longitude is a
    // number.
    expect(await page.evaluate(() => window.__fakes!.abridorUrl.calls)).toEqual([]);
  });
});
