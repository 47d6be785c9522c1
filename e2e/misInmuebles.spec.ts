import type { Page } from '@playwright/test';
import { conSesion, expect, test, type StandIn } from './fixtures';
import { mediasDe, VIDEO } from './medias';
import { ANA } from './sesion';

const pantalla = (page: Page) => page.getByTestId('MisInmueblesPage');
/**
 * The search box, "Filtrar" and "Atrás" are looked up through the route element, and its count
 * dropping to zero is how the tests know the screen has closed.
 */
const ruta = (page: Page) => page.locator('[data-route="misinmuebles"]');
const tarjetas = (page: Page) => pantalla(page).locator('.tarjeta-publicacion');
const titulos = (page: Page) => tarjetas(page).locator('.tarjeta-titulo');

interface Ficha {
  id: number;
  titulo: string;
  descripcion: string;
  idTipoOperacion: string;
  /**
   * Leaves the other fields, such as `Imagenes` and `estado`, reachable without promising a type.
   * It also lets a test delete `estado`, which strict checks refuse for a required property.
   */
  [clave: string]: unknown;
}

async function propias(page: Page, standIn: StandIn): Promise<Ficha[]> {
  const r = await page.request.post(`${standIn.url}/api/ListarPublicacionesMe`, {
    form: { idusuario: String(ANA.id) },
  });
  return ((await r.json()) as { Publicaciones: Ficha[] }).Publicaciones;
}

/** The next load answers these records. */
const cargar = (standIn: StandIn, Publicaciones: unknown[]) =>
  standIn.override({ path: '/api/ListarPublicacionesMe', body: { Publicaciones } });

/** Ana's session, the map, then the menu's "Mis Publicaciones". */
async function abrir(page: Page) {
  await conSesion(page, ANA);
  await page.goto('/');
  // The navigator key is dereferenced without a check in the next step, so the app has to be
  // mounted first; the visible start page shows that it is.
  await expect(page.getByTestId('InicioPage')).toBeVisible();
  // `void` drops what `pushNamed` returns. `page.evaluate` waits for a returned promise, so one
  // that settled only on leaving the route would block here.
  await page.evaluate(() => void window.__navigatorKey!.current!.pushNamed('misinmuebles'));
  await expect(pantalla(page)).toBeVisible();
}

/**
 * `fill` replaces the whole text, so every call is a fresh search and an empty string clears the
 * last one. It does not wait for the result; callers do that with their own assertions.
 */
async function buscar(page: Page, texto: string, como: 'tecla' | 'icono') {
  const campo = ruta(page).getByRole('searchbox', { name: 'Buscar' });
  await campo.fill(texto);
  if (como === 'tecla') await campo.press('Enter');
  else await ruta(page).getByRole('button', { name: 'Buscar publicaciones' }).click();
}

test.describe('my listings', () => {
  test('one request at opening; the heading over the cards in answer order', async ({
    page,
    standIn,
  }) => {
    await abrir(page);
    await expect(pantalla(page).getByRole('heading', { name: 'Mis Publicaciones' })).toBeVisible();
    // Taken before `propias` runs, since that posts to the same path and could be counted as a
    // second request of the screen.
    const pedidos = (await standIn.log()).filter((e) => e.path === '/api/ListarPublicacionesMe');
    expect(pedidos.map((e) => e.fields)).toEqual([[['idusuario', String(ANA.id)]]]);
    const esperadas = await propias(page, standIn);
    // With a single record the order check below would prove nothing.
    expect(esperadas.length).toBeGreaterThan(1);
    await expect(titulos(page).first()).toHaveText(esperadas[0]!.titulo);
    // `evaluateAll` does not wait, so the first title is awaited beforehand. The comparison covers
    // as many records as there are cards on the page: with 3 cards, the first 3 ids must match in
    // order.
    const ids = await tarjetas(page).evaluateAll((els) => els.map((e) => Number(e.dataset.id)));
    expect(ids).toEqual(esperadas.slice(0, ids.length).map((p) => p.id));
    // Matches either the picture or its placeholder, so a count of one means the card shows
    // exactly one of them.
    await expect(
      tarjetas(page).first().locator('.tarjeta-avatar-vacio, .tarjeta-avatar'),
    ).toHaveCount(1);
    await expect(pantalla(page).locator('.lista-tarjetas-vacia')).toHaveCount(0);
    await expect(pantalla(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('no listings: the heading and the message, no spinner', async ({ page, standIn }) => {
    await standIn.override({ path: '/api/ListarPublicacionesMe', body: { Publicaciones: [] } });
    await abrir(page);
    await expect(pantalla(page).getByRole('heading', { name: 'Mis Publicaciones' })).toBeVisible();
    await expect(pantalla(page).locator('.lista-tarjetas-vacia')).toHaveText(
      'Acá se verán tus publicaciones, pulsa el botón + para crear una',
    );
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(pantalla(page).getByRole('progressbar')).toHaveCount(0);
  });

  // Expected when the failure brings no `mensaje` to show: the HTML body and the refused
  // connection both end in this text, while the 404 shows the service's own words.
  const SIN_CONEXION = 'No se pudo conectar con el servicio. Intenta de nuevo.';
  for (const [caso, falla, texto] of [
    [
      'the service refuses the user',
      { status: 404, body: { mensaje: 'El usuario no existe.' } },
      'El usuario no existe.',
    ],
    ['an HTML page', { status: 500, body: '<html><body>caído</body></html>' }, SIN_CONEXION],
    ['a refused connection', 'rechazada', SIN_CONEXION],
  ] as const) {
    test(`a failed load (${caso}): the spinner goes, a toast, the back arrow still works`, async ({
      page,
      standIn,
    }) => {
      if (falla === 'rechazada') {
        await page.route('**/api/ListarPublicacionesMe', (r) => r.abort('connectionrefused'));
      } else {
        await standIn.override({ path: '/api/ListarPublicacionesMe', ...falla });
      }
      await abrir(page);
      await expect(page.getByText(texto)).toBeVisible();
      await expect(pantalla(page).getByRole('progressbar')).toHaveCount(0);
      await ruta(page).getByRole('button', { name: 'Atrás' }).click();
      await expect(ruta(page)).toHaveCount(0);
    });
  }

  test('search by the keyboard and by the icon, on the loaded records only', async ({
    page,
    standIn,
  }) => {
    const esperadas = await propias(page, standIn);
    await abrir(page);
    await expect(titulos(page).first()).toBeVisible();
    // Counted after the load has finished; the same number at the end proves that no search sent a
    // request.
    const log = (await standIn.log()).length;
    const palabra = esperadas[0]!.titulo.split(' ')[0]!;
    // Rebuilds the expected result independently: a record matches when the title or the
    // description contains the word, whatever the case.
    const con = esperadas.filter((p) =>
      [p.titulo, p.descripcion].some((t) => t.toLowerCase().includes(palabra.toLowerCase())),
    );
    // If the word matched every record, a search that did nothing would pass too.
    expect(con.length).toBeLessThan(esperadas.length);
    // Upper case on purpose, so the match has to ignore case.
    await buscar(page, palabra.toUpperCase(), 'tecla');
    await expect(titulos(page).first()).toHaveText(con[0]!.titulo);
    const vistos = await titulos(page).allTextContents();
    expect(vistos).toEqual(con.slice(0, vistos.length).map((p) => p.titulo));
    // As a regular expression this text would be invalid; as plain text it simply matches nothing.
    await buscar(page, '(*[\\', 'icono');
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(pantalla(page).getByRole('heading', { name: 'Mis Publicaciones' })).toBeVisible();
    // The "no listings" message belongs to an empty account, not to a search without matches.
    await expect(pantalla(page).locator('.lista-tarjetas-vacia')).toHaveCount(0);
    await buscar(page, '', 'icono');
    await expect(titulos(page).first()).toHaveText(esperadas[0]!.titulo);
    expect((await standIn.log()).length).toBe(log);
  });

  test('the filter dialog: the current choices, FILTRAR applies, a dismissal changes nothing', async ({
    page,
    standIn,
  }) => {
    const esperadas = await propias(page, standIn);
    await abrir(page);
    await expect(titulos(page).first()).toBeVisible();
    const dialogo = page.getByTestId('FiltroBusquedaMisInmuebles');
    const abrirFiltro = () => ruta(page).getByRole('button', { name: 'Filtrar' }).click();

    await abrirFiltro();
    // Locators are resolved at each use, so `selects` also serves the dialog when it is opened
    // again below.
    const selects = dialogo.locator('select');
    await expect(selects).toHaveCount(3);
    expect(
      await selects.evaluateAll((els) =>
        els.map((s) => (s as HTMLSelectElement).selectedOptions[0]!.text),
      ),
    ).toEqual(['Todas las operaciones', 'Todos los tipos de inmueble', 'Todas']);
    await selects.nth(0).selectOption('1');
    await dialogo.getByRole('button', { name: 'FILTRAR' }).click();
    await expect(dialogo).toHaveCount(0);
    // Works with either kind of sample data: if no record has operation "1", the filtered list
    // must be empty.
    const alquiler = esperadas.filter((p) => p.idTipoOperacion === '1');
    if (alquiler.length > 0) await expect(titulos(page).first()).toHaveText(alquiler[0]!.titulo);
    else await expect(tarjetas(page)).toHaveCount(0);

    await abrirFiltro();
    // Reopening shows the applied choice, not the defaults.
    await expect(selects.nth(0)).toHaveValue('1');
    await selects.nth(0).selectOption('0');
    // A click lands on the centre of an element by default, where the dialog may lie, so this one
    // goes near the corner of the barrier.
    await page.getByTestId('barrera-dialogo').click({ position: { x: 5, y: 5 } });
    await expect(dialogo).toHaveCount(0);
    await abrirFiltro();
    // The "0" picked before the dismissal was discarded; "1", the last value applied with FILTRAR,
    // is still there.
    await expect(selects.nth(0)).toHaveValue('1');
  });

  test('owner buttons: enable/disable, mark sold and delete, each with the toast', async ({
    page,
    standIn,
  }) => {
    await abrir(page);
    const primera = tarjetas(page).first();
    await expect(primera).toBeVisible();
    // The card is pinned by its id because `first()` would point to the next card once this one is
    // deleted, and the final count of zero could not be checked.
    const id = await primera.getAttribute('data-id');
    const tarjeta = pantalla(page).locator(`.tarjeta-publicacion[data-id="${id}"]`);
    // `exact` is needed because names otherwise match as substrings ignoring case, and "Habilitar"
    // would also find "Deshabilitar".
    const boton = (nombre: string) => tarjeta.getByRole('button', { name: nombre, exact: true });
    await expect(tarjeta.getByRole('button', { name: 'Guardar' })).toHaveCount(0);

    await boton('Marcar como vendida').click();
    await expect(boton('Marcar como vendida')).toHaveAttribute('aria-pressed', 'true');
    await expect(tarjeta.locator('.tarjeta-vendido')).toBeVisible();
    // A sold listing is disabled too, then enabled as "1".
    await boton('Deshabilitar').click();
    await expect(boton('Habilitar')).toBeVisible();
    await expect(tarjeta.locator('.tarjeta-vendido')).toHaveCount(0);
    await boton('Habilitar').click();
    await expect(boton('Deshabilitar')).toBeVisible();
    // Disabling cleared the sold mark, and enabling again does not restore it.
    await expect(boton('Marcar como vendida')).toHaveAttribute('aria-pressed', 'false');

    // Refuses a single deletion: the first click must leave the card in place, and the second gets
    // the normal answer and removes it.
    await standIn.override({
      path: '/api/EliminarPublicacion',
      body: { ok: false, mensaje: 'No se pudo eliminar' },
      times: 1,
    });
    await boton('Eliminar').click();
    await expect(page.getByText('No se pudo eliminar')).toBeVisible();
    await expect(tarjeta).toBeVisible();
    await boton('Eliminar').click();
    await expect(tarjeta).toHaveCount(0);
    const pedidos = (await standIn.log()).filter((e) => e.path === '/api/EliminarPublicacion');
    // The refused attempt and the successful one, so a click sends one request each time.
    expect(pedidos).toHaveLength(2);
  });

  test('deleting the last listing shows the message', async ({ page, standIn }) => {
    const [una] = await propias(page, standIn);
    await standIn.override({ path: '/api/ListarPublicacionesMe', body: { Publicaciones: [una] } });
    await abrir(page);
    await tarjetas(page).first().getByRole('button', { name: 'Eliminar' }).click();
    await expect(tarjetas(page)).toHaveCount(0);
    // Here the loaded list itself has become empty, so the message appears, unlike after a search
    // without matches.
    await expect(pantalla(page).locator('.lista-tarjetas-vacia')).toBeVisible();
  });

  test('like: the count and the thumb follow the answer; a refusal changes nothing, shows no toast and goes to the console', async ({
    page,
    standIn,
    consola,
  }) => {
    await abrir(page);
    const tarjeta = tarjetas(page).first();
    const id = await tarjeta.getAttribute('data-id');
    const me = tarjeta.getByRole('button', { name: 'Me gusta' });
    // The starting count and state are read, not assumed, as the sample listing may already be
    // liked. From 12, the first click must give 13 if the thumb was not pressed and 11 if it was;
    // the second returns to 12.
    const likes = Number(await tarjeta.locator('.tarjeta-likes').textContent());
    const pulgar = await me.getAttribute('aria-pressed');
    await me.click();
    await expect(tarjeta.locator('.tarjeta-likes')).toHaveText(
      String(pulgar === 'true' ? likes - 1 : likes + 1),
    );
    await me.click();
    await expect(tarjeta.locator('.tarjeta-likes')).toHaveText(String(likes));
    await expect(me).toHaveAttribute('aria-pressed', pulgar!);
    // A third click leaves the thumb opposite to its starting state, so the colour is checked
    // against that: grey if it began pressed, red if not.
    await me.click();
    await expect(me).toHaveAttribute('aria-pressed', pulgar === 'true' ? 'false' : 'true');
    await expect(me).toHaveCSS(
      'color',
      pulgar === 'true' ? 'rgb(158, 158, 158)' : 'rgb(229, 9, 20)',
    );

    await standIn.override({
      path: '/api/RegistrarLike',
      status: 400,
      body: { mensaje: 'No se pudo registrar el me gusta' },
      times: 1,
    });
    const antes = await tarjeta.locator('.tarjeta-likes').textContent();
    await me.click();
    // Waiting for the message first means the checks below run after the refusal was handled, not
    // while the request is still on its way.
    await expect.poll(() => consola).toContain('No se pudo registrar el me gusta');
    await expect(tarjeta.locator('.tarjeta-likes')).toHaveText(antes!);
    await expect(me).toHaveAttribute('aria-pressed', pulgar === 'true' ? 'false' : 'true');
    await expect(page.getByText('No se pudo registrar el me gusta')).toHaveCount(0);
    // Four clicks, four identical requests: liking and unliking send the same two fields, so the
    // direction is not part of the request.
    const pedidos = (await standIn.log()).filter((e) => e.path === '/api/RegistrarLike');
    expect(pedidos.map((e) => e.fields)).toEqual(
      Array(4).fill([
        ['IdPubli', id],
        ['IdUsuario', String(ANA.id)],
      ]),
    );
    // The thumb sits inside a card that opens the detail when its title is clicked; none of these
    // clicks may do that.
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
  });

  test("a card opens the detail with its own record; the detail's changes show on the card after back", async ({
    page,
    standIn,
  }) => {
    const esperadas = await propias(page, standIn);
    await abrir(page);
    const [una, otra] = esperadas;
    const tarjeta = pantalla(page).locator(`.tarjeta-publicacion[data-id="${una!.id}"]`);
    const detalle = page.getByTestId('DetalleInmueblePage');
    const botonDetalle = (nombre: string) =>
      detalle.getByRole('button', { name: nombre, exact: true });
    const volver = () => detalle.getByRole('button', { name: 'Atrás' }).click();
    const abrirDetalle = async () => {
      await tarjeta.locator('.tarjeta-titulo').click();
      await expect(detalle.getByRole('heading', { level: 1 })).toHaveText(una!.titulo);
    };

    // A like on the card is what the detail shows: the same record, not fetched again.
    const contador = tarjeta.locator('.tarjeta-likes');
    const antes = await contador.textContent();
    await tarjeta.getByRole('button', { name: 'Me gusta' }).click();
    // `textContent` reads once without waiting for a change, so the new count has to be awaited
    // before it is stored.
    await expect(contador).not.toHaveText(antes!);
    const likes = await contador.textContent();
    await abrirDetalle();
    await expect(detalle.locator('.detalle-likes')).toHaveText(likes!);
    expect((await standIn.log()).filter((e) => e.path === '/api/traerinmueble')).toEqual([]);

    await botonDetalle('Deshabilitar').click();
    await expect(botonDetalle('Habilitar')).toBeVisible();
    await volver();
    await expect(tarjeta.getByRole('button', { name: 'Habilitar', exact: true })).toBeVisible();

    await abrirDetalle();
    await botonDetalle('Marcar como vendida').click();
    await expect(botonDetalle('Marcar como vendida')).toHaveAttribute('aria-pressed', 'true');
    await volver();
    await expect(tarjeta.locator('.tarjeta-vendido')).toBeVisible();
    // The previous step left the listing disabled. "Deshabilitar" on the card now shows that
    // marking it as sold also enabled it.
    await expect(tarjeta.getByRole('button', { name: 'Deshabilitar', exact: true })).toBeVisible();

    // Deleted on the detail: the detail closes and the card is gone, the others stay.
    await abrirDetalle();
    await botonDetalle('Eliminar').click();
    await expect(detalle).toHaveCount(0);
    await expect(tarjeta).toHaveCount(0);
    // The neighbouring card guards against a deletion that empties or reloads the wrong part of
    // the list.
    await expect(
      pantalla(page).locator(`.tarjeta-publicacion[data-id="${otra!.id}"]`),
    ).toBeVisible();
    // A later search does not bring it back.
    await buscar(page, una!.titulo, 'tecla');
    await expect(tarjeta).toHaveCount(0);
  });

  test('a first video plays while a quarter of its card shows, keeps its player across redraws and pauses on close', async ({
    page,
    standIn,
  }) => {
    const esperadas = await propias(page, standIn);
    // Video first, photo second: the card's preview starts with the first item, so a player is on
    // the page at once.
    const conVideo = { ...esperadas[0]!, Imagenes: mediasDe('vf') };
    await cargar(standIn, [conVideo, ...esperadas.slice(1)]);
    await abrir(page);
    const tarjeta = tarjetas(page).first();
    const video = tarjeta.locator('video');
    await expect(video).toHaveAttribute('src', `${standIn.url}/images/inmuebles/${VIDEO}`);
    const reproduce = () => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
    await expect.poll(reproduce).toBe(true);
    // A property set on the DOM node is lost if the element is rebuilt, so finding it later proves
    // that the same player was kept.
    await video.evaluate((v) => ((v as HTMLVideoElement & { marca?: number }).marca = 1));

    /** Scrolls the list so that `fraccion` of the card stays in view at its top. */
    const dejarVisible = async (fraccion: number) => {
      await pantalla(page).evaluate((raiz, f) => {
        const lista = raiz.querySelector('.lista-tarjetas')!;
        const card = raiz.querySelector('.tarjeta-publicacion')!;
        const alto = card.getBoundingClientRect().height;
        // Distance from the list's top edge to the card's, negative once the card has been
        // scrolled past it. Adding it aligns both tops, and `alto * (1 - f)` then hides all but
        // the wanted share. For a card 400 high, 0.2 scrolls 320 and leaves 80; a following 0.3
        // gives -320 + 280 = -40, scrolling back to leave 120.
        const arriba = card.getBoundingClientRect().top - lista.getBoundingClientRect().top;
        lista.scrollTop += arriba + alto * (1 - f);
      }, fraccion);
    };
    // 0.2 and 0.3 lie on either side of the quarter at which playback stops and resumes.
    await dejarVisible(0.2);
    await expect.poll(reproduce).toBe(false);
    await dejarVisible(0.3);
    await expect.poll(reproduce).toBe(true);

    // A search and a like redraw the card with the same player, still playing.
    await buscar(page, '', 'tecla');
    await tarjeta.getByRole('button', { name: 'Me gusta' }).click();
    await expect
      .poll(async () => (await standIn.log()).some((e) => e.path === '/api/RegistrarLike'))
      .toBe(true);
    await expect(video).toHaveCount(1);
    expect(await video.evaluate((v) => (v as HTMLVideoElement & { marca?: number }).marca)).toBe(1);
    await expect.poll(reproduce).toBe(true);

    // Once the route is gone a locator can no longer find the video, so the page keeps a reference
    // to it; a detached element still reports whether it is paused.
    await page.evaluate(() => {
      (window as unknown as { __video: Element }).__video = document.querySelector(
        '[data-testid="MisInmueblesPage"] video',
      )!;
    });
    await ruta(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(ruta(page)).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { __video: HTMLVideoElement }).__video.paused,
      ),
    ).toBe(true);
  });

  test('bad records and search texts: cards without what they cannot draw, literal matches, no error', async ({
    page,
    standIn,
  }) => {
    // Listening starts before the screen opens, so errors thrown while the first cards are drawn
    // are collected as well.
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    const [a, b, c, d] = await propias(page, standIn);
    // The title holds regular expression characters, a single backslash and an emoji for the
    // searches below. It is a copy, so deleting `estado` leaves the original record alone.
    const sinEstado: Ficha = { ...a!, titulo: 'Casa (nueva) [ok] *\\ 🏠' };
    delete sinEstado['estado'];
    await cargar(standIn, [
      sinEstado,
      { ...b!, Imagenes: 'images/inmuebles/demo1_1_t.jpg', estado: '3' },
      { ...c!, Imagenes: { 0: { tipo: '1', thumbail: 'x.jpg' } } },
      { ...d!, Imagenes: null },
    ]);
    await abrir(page);
    // A malformed record still gets its card; none is dropped.
    await expect(tarjetas(page)).toHaveCount(4);
    const tarjeta = (n: number) => tarjetas(page).nth(n);
    // Without `estado` the listing counts as enabled and not sold.
    await expect(tarjeta(0).locator('.tarjeta-vendido')).toHaveCount(0);
    await expect(
      tarjeta(0).getByRole('button', { name: 'Deshabilitar', exact: true }),
    ).toBeVisible();
    await expect(tarjeta(0).locator('.tarjeta-preview img')).toHaveCount(1);
    // A string, a plain object and null in place of the `Imagenes` array all lead to the
    // placeholder, with the counter still starting at 1.
    for (const n of [1, 2, 3]) {
      await expect(tarjeta(n).locator('.tarjeta-sin-media')).toHaveCount(1);
      await expect(tarjeta(n).locator('.tarjeta-cantidad')).toHaveText(/^1\//);
    }
    await expect(tarjeta(1).locator('.tarjeta-vendido')).toBeVisible();

    // Each text occurs only in the first title and must match literally; several of them, such as
    // "(" and "*", would be invalid as regular expressions. Passing an array also requires exactly
    // one title on the page.
    for (const texto of ['(', '[', '*', '\\', '🏠', '(nueva) [ok] *\\']) {
      await buscar(page, texto, 'tecla');
      await expect(titulos(page)).toHaveText([sinEstado.titulo]);
    }
    await buscar(page, 'x'.repeat(1000), 'icono');
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(pantalla(page).getByRole('heading', { name: 'Mis Publicaciones' })).toBeVisible();
    await buscar(page, '', 'icono');
    await expect(tarjetas(page)).toHaveCount(4);
    // Checked last, so it covers the drawing of the bad records and every search above.
    expect(errores).toEqual([]);
  });
});
