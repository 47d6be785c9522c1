import type { Page } from '@playwright/test';
import { conSesion, expect, test, type LogEntry } from './fixtures';
import { arrastrar } from './gestos';

const MAPA = '/api/ListarPublicacionesMapa2023';
/**
 * The name is shorter than the one the service holds for this user, which lets a later test see
 * the stored profile being refreshed. The id 1 is also the listing owner in the notification
 * events.
 */
const ANA = { id: 1, name: 'Ana', email: 'ana@tejaluna.bo', media: '', telefono: '71234567' };

/**
 * Gives one object per map search, oldest first, so at(-1) is the latest. A field that was not
 * sent reads as undefined, which differs from one sent empty.
 */
const busquedas = (log: LogEntry[]) =>
  log.filter((e) => e.path === MAPA).map((e) => Object.fromEntries(e.fields));
/**
 * Counts with this selector cover the drawn markers only. Result sizes are compared through puntos
 * instead, which does not depend on what is in view.
 */
const marcadores = '.capa-precios .marcador-precio';
/** The points the price layer holds: the markers of the area around the view are drawn. */
const puntos = async (page: Page) =>
  Number(await page.locator('.capa-precios').getAttribute('data-puntos'));

test.describe('map home screen', () => {
  test('a guest cold start shows the demo markers around La Paz and the summary', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    // puntos reads the attribute once and does not retry, so the wait for a first marker has to
    // come before it.
    const cantidad = await puntos(page);
    await expect(page.getByTestId('resumen-resultados')).toHaveText(`${cantidad} resultados. `);
    const [primera] = busquedas(await standIn.log());
    expect(primera).toMatchObject({
      TipoOperacion: '0',
      TipoInmueble: '0',
      Precio: '',
      idUsuario: '0',
    });
    // Repeats the app's own search against the service, so the count on the map is checked against
    // the real answer rather than a fixed number. This request is logged too, so the app's search
    // was read before it.
    const respuesta = await fetch(`${standIn.url}${MAPA}`, {
      method: 'POST',
      body: new URLSearchParams(primera),
    });
    const { Publicaciones } = (await respuesta.json()) as { Publicaciones: { lat: string }[] };
    expect(Publicaciones).toHaveLength(cantidad);
    // Adding 16.5 gives the distance from latitude -16.5: -16.62 gives 0.12 and counts, -17.78
    // gives 1.28 and does not. One listing within 0.2 degrees is enough.
    expect(Publicaciones.some((p) => Math.abs(Number(p.lat) + 16.5) < 0.2)).toBe(true);
    expect((await standIn.log()).some((e) => e.path === '/api/ListarNotificaciones')).toBe(false);
  });

  test('a typed search narrows the markers; one without results shows the toast', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    const todas = await puntos(page);
    // exact is needed because a loose match on "Buscar" would also find the "Buscar publicaciones"
    // button.
    await page.getByLabel('Buscar', { exact: true }).fill('Sopocachi');
    await page.getByLabel('Buscar', { exact: true }).press('Enter');
    // The old points stay until the answer arrives, so the count is polled until it drops; the
    // check for more than zero then tells a narrowed result from an emptied map.
    await expect.poll(() => puntos(page)).toBeLessThan(todas);
    const pocas = await puntos(page);
    expect(pocas).toBeGreaterThan(0);
    await expect(page.getByTestId('resumen-resultados')).toContainText(`${pocas} resultados.`);
    expect(busquedas(await standIn.log()).at(-1)).toMatchObject({ TxtBusqueda: 'Sopocachi' });

    await page.getByLabel('Buscar', { exact: true }).fill('zzzz-nada');
    await page.getByLabel('Buscar publicaciones').click();
    // A toast that a newer one replaced may still be fading out.
    await expect(page.getByText('No se encontraron resultados').last()).toBeVisible();
    // A successful answer with no listings clears the map, whereas the failed searches tested
    // further down leave the markers in place.
    await expect(page.locator(marcadores)).toHaveCount(0);
    await expect(page.getByTestId('resumen-resultados')).toContainText('0 resultados.');
  });

  test('the filter reaches the request, marks the summary and comes back on a new opening', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    await page.getByLabel('Filtrar').click();
    const dialogo = page.getByTestId('FiltroBusqueda');
    // Options are picked by the text the user sees, and the request is then checked for their
    // codes: "Venta" goes out as '2', "Casa" as '2' and "Propietario" as '1'.
    await dialogo.getByLabel('Tipo Operacion').selectOption({ label: 'Venta' });
    await dialogo.getByLabel('Tipo Inmueble').selectOption({ label: 'Casa' });
    await dialogo.getByText('Opciones Avanzadas ▼').click();
    await dialogo.getByLabel('Tipo Propietario').selectOption({ label: 'Propietario' });
    await dialogo.getByText('FILTRAR').click();
    await expect(dialogo).toHaveCount(0);
    await expect(page.getByTestId('resumen-resultados')).toContainText('[Filtros Activos]');
    // Read after the dialog has closed and the summary shows the filter mark, so the last search
    // in the log is the filtered one and not the opening one.
    const enviada = busquedas(await standIn.log()).at(-1)!;
    expect(enviada).toMatchObject({ TipoOperacion: '2', TipoInmueble: '2', tipopropietario: '1' });
    // The filtered search carries a price range, two whole numbers with a slash as in 0/500000,
    // where a plain opening sends an empty text.
    expect(enviada['Precio']).toMatch(/^\d+\/\d+$/);

    // A reload drops everything the page held in memory, so a filter that is still there must have
    // been stored. The request, the summary and the dialog all have to show it.
    await page.reload();
    await expect(page.getByTestId('resumen-resultados')).toContainText('[Filtros Activos]');
    const restaurada = busquedas(await standIn.log()).at(-1)!;
    expect(restaurada).toMatchObject({
      TipoOperacion: '2',
      TipoInmueble: '2',
      tipopropietario: '1',
    });
    await page.getByLabel('Filtrar').click();
    await expect(page.getByTestId('FiltroBusqueda').getByLabel('Tipo Operacion')).toHaveValue('2');
  });

  const SIN_CONEXION = 'No se pudo conectar con el servicio. Intenta de nuevo.';
  // Each row holds the test name, the override for the search, whether that search is left
  // hanging, and the message expected. A refusal with its own "mensaje" shows that text; the other
  // two fall back to the connection message.
  const fallos: [string, { status?: number; body?: unknown; delayMs?: number }, boolean, string][] =
    [
      ['a failed search', { status: 500, body: 'caído' }, false, SIN_CONEXION],
      [
        'a refusal without the list',
        { status: 404, body: { mensaje: 'El usuario no existe.' } },
        false,
        'El usuario no existe.',
      ],
      [
        'a search the service never answers (given up after 30 s)',
        { delayMs: 120_000 },
        true,
        SIN_CONEXION,
      ],
    ];
  for (const [caso, regla, sinRespuesta, aviso] of fallos) {
    test(`${caso} leaves the map usable and says so`, async ({ page, standIn }) => {
      // The clock is replaced before the page loads so that the app's timers run on it;
      // fastForward could not move a timer set on the real clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator(marcadores).first()).toBeVisible();
      const antes = await page.locator(marcadores).count();
      const enCapa = await puntos(page);
      // Placed after the opening search has been answered and limited to one use: the click below
      // fails, while the "Sopocachi" search at the end gets a normal answer and proves that the
      // map recovered.
      await standIn.override({ path: MAPA, ...regla, times: 1 });
      await page.getByLabel('Buscar publicaciones').click();
      if (sinRespuesta) {
        await expect(page.locator('.spinner-overlay')).toBeVisible();
        // The limit is 30 s. After 29 s the spinner must still be there, which shows the search
        // was not given up early; 2 s more makes 31 s, past the limit, and the message appears.
        await page.clock.fastForward('00:29');
        await expect(page.locator('.spinner-overlay')).toBeVisible();
        await page.clock.fastForward('00:02');
      }
      await expect(page.getByText(aviso)).toBeVisible();
      await expect(page.locator('.spinner-overlay')).toHaveCount(0);
      // The same number of drawn markers as before shows that the failure neither cleared the map
      // nor replaced its contents.
      await expect(page.locator(marcadores)).toHaveCount(antes);
      await page.getByLabel('Buscar', { exact: true }).fill('Sopocachi');
      await page.getByLabel('Buscar', { exact: true }).press('Enter');
      await expect.poll(() => puntos(page)).toBeLessThan(enCapa);
    });
  }

  test('a logged-in opening refreshes the profile, registers the device and asks for notifications', async ({
    page,
    standIn,
  }) => {
    // The session has to be stored before the app loads, or the opening would run as a guest and
    // skip the notification request.
    await conSesion(page, ANA);
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    // These requests go out independently, so they are polled for as a set: arrayContaining
    // accepts any order and any extra entries.
    await expect
      .poll(async () => (await standIn.log()).map((e) => e.path))
      .toEqual(
        expect.arrayContaining([
          '/api/ListarNotificaciones',
          '/api/perfil',
          '/api/RegistrarDispositivo',
          MAPA,
          '/api/GetCurrentVersion',
          '/api/getLocationsCitys',
        ]),
      );
    const log = await standIn.log();
    // find would give undefined for a path that was not logged and the "!" would then fail; the
    // poll above guarantees that the paths used here are present.
    const campos = (path: string) => Object.fromEntries(log.find((e) => e.path === path)!.fields);
    expect(campos('/api/RegistrarDispositivo')).toEqual({
      codePush: 'token-e2e',
      tipo: 'UNKNOWN',
      idUsuario: '1',
    });
    expect(campos('/api/ListarNotificaciones')).toEqual({ UserActual: '1' });
    expect(campos(MAPA)).toMatchObject({ idUsuario: '1' });
    // The stored name starts as "Ana" and changes once the profile answer has been saved, some
    // time after the request was logged. The '{}' fallback lets a missing record read as undefined
    // instead of throwing.
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('CapacitorStorage.usuario') ?? '{}').name,
        ),
      )
      .toBe('Ana Quispe Mamani');
  });

  test('another user comment on her listing shows a notification; a tap opens the listing', async ({
    page,
    standIn,
  }) => {
    await conSesion(page, ANA);
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    const mostradas = () =>
      page.evaluate(() => window.__fakes!.localNotifications.shown.map((n) => n.id));
    // The default event belongs to a listing of user 1, the logged-in one. The two parameters vary
    // who commented and the notification id, by which the results are told apart.
    const evento = (idcomentador: number, idNotificacion: number) => ({
      payload: { id: 1, titulo: 'Terreno de 150 m² en Sopocachi' },
      idNotificacion,
      iduserpubli: 1,
      idcomentador,
      mensaje: 'Carlos comentó tu publicación',
    });
    // The socket may still be subscribing: send until the first one arrives.
    await expect
      .poll(async () => {
        // Each round of the poll sends the event again, so the notification may be shown more than
        // once; the check asks whether 9001 is among them, not how many there are.
        await standIn.trigger('canal-notify', 'evento-notify', evento(2, 9001));
        return mostradas();
      })
      .toContain(9001);
    // Two events that must stay silent: 9002 is her own comment on her own listing, and 9003 is a
    // comment on a listing of user 3.
    await standIn.trigger('canal-notify', 'evento-notify', evento(1, 9002));
    await standIn.trigger('canal-notify', 'evento-notify', { ...evento(2, 9003), iduserpubli: 3 });
    // Nothing can be polled for when the expected result is silence, so the events get half a
    // second to arrive. The socket is known to be subscribed by now, since 9001 came through.
    await page.waitForTimeout(500);
    expect(await mostradas()).not.toContain(9002);
    expect(await mostradas()).not.toContain(9003);

    // The tap has three effects to follow by the same id: the listing opens, the notification is
    // cancelled on the device, and the service is told which one was handled.
    await page.evaluate(() => window.__fakes!.localNotifications.tap(9001));
    await expect(page.getByTestId('DetalleInmueblePage')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.__fakes!.localNotifications.cancelled))
      .toContain(9001);
    const marcada = (await standIn.log()).find((e) => e.path === '/api/ActualizarNotificacion');
    expect(marcada?.fields).toEqual([['IdNotificacion', '9001']]);
  });

  test('a version answer of false shows the forced-update dialog', async ({ page, standIn }) => {
    await standIn.override({ path: '/api/GetCurrentVersion', body: { current: false } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  });

  test('a granted position shows its circle', async ({ page, context, standIn }) => {
    void standIn;
    // Permission and position are given before the page loads, because the circle has to appear
    // from the opening alone, without a press on the location button.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -16.5, longitude: -68.13 });
    await page.goto('/');
    await expect(page.locator('path.circulo-posicion')).toHaveCount(1);
  });

  test('a refused position shows no circle', async ({ page, standIn }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    // The position is requested explicitly and nothing has been granted. The pause matters because
    // zero circles is also true before the refusal has been handled.
    await page.getByLabel('Mi ubicación').click();
    await page.waitForTimeout(500);
    await expect(page.locator('path.circulo-posicion')).toHaveCount(0);
  });
});

test('opening fails, a text search, then an empty search: every listing again', async ({
  page,
  standIn,
}) => {
  // The full count is taken straight from the service, and before the override is set: its single
  // use would otherwise be spent on this request instead of on the app's opening search.
  const respuesta = await fetch(`${standIn.url}${MAPA}`, {
    method: 'POST',
    body: new URLSearchParams({ TipoOperacion: '0', TipoInmueble: '0', idUsuario: '0' }),
  });
  const todas = ((await respuesta.json()) as { Publicaciones: unknown[] }).Publicaciones.length;
  await standIn.override({ path: MAPA, status: 500, body: 'caído', times: 1 });
  await page.goto('/');
  await expect(
    page.getByText('No se pudo conectar con el servicio. Intenta de nuevo.'),
  ).toBeVisible();
  const campo = page.getByLabel('Buscar', { exact: true });
  await campo.fill('Sopocachi');
  await campo.press('Enter');
  // The pattern accepts a count from 1 upwards, so "0 resultados. " does not match and the check
  // waits for the text search to bring its listings.
  await expect(page.getByTestId('resumen-resultados')).toHaveText(/^[1-9]\d* resultados\. $/);
  expect(await puntos(page)).toBeLessThan(todas);
  await campo.fill('');
  await campo.press('Enter');
  await expect(page.getByTestId('resumen-resultados')).toHaveText(`${todas} resultados. `);
  expect(await puntos(page)).toBe(todas);
  // No search sent a price (the first entry is this test's own look): the range comes from a
  // search of every listing only.
  expect(busquedas(await standIn.log()).map((b) => b['Precio'])).toEqual([undefined, '', '', '']);
});

/** A marker lying well inside the map, away from the bars and the buttons. */
async function marcadorEnVista(page: Page) {
  // Runs in the browser over all the markers at once and returns the data-i value, since an
  // element cannot be handed back as plain data. A marker with top 300, bottom 328, left 60 and
  // right 130 passes all four bounds. Finding it again by data-i lets a test follow the same
  // marker after the map has moved.
  const i = await page.locator(marcadores).evaluateAll((l) => {
    const m = l.find((m) => {
      const r = m.getBoundingClientRect();
      return r.top > 250 && r.bottom < 500 && r.left > 40 && r.right < 250;
    });
    return m ? (m as HTMLElement).dataset['i']! : null;
  });
  // With no marker in that area the search gives null and the test stops here, rather than later
  // on a selector that matches nothing.
  expect(i).not.toBeNull();
  const marcador = page.locator(`.capa-precios [data-i="${i}"]`);
  const caja = (await marcador.boundingBox())!;
  // The centre of the marker: with x 60 and width 70 the pointer goes to 60 + 35 = 95.
  return { marcador, x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/** The detail opened over the map, and its back arrow closes it again. */
async function volverDelDetalle(page: Page) {
  const detalle = page.getByTestId('DetalleInmueblePage');
  await expect(detalle).toBeVisible();
  await detalle.getByRole('button', { name: 'Atrás' }).click();
  // Waits for the detail to leave the page, so that a following tap lands on the map and not on
  // the closing screen.
  await expect(detalle).toHaveCount(0);
}

test.describe('map markers and the pointer', () => {
  test.beforeEach(async ({ page, standIn }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
  });

  test('a mouse drag that starts on a marker moves the map and opens nothing', async ({ page }) => {
    const { marcador, x, y } = await marcadorEnVista(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves end 120 pixels right and 80 down. The checks below ask for more than 100 and 60,
    // which leaves 20 pixels each way for movement used up before the drag takes hold.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + 12 * i, y + 8 * i);
    await page.mouse.up();
    // A click that wrongly followed the drag would open the detail a moment later, so the check
    // for its absence waits first.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
    const caja = (await marcador.boundingBox())!;
    expect(caja.x + caja.width / 2 - x).toBeGreaterThan(100);
    expect(caja.y + caja.height / 2 - y).toBeGreaterThan(60);
  });

  test('a finger drag that starts on a marker opens nothing either', async ({ page }) => {
    const { x, y } = await marcadorEnVista(page);
    await arrastrar(page, { x, y }, { x: 12, y: 8 }, 10);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
  });

  test('a click and a tap on a marker open its listing', async ({ page }) => {
    const { x, y } = await marcadorEnVista(page);
    await page.mouse.click(x, y);
    await volverDelDetalle(page);
    // Reuses the coordinates of the mouse click, which works because opening and closing the
    // detail leaves the map where it was.
    await page.touchscreen.tap(x, y);
    await expect(page.getByTestId('DetalleInmueblePage')).toBeVisible();
  });
});

test.describe('map markers and the keyboard', () => {
  test('Tab reaches the markers, each in view with a role and a name; Enter and Space open', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    // Reads all values in one call so that they describe the same element at the same moment. An
    // element without data-i, such as the body when nothing has focus, gives i as null; that is
    // how the loop below tells it from a marker.
    const enfocado = () =>
      page.evaluate(() => {
        const e = document.activeElement as HTMLElement;
        const r = e.getBoundingClientRect();
        return {
          i: e.dataset['i'] ?? null,
          rol: e.getAttribute('role'),
          nombre: e.getAttribute('aria-label'),
          texto: e.textContent,
          dentro: r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth,
        };
      });
    let actual = await enfocado();
    // Tabs through the controls that come before the markers and stops at the first marker, after
    // ten presses at most.
    for (let i = 0; i < 10 && actual.i === null; i++) {
      await page.keyboard.press('Tab');
      actual = await enfocado();
    }
    expect(actual.i).not.toBeNull();
    // Eight more presses, each of which must land on a button fully inside the window. The pause
    // gives the map time to bring a marker into view before its box is measured.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(300);
      actual = await enfocado();
      expect(actual).toMatchObject({ rol: 'button', dentro: true });
      // The accessible name has to contain the text printed on the marker, so what is announced
      // agrees with what is seen.
      expect(actual.nombre).toContain(actual.texto);
    }
    await page.keyboard.press('Enter');
    await volverDelDetalle(page);
    // Focus is placed again by hand, so the Space check does not depend on where focus went when
    // the detail closed.
    await page.locator(marcadores).first().focus();
    await page.keyboard.press(' ');
    await expect(page.getByTestId('DetalleInmueblePage')).toBeVisible();
  });
});

test('a second tab of the same session opens a tapped marker, and so does the first', async ({
  page,
  context,
  standIn,
}) => {
  void standIn;
  await conSesion(page, ANA);
  await page.goto('/');
  await expect(page.locator(marcadores).first()).toBeVisible();
  // The stand-in's address goes into each page before the app starts.
  const config = await page.evaluate(() => window.__E2E_CONFIG__);
  // Set on the context so that it covers the tab opened next. The value is passed as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await context.addInitScript((c) => void (window.__E2E_CONFIG__ = c), config);
  // Waiting for the new page starts before window.open runs; the other way round, the event could
  // pass unnoticed.
  const [segunda] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => void window.open('/')),
  ]);
  await segunda.setViewportSize({ width: 390, height: 844 });
  // The new tab goes first and the original after it, so the second round shows that the first tab
  // still works once another has been opened and used.
  for (const pestana of [segunda, page]) {
    await pestana.bringToFront();
    await expect(pestana.locator(marcadores).first()).toBeVisible();
    const { x, y } = await marcadorEnVista(pestana);
    await pestana.touchscreen.tap(x, y);
    await expect(pestana.getByTestId('DetalleInmueblePage')).toBeVisible();
  }
});

test.describe('the map under a notch', () => {
  test('the summary, the two buttons and the status bar ground follow the insets', async ({
    page,
    standIn,
  }) => {
    void standIn;
    const cdp = await page.context().newCDPSession(page);
    // The insets are set before the page loads, so the very first layout already has 47 pixels at
    // the top and 34 at the bottom.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34 },
    });
    await page.goto('/');
    await expect(page.locator(marcadores).first()).toBeVisible();
    const caja = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const busqueda = await caja('.inicio-barra .fila-busqueda');
    expect(busqueda.y).toBeGreaterThanOrEqual(47);
    const resumen = await caja('[data-testid="resumen-resultados"]');
    // From here each element must start at or below the end of the one above it: a search row at y
    // 55 and 48 high means a summary at 103 or lower.
    expect(resumen.y).toBeGreaterThanOrEqual(busqueda.y + busqueda.height);
    const ubicar = await caja('#fabposfm');
    const agregar = await caja('#fabaddim');
    expect(agregar.y).toBeGreaterThanOrEqual(ubicar.y + ubicar.height);
    // The bottom bar keeps its items above the home indicator, and the body ends at the bar.
    const barra = await caja('.inicio-pie');
    expect(barra.y + barra.height).toBe(844);
    expect(agregar.y + agregar.height).toBeLessThanOrEqual(barra.y);
    // The status bar's light icons lie on the bar's dark colour, not on the map.
    const franja = await caja('.inicio-franja-estado');
    // The strip has to fill exactly the top inset, 47 pixels, across the full width of 390. Less
    // would leave map behind the icons, more would cover the search row's space.
    expect(franja).toMatchObject({ x: 0, y: 0, width: 390, height: 47 });
    expect(
      await page
        .locator('.inicio-franja-estado')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(26, 24, 24)');
    await cdp.detach();
  });
});
