import type { Page } from '@playwright/test';
import { expect, test, type LogEntry } from './fixtures';
import { abrirFeed } from './sesion';
import { tirarHaciaAbajo } from './gestos';

const LISTA = '/api/ListarPublicaciones';

/**
 * Turns the logged requests for one path into plain objects, in log order, so `at(-1)` is the
 * latest one. If a field were sent twice, the last value would win.
 */
const pedidos = (log: LogEntry[], path = LISTA) =>
  log.filter((e) => e.path === path).map((e) => Object.fromEntries(e.fields));

/**
 * Scoped to the route because the saved-listings screen uses the same card class.
 */
const feed = (page: Page) => page.locator('[data-route="publicaciones"]');
const tarjetas = (page: Page) => feed(page).locator('.tarjeta-publicacion');
/** Every listing of the list, built or not: cards are built only near the view. */
const ranuras = (page: Page) => feed(page).locator('[data-ranura]');

/**
 * Jumps to the end as it stands at this moment. When a page is appended the end moves, so the
 * tests wait for the new slot count before they call this again.
 */
async function alFinal(page: Page) {
  await feed(page)
    .getByTestId('lista-publicaciones')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('listing feed', () => {
  test('opens on page 0 and asks the next page at the end of the list', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    const [primera] = pedidos(await standIn.log());
    // `skip` is a page index, not a listing offset: the next request sends '1' although ten
    // listings are already in the list.
    expect(primera).toMatchObject({
      skip: '0',
      TipoOperacion: '',
      TipoInmueble: '',
      Precio: '',
      idUsuario: '1',
    });
    await expect(ranuras(page)).toHaveCount(10);
    const tarjeta = tarjetas(page).first();
    await expect(tarjeta.locator('.tarjeta-resumen')).toHaveText(
      /^(Terreno|Casa|Dep\.|Oficina)\|(Alquiler|Venta|Anticrético)\|\$[\d,]+$/,
    );
    await expect(tarjeta.locator('.tarjeta-conteos')).toHaveText(/^\d+ vistas? \d+ comentarios?$/);

    await alFinal(page);
    await expect(ranuras(page)).toHaveCount(20);
    // The whole sequence is compared, so a page asked twice during the one scroll fails here even
    // if the slot count looks right.
    expect(pedidos(await standIn.log()).map((p) => p.skip)).toEqual(['0', '1']);
    // Past the last page the toast tells so and the list stays.
    for (const n of [30, 40, 50, 58]) {
      // Pages hold ten listings and the last one eight, hence 50 and then 58. Waiting for each
      // count keeps the next jump from starting at an old end.
      await alFinal(page);
      await expect(ranuras(page)).toHaveCount(n);
    }
    await alFinal(page);
    // A toast that a newer one replaced may still be fading out.
    await expect(page.getByText('No se encontraron resultados').last()).toBeVisible();
    // Slots are counted and not cards, since cards far from the view are not built and their
    // number depends on the scroll position.
    await expect(ranuras(page)).toHaveCount(58);
  });

  test('a search from the keyboard and from the button reloads from page 0', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    // Without `exact` the label would also match the button "Buscar publicaciones", because label
    // matching takes substrings.
    const campo = feed(page).getByLabel('Buscar', { exact: true });
    await campo.fill('Sopocachi');
    await campo.press('Enter');
    await expect(ranuras(page)).toHaveCount(3);
    for (const titulo of await tarjetas(page).locator('.tarjeta-titulo').allTextContents()) {
      expect(titulo).toContain('Sopocachi');
    }
    expect(pedidos(await standIn.log()).at(-1)).toMatchObject({
      skip: '0',
      TxtBusqueda: 'Sopocachi',
    });

    // The button does nothing on an empty field; the keyboard drops the search.
    await campo.fill('');
    const antes = pedidos(await standIn.log()).length;
    await feed(page).getByLabel('Buscar publicaciones').click();
    // A request that must not happen cannot be waited for, so a wrong one gets 300 ms to appear in
    // the log before the count is compared.
    await page.waitForTimeout(300);
    expect(pedidos(await standIn.log())).toHaveLength(antes);
    await campo.press('Enter');
    await expect(ranuras(page)).toHaveCount(10);
    expect(pedidos(await standIn.log()).at(-1)).toMatchObject({ skip: '0', TxtBusqueda: '' });
  });

  test('a filter result is saved and refreshes the list with its fields', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    await feed(page).getByLabel('Filtrar').click();
    const dialogo = page.getByTestId('FiltroBusqueda');
    await dialogo.getByLabel('Tipo Operacion').selectOption({ label: 'Venta' });
    await dialogo.getByLabel('Tipo Inmueble').selectOption({ label: 'Casa' });
    await dialogo.getByText('FILTRAR').click();
    await expect(dialogo).toBeHidden();
    // The dialog can be gone before the request is logged, so the log is polled until the last
    // entry carries the chosen type.
    await expect.poll(async () => pedidos(await standIn.log()).at(-1)?.TipoInmueble).toBe('2');
    const ultimo = pedidos(await standIn.log()).at(-1)!;
    expect(ultimo).toMatchObject({ skip: '0', TipoOperacion: '2', TipoInmueble: '2' });
    // After a filter the price travels as two whole numbers joined by a slash, unlike the empty
    // string of the opening request.
    expect(ultimo.Precio).toMatch(/^\d+\/\d+$/);
    await expect(tarjetas(page).first()).toBeVisible();
    for (const resumen of await tarjetas(page).locator('.tarjeta-resumen').allTextContents()) {
      expect(resumen).toMatch(/^Casa\|Venta\|/);
    }
    // The stored filter uses short keys, and their values are the ones just sent: `top` matches
    // TipoOperacion and `tin` matches TipoInmueble.
    const guardado = await page.evaluate(() => localStorage.getItem('CapacitorStorage.filtro'));
    expect(JSON.parse(guardado!)).toMatchObject({ top: '2', tin: '2' });

    // A dismissal starts nothing.
    const antes = pedidos(await standIn.log()).length;
    await feed(page).getByLabel('Filtrar').click();
    // The position counts from the backdrop's own corner, so the click lands at its edge and not
    // on the dialog in the middle.
    await page.getByTestId('barrera-dialogo').click({ position: { x: 5, y: 5 } });
    await expect(dialogo).toBeHidden();
    expect(pedidos(await standIn.log())).toHaveLength(antes);
  });

  test('pull to refresh asks page 0 again and shows the first page', async ({ page, standIn }) => {
    await abrirFeed(page);
    const lista = feed(page).getByTestId('lista-publicaciones');
    // A drag that the refresher misses on a busy machine is tried again.
    await expect(async () => {
      // The opened feed rests 100 px down, as the last test here shows, so the list goes back to 0
      // before the finger pulls. It is repeated on every try because a missed drag may have
      // scrolled the list.
      await lista.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(400);
      await tirarHaciaAbajo(page, (await lista.boundingBox())!);
      await expect
        .poll(async () => pedidos(await standIn.log()).length, { timeout: 2500 })
        .toBeGreaterThan(1);
    }).toPass({ timeout: 20_000 });
    // The opening load and one refresh make two entries. A third would mean that a drag counted as
    // missed had reached the service after all.
    expect(pedidos(await standIn.log()).map((p) => p.skip)).toEqual(['0', '0']);
    await expect(ranuras(page)).toHaveCount(10);
    await expect(tarjetas(page).first().locator('.tarjeta-preview img').first()).toBeVisible();
  });

  test('a refused pull to refresh shows the service text and puts back the cards', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    const lista = feed(page).getByTestId('lista-publicaciones');
    const titulo = await tarjetas(page).first().locator('.tarjeta-titulo').textContent();
    // Set after the feed has opened, so that the refusal is meant for the refresh and not for the
    // opening load. With `times: 1` later requests get the normal answer again.
    await standIn.override({
      path: LISTA,
      status: 404,
      body: { mensaje: 'El usuario no existe.' },
      times: 1,
    });
    await expect(async () => {
      await lista.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(400);
      await tirarHaciaAbajo(page, (await lista.boundingBox())!);
      await expect
        .poll(async () => pedidos(await standIn.log()).length, { timeout: 2500 })
        .toBeGreaterThan(1);
    }).toPass({ timeout: 20_000 });
    await expect(page.getByText('El usuario no existe.')).toBeVisible();
    await expect(ranuras(page)).toHaveCount(10);
    // The title read before the pull proves that the earlier cards are back, which the count of
    // ten alone would not show.
    await expect(tarjetas(page).first().locator('.tarjeta-titulo')).toHaveText(titulo!);
  });

  test('like and save change the counts and glyphs and reach the service', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    const tarjeta = tarjetas(page).first();
    const id = await tarjeta.getAttribute('data-id');
    const me = tarjeta.getByRole('button', { name: 'Me gusta' });
    // Read before the first press, as the later checks are relative: with 5 likes the card must
    // show 6, and 5 again after the second press.
    const likes = Number(await tarjeta.locator('.tarjeta-likes').textContent());
    await expect(me).toHaveAttribute('aria-pressed', 'false');
    await me.click();
    await expect(tarjeta.locator('.tarjeta-likes')).toHaveText(String(likes + 1));
    await expect(me).toHaveAttribute('aria-pressed', 'true');
    await expect(me).toHaveCSS('color', 'rgb(229, 9, 20)');
    await me.click();
    await expect(tarjeta.locator('.tarjeta-likes')).toHaveText(String(likes));
    await expect(me).toHaveAttribute('aria-pressed', 'false');

    const guardar = tarjeta.getByRole('button', { name: 'Guardar' });
    await guardar.click();
    await expect(guardar).toHaveAttribute('aria-pressed', 'true');
    await expect(guardar).toHaveCSS('color', 'rgb(229, 9, 20)');
    const log = await standIn.log();
    // Like and unlike send the very same request, so the service is told of a toggle and not of
    // the wanted state. Two presses therefore leave two equal entries.
    expect(pedidos(log, '/api/RegistrarLike')).toEqual([
      { IdPubli: id, IdUsuario: '1' },
      { IdPubli: id, IdUsuario: '1' },
    ]);
    expect(pedidos(log, '/api/GuardarPublicacion')).toEqual([{ IdPubli: id, IdUsuario: '1' }]);
    // Nothing opened the detail screen on the way.
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
  });

  test('a refused like changes nothing; the card tap opens the detail and share gets the link', async ({
    page,
    standIn,
  }) => {
    await abrirFeed(page);
    const tarjeta = tarjetas(page).first();
    const id = await tarjeta.getAttribute('data-id');
    const likes = await tarjeta.locator('.tarjeta-likes').textContent();
    await standIn.override({
      path: '/api/RegistrarLike',
      status: 400,
      body: { mensaje: 'No' },
      times: 1,
    });
    await tarjeta.getByRole('button', { name: 'Me gusta' }).click();
    // The unchanged count means something only once the refused request has gone out, so its
    // arrival in the log is awaited first.
    await expect
      .poll(async () => pedidos(await standIn.log(), '/api/RegistrarLike'))
      .toHaveLength(1);
    await expect(tarjeta.locator('.tarjeta-likes')).toHaveText(likes!);

    await tarjeta.getByRole('button', { name: 'Compartir' }).click();
    const compartidos = await page.evaluate(() => window.__fakes!.share.calls);
    // The link is made of the service address and the card's id: a card with id 7 would share an
    // address ending in /galeria/7.
    expect(compartidos).toEqual([{ title: 'Example share', url: `${standIn.url}/galeria/${id}` }]);

    const titulo = await tarjeta.locator('.tarjeta-titulo').textContent();
    await tarjeta.locator('.tarjeta-titulo').click();
    await expect(page.getByTestId('DetalleInmueblePage')).toContainText(titulo!);
  });

  test('a sold video card: the badge and the count sit where the card places them, the count under the player', async ({
    page,
    standIn,
  }) => {
    // The first page as the service answers it, with a sold listing whose first item is a video.
    const r = await fetch(`${standIn.url}${LISTA}`, {
      method: 'POST',
      body: new URLSearchParams({
        skip: '0',
        TipoOperacion: '',
        TipoInmueble: '',
        Precio: '',
        Texto: '',
        pais: '',
        departamento: '',
        provincia: '',
        ciudad: '',
        tipopropietario: '0',
        tipoubicacion: '0',
        ultimasPublicaciones: '0',
        misPublicaciones: '0',
        idUsuario: '1',
        Ubicacion: '',
      }),
    });
    const pagina = (await r.json()) as { Publicaciones: Record<string, unknown>[] };
    // The id is a number in the service's answer, though the card's `data-id` is read as text.
    // Listing 1 has to be on the first page, or the next line has nothing to work on.
    const conVideo = pagina.Publicaciones.find((p) => p.id === 1)!;
    const medias = conVideo.Imagenes as { tipo: string }[];
    // Cuts out the first item whose type is not '1' and puts it in front: types 1, 1, 2, 1 become
    // 2, 1, 1, 1. The listing must have such an item, since an index of -1 would move the last
    // one.
    medias.unshift(
      ...medias.splice(
        medias.findIndex((m) => m.tipo !== '1'),
        1,
      ),
    );
    conVideo.estado = 3;
    // The changed listing goes to the front so that `first()` finds its card. The filter compares
    // by reference and keeps it from appearing twice.
    pagina.Publicaciones = [conVideo, ...pagina.Publicaciones.filter((p) => p !== conVideo)];
    // Must come before the feed opens, as the opening load is the request that should receive this
    // answer.
    await standIn.override({ path: LISTA, body: pagina, times: 1 });

    await abrirFeed(page);
    const tarjeta = tarjetas(page).first();
    // The boxes are measured only once the player is on the card.
    await expect(tarjeta.locator('video')).toBeVisible();
    // One look at all three, so that a scroll of the list in between cannot shift one of them.
    const { preview, vendido, cantidad } = await tarjeta.evaluate((t) => {
      const caja = (selector: string) => t.querySelector(selector)!.getBoundingClientRect();
      return {
        preview: caja('.tarjeta-preview').toJSON() as DOMRect,
        vendido: caja('.tarjeta-vendido').toJSON() as DOMRect,
        cantidad: caja('.tarjeta-cantidad').toJSON() as DOMRect,
      };
    });
    // The area holds the preview's 15 margins: the badge is 6.5 % of the height below its top,
    // and the count 17 above its bottom, that is under the player's controls.
    expect(vendido.top - (preview.top - 15)).toBeCloseTo(0.065 * 844, 0);
    // Worked out, the count ends 2 px above the preview's bottom edge: 15 of margin less 17. A
    // precision of 0 accepts a difference below half a pixel, so the next check still holds.
    expect(preview.bottom + 15 - cantidad.bottom).toBeCloseTo(17, 0);
    expect(cantidad.bottom).toBeLessThanOrEqual(preview.bottom);
  });

  test('a report sends its reason and text once and closes', async ({ page, standIn }) => {
    await abrirFeed(page);
    const tarjeta = tarjetas(page).first();
    const id = await tarjeta.getAttribute('data-id');
    await tarjeta.getByRole('button', { name: 'Reportar' }).click();
    const dialogo = page.getByTestId('FiltroReporte');
    await expect(dialogo.getByText('Motivo de Reporte')).toBeVisible();
    // Unselected radios are red, and each row takes the room its enlarged radio draws in.
    const circulos = dialogo.locator('ion-radio');
    await expect(circulos).toHaveCount(4);
    const bordes = await circulos.evaluateAll((radios) =>
      radios.map((r) => getComputedStyle(r.shadowRoot!.querySelector('.radio-icon')!).borderColor),
    );
    // The first radio is left out because it starts selected, which is also why the untouched
    // dialog below sends reason '1'.
    expect(bordes.slice(1)).toEqual(Array(3).fill('rgb(229, 9, 20)'));
    const cajas = await circulos.evaluateAll((radios) =>
      radios.map((r) => r.shadowRoot!.querySelector('.radio-icon')!.getBoundingClientRect()),
    );
    // Each circle has to start at or below the end of the one before, so enlarged radios that
    // overlap fail here.
    for (let i = 1; i < cajas.length; i++)
      expect(cajas[i].top).toBeGreaterThanOrEqual(cajas[i - 1].bottom);
    await dialogo.getByText('Otro').click();
    await dialogo.getByPlaceholder('Descripcion').fill('Fotos de otra casa');
    // The delay holds the first report in flight for 400 ms; with an instant answer the dialog
    // could close before the disabled button is seen.
    await standIn.override({ path: '/api/RegistrarReporte', delayMs: 400, times: 1 });
    await dialogo.getByText('REPORTAR').click();
    // Pressed again while the first is on its way: the button is disabled.
    await expect(dialogo.getByRole('button', { name: 'REPORTAR' })).toBeDisabled();
    await expect(dialogo).toBeHidden();
    expect(pedidos(await standIn.log(), '/api/RegistrarReporte')).toEqual([
      { IdPubli: id, IdUsuario: '1', IdTipoReporte: '4', TextoReporte: 'Fotos de otra casa' },
    ]);

    // Untouched, the dialog sends the first reason and an empty text; a dismissal sends nothing.
    await tarjeta.getByRole('button', { name: 'Reportar' }).click();
    await page.getByTestId('barrera-dialogo').click({ position: { x: 5, y: 5 } });
    await expect(dialogo).toBeHidden();
    await tarjeta.getByRole('button', { name: 'Reportar' }).click();
    await dialogo.getByText('REPORTAR').click();
    await expect(dialogo).toBeHidden();
    expect(pedidos(await standIn.log(), '/api/RegistrarReporte').at(-1)).toEqual({
      IdPubli: id,
      IdUsuario: '1',
      IdTipoReporte: '1',
      TextoReporte: '',
    });
    // Three openings but two reports: the dismissed dialog in between added none.
    expect(pedidos(await standIn.log(), '/api/RegistrarReporte')).toHaveLength(2);
  });

  test('a failed page leaves the feed usable and is asked again', async ({ page, standIn }) => {
    await abrirFeed(page);
    // Placed after the opening load, so the failure is meant for the request that the next scroll
    // sends.
    await standIn.override({ path: LISTA, status: 500, body: 'caído', times: 1 });
    await alFinal(page);
    await expect(
      page.getByText('No se pudo conectar con el servicio. Intenta de nuevo.'),
    ).toBeVisible();
    // The spinner goes, the first page stays, and the same page is asked at the next arrival.
    await expect(feed(page).getByRole('progressbar')).toHaveCount(0);
    // Attached and not visible, because the list stands at its end and the first card may be out
    // of view.
    await expect(tarjetas(page).first()).toBeAttached();
    // The list is already at its end, so another jump there would not move it. Going back 300 px
    // first makes the next jump a new arrival.
    await feed(page)
      .getByTestId('lista-publicaciones')
      .evaluate((el) => el.scrollBy({ top: -300 }));
    await alFinal(page);
    // A lower bound, and below only the first three requests, because the retried scroll may
    // already have led on to a further page.
    await expect.poll(() => ranuras(page).count()).toBeGreaterThanOrEqual(20);
    expect(
      pedidos(await standIn.log())
        .map((p) => p.skip)
        .slice(0, 3),
    ).toEqual(['0', '1', '1']);
  });
});

for (const escala of [1, 2, 3]) {
  test.describe(`the scroll step at scale factor ${escala}`, () => {
    // The scale factor belongs to the browser context, so it is set for a whole group; that is why
    // the loop makes one group per factor.
    test.use({ deviceScaleFactor: escala });

    test('the first page moves the list exactly 100 px down', async ({ page, standIn }) => {
      // Playwright sets up a fixture when the test names it. This line uses the name without
      // needing anything from it.
      void standIn;
      await abrirFeed(page);
      const lista = feed(page).getByTestId('lista-publicaciones');
      await page.waitForTimeout(400);
      // Compared without tolerance: at factor 3 a list resting at 99.67 px, 299 device pixels,
      // would fail.
      expect(await lista.evaluate((el) => el.scrollTop)).toBe(100);
    });
  });
}
