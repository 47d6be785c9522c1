import type { Page } from '@playwright/test';
import { expect, test, type LogEntry } from './fixtures';
import { abrirFeed, ANA } from './sesion';

const detalle = (page: Page) => page.getByTestId('DetalleInmueblePage');
const tarjetas = (page: Page) => page.locator('[data-route="publicaciones"] .tarjeta-publicacion');
const pedidos = (log: LogEntry[], path: string) =>
  log.filter((e) => e.path === path).map((e) => e.fields);

/** Opens the detail the way an opened push message does: with a record that lacks "like". */
async function abrirDesdePush(page: Page, id: number) {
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
    const id = (await tarjeta.getAttribute('data-id'))!;
    const titulo = (await tarjeta.locator('.tarjeta-titulo').textContent())!;
    await tarjeta.locator('.tarjeta-titulo').click();
    await expect(detalle(page).getByRole('heading', { level: 1 })).toHaveText(titulo);
    await expect(detalle(page).getByTestId('detalle-cargando')).toHaveCount(0);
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
});
