import type { Page } from '@playwright/test';
import { conSesion, expect, test, type LogEntry, type StandIn } from './fixtures';
import { ANA } from './sesion';

/**
 * Id 2 is what makes Carlos the author of comment 1, so that card gives him the edit and delete
 * buttons.
 */
const CARLOS = { id: 2, name: 'Carlos Gutiérrez', email: 'carlos@tejaluna.bo', media: '' };

/**
 * Details can be stacked here, and the card locators start from this one, so they all look at the
 * topmost detail.
 */
const detalle = (page: Page) => page.getByTestId('DetalleInmueblePage').last();
const tarjetas = (page: Page) => detalle(page).getByTestId('comentario');
/**
 * Finds a card by its comment's id and not by position, so it keeps pointing at the same comment
 * after a reload adds or removes others.
 */
const tarjeta = (page: Page, id: number) =>
  detalle(page).locator(`[data-testid="comentario"][data-id="${id}"]`);
/**
 * Keeps the fields as name and value pairs in the order they were sent, so comparing them with
 * toEqual also checks their order and that nothing extra was sent.
 */
const pedidos = (log: LogEntry[], path: string) =>
  log.filter((e) => e.path === path).map((e) => e.fields);
const cargas = async (standIn: StandIn) => pedidos(await standIn.log(), '/api/ListarComentarios');

/** Opens a listing's detail the way an opened push message does, over whatever is shown. */
async function abrirDetalle(page: Page, id: number) {
  // The page is not loaded again here, so a second call puts another detail over the first.
  await page.evaluate(
    (payload) => window.__fakes!.push.open({ payload, idNotificacion: 1 }),
    JSON.stringify({ id, titulo: '' }),
  );
  await expect(detalle(page).getByTestId('detalle-cargando')).toHaveCount(0);
}

/** The detail of listing 1 (two comments in the demo data) for a user, or a guest. */
async function abrirComo(
  page: Page,
  usuario: Record<string, unknown> | null,
  id: number,
  comentarios = 2,
) {
  if (usuario) await conSesion(page, usuario);
  await page.goto('/');
  await expect(page.getByTestId('InicioPage')).toBeVisible();
  await abrirDetalle(page, id);
  // Waiting for the expected number of cards ensures the first load has been shown before the test
  // goes on. The demo data gives two; tests with their own answers pass another number.
  await expect(tarjetas(page)).toHaveCount(comentarios);
}

/**
 * The id names the listing the event is about, which need not be the one on screen.
 */
const evento = (standIn: StandIn, idPublicacion: number) =>
  standIn.trigger('canal-coment', 'evento-coment', { idPublicacion });

/**
 * The socket may still be subscribing after the opening: sends events until one reloads the
 * list, and answers how many loads there have been by then.
 */
async function enVivo(standIn: StandIn): Promise<number> {
  // The opening accounts for one load, so a count above 1 means an event got through. Each round
  // of the poll sends another event, and several of them may end up causing loads.
  await expect
    .poll(async () => {
      await evento(standIn, 1);
      return (await cargas(standIn)).length;
    })
    .toBeGreaterThan(1);
  // Events sent in the last rounds may still be causing loads. If three were sent and two loads
  // are logged when the poll ends, the third gets 300 ms to arrive, so that it isn't later taken
  // for the effect of the test's own event.
  await new Promise((r) => setTimeout(r, 300));
  return (await cargas(standIn)).length;
}

test.describe('comments: loads and live reload', () => {
  test('the first load sends 0, an event for another listing reloads this one from the last id', async ({
    page,
    standIn,
  }) => {
    await abrirComo(page, null, 1);
    // The outer list has a single entry, so this also checks that opening the detail loads the
    // comments once and not twice.
    expect(await cargas(standIn)).toEqual([
      [
        ['IdPublicacion', '1'],
        ['idLastCom', '0'],
      ],
    ]);
    const hechas = await enVivo(standIn);
    // Listing 4 is not the one shown, yet exactly one more load must follow, and it must ask for
    // listing 1.
    await evento(standIn, 4);
    await expect.poll(() => cargas(standIn)).toHaveLength(hechas + 1);
    // The demo list holds comments 1 and 3, so the last id known to the screen is 3, where the
    // first load sent 0.
    expect((await cargas(standIn)).at(-1)).toEqual([
      ['IdPublicacion', '1'],
      ['idLastCom', '3'],
    ]);
  });

  test('a comment gone from the next answer goes; a failed reload keeps the list', async ({
    page,
    standIn,
  }) => {
    await abrirComo(page, null, 1);
    const hechas = await enVivo(standIn);
    // With `times: 1` the failure serves a single load, and the one after it gets the normal
    // answer again.
    await standIn.override({
      path: '/api/ListarComentarios',
      status: 500,
      body: 'caído',
      times: 1,
    });
    await evento(standIn, 1);
    // Until the failed load is logged, the two cards would prove nothing, as they were there
    // before the event.
    await expect.poll(() => cargas(standIn)).toHaveLength(hechas + 1);
    await expect(tarjetas(page)).toHaveCount(2);

    // The reload above has used up the failure, so this direct request gets the normal list to
    // build the next answer from. It is made outside the page, and no loads are counted after it.
    const respuesta = await fetch(`${standIn.url}/api/ListarComentarios`, {
      method: 'POST',
      body: new URLSearchParams({ IdPublicacion: '1', idLastCom: '0' }),
    });
    const { Comentarios } = (await respuesta.json()) as { Comentarios: unknown[] };
    await standIn.override({
      path: '/api/ListarComentarios',
      body: { Comentarios: Comentarios.slice(1) },
      times: 1,
    });
    // The shortened answer lacks comment 1, so its card must go and the card of comment 3 must
    // stay.
    await evento(standIn, 1);
    await expect(tarjetas(page)).toHaveCount(1);
    await expect(tarjeta(page, 3)).toBeVisible();
  });

  test('closing the screen stops the reloads', async ({ page, standIn }) => {
    await abrirComo(page, null, 1);
    const hechas = await enVivo(standIn);
    await detalle(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(0);
    await evento(standIn, 1);
    // A request that should not come can't be polled for, so the test leaves an unwanted reload a
    // full second to appear.
    await page.waitForTimeout(1000);
    expect(await cargas(standIn)).toHaveLength(hechas);
  });

  test('a detail closed above another hands the reloads back to the one below', async ({
    page,
    standIn,
  }) => {
    await abrirComo(page, ANA, 1);
    await enVivo(standIn);
    await abrirDetalle(page, 3);
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(2);
    await detalle(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('DetalleInmueblePage')).toHaveCount(1);
    // The count is taken again after the upper detail has closed, because opening listing 3 added
    // loads of its own.
    const antes = (await cargas(standIn)).length;
    await evento(standIn, 3);
    // Exactly one load more: the closed detail must not answer the event as well. The next check
    // reads the first field of that load, which has to name listing 1 although the event named 3.
    await expect.poll(async () => (await cargas(standIn)).length).toBe(antes + 1);
    expect((await cargas(standIn)).at(-1)![0]).toEqual(['IdPublicacion', '1']);
  });
});

test.describe('comments: the cards', () => {
  test('a guest: counts and arrows, the replies behind the label, no composer nor author links', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await abrirComo(page, null, 1);
    const primera = tarjeta(page, 1);
    await expect(primera.getByRole('button', { name: '1 Comentario. ▼' })).toBeVisible();
    // The arrow is part of the button's name, so the locator for the closed state stops matching
    // once the replies are open, and the open state is looked up with ▲.
    await primera.getByRole('button', { name: '1 Comentario. ▼' }).click();
    await expect(primera.getByText('Sí, todavía está disponible.', { exact: false })).toBeVisible();
    await expect(primera.getByRole('button', { name: '1 Comentario. ▲' })).toBeVisible();
    // Checked with the replies open, since that is where a logged-in user would find the composer.
    await expect(detalle(page).getByRole('textbox')).toHaveCount(0);
    await expect(detalle(page).getByRole('button', { name: 'Editar' })).toHaveCount(0);
  });

  test('the author edits: the form, its fields, the list loaded again', async ({
    page,
    standIn,
  }) => {
    await abrirComo(page, CARLOS, 1);
    const primera = tarjeta(page, 1);
    await expect(primera.getByRole('button', { name: 'Responder ▼ 1 Comentario.' })).toBeVisible();
    // Carlos wrote comment 1 and the reply under comment 3, not comment 3 itself.
    await expect(tarjeta(page, 3).getByRole('button', { name: 'Editar' })).toHaveCount(0);
    await primera.getByRole('button', { name: 'Editar' }).click();
    // A locator is looked up anew at each use, so this one also serves the form opened a second
    // time below.
    const campo = primera.getByRole('textbox', { name: 'Escribe un comentario' });
    await expect(campo).toHaveValue(/^¿Sigue disponible\?/);
    // Text of spaces alone closes the form without a request; the log is checked for that before
    // the real edit.
    await campo.fill('   ');
    await primera.getByRole('button', { name: 'Confirmar' }).click();
    await expect(primera.getByTestId('comentario-edicion')).toHaveCount(0);
    expect(pedidos(await standIn.log(), '/api/editarcomentario')).toEqual([]);

    await primera.getByRole('button', { name: 'Editar' }).click();
    await campo.fill('¿Sigue disponible? Ya no me interesa.');
    await primera.getByRole('button', { name: 'Confirmar' }).click();
    await expect(primera.getByText('¿Sigue disponible? Ya no me interesa.')).toBeVisible();
    // A single entry is expected over the whole test, so neither the blank attempt nor a double
    // submission may have reached the service.
    expect(pedidos(await standIn.log(), '/api/editarcomentario')).toEqual([
      [
        ['mensaje', '¿Sigue disponible? Ya no me interesa.'],
        ['id', '1'],
      ],
    ]);
  });

  test('edit mode and a half-typed reply survive a reload', async ({ page, standIn }) => {
    await abrirComo(page, CARLOS, 1);
    await tarjeta(page, 1).getByRole('button', { name: 'Editar' }).click();
    await tarjeta(page, 1).getByRole('textbox').fill('a medio editar');
    await tarjeta(page, 3)
      .getByRole('button', { name: /^Responder ▼/ })
      .click();
    await tarjeta(page, 3).getByRole('textbox').fill('a medio responder');
    // Up to here only the opening load has run, so the reload that enVivo waits for is bound to
    // come after both texts were typed.
    await enVivo(standIn);
    await expect(tarjeta(page, 1).getByRole('textbox')).toHaveValue('a medio editar');
    await expect(tarjeta(page, 3).getByRole('textbox')).toHaveValue('a medio responder');
  });

  test('a reply and a deletion: their fields, and the list loaded again after each', async ({
    page,
    standIn,
  }) => {
    await abrirComo(page, CARLOS, 1);
    const tercera = tarjeta(page, 3);
    await tercera.getByRole('button', { name: 'Responder ▼ 1 Comentario.' }).click();
    await tercera.getByRole('textbox').fill('Yo también pregunto.');
    await tercera.getByRole('button', { name: 'Comentar', exact: true }).click();
    // The count rises from 1 to 2, the label turns plural, and the replies stay open, now with an
    // emptied box. The new count comes from the list loaded again.
    await expect(tercera.getByRole('button', { name: 'Responder ▲ 2 Comentarios.' })).toBeVisible();
    await expect(tercera.getByRole('textbox')).toHaveValue('');
    expect(pedidos(await standIn.log(), '/api/GuardarComentarioChild')).toEqual([
      [
        ['Texto', 'Yo también pregunto.'],
        ['IdPublicacion', '1'],
        ['idUsuario', '2'],
        ['IdPadre', '3'],
      ],
    ]);

    await tarjeta(page, 1).getByRole('button', { name: 'Eliminar' }).click();
    await expect(tarjeta(page, 1)).toHaveCount(0);
    // The deletion sends nothing but the comment's id.
    expect(pedidos(await standIn.log(), '/api/eliminarcomentario')).toEqual([[['id', '1']]]);
  });

  // Two ways to fail: an answer whose own `mensaje` must be shown word for word, and one with
  // status 200 but a bare text for a body, which must lead to the general connection message.
  for (const [caso, respuesta, mensaje] of [
    ['a refusal', { body: { mensaje: 'No se pudo guardar.' } }, 'No se pudo guardar.'],
    [
      'a failure',
      { status: 200, body: 'caído' },
      'No se pudo conectar con el servicio. Intenta de nuevo.',
    ],
  ] as const) {
    test(`${caso} of an edit, a reply or a deletion keeps the text and tells so`, async ({
      page,
      standIn,
    }) => {
      await abrirComo(page, CARLOS, 1);
      // Taken before any action, so that the last check can tell whether one of the three failed
      // requests loaded the list again.
      const hechas = await enVivo(standIn);
      for (const path of ['editarcomentario', 'GuardarComentarioChild', 'eliminarcomentario']) {
        await standIn.override({ path: `/api/${path}`, ...respuesta });
      }
      const primera = tarjeta(page, 1);
      await primera.getByRole('button', { name: 'Editar' }).click();
      await primera.getByRole('textbox').fill('cambio');
      await primera.getByRole('button', { name: 'Confirmar' }).click();
      // Several messages with the same text may be on screen at once, and a locator matching more
      // than one element would make the check fail, hence the last.
      await expect(page.getByText(mensaje).last()).toBeVisible();
      await expect(primera.getByRole('textbox')).toHaveValue('cambio');
      // The button has to come back to life after the failure, so the kept text can be sent again.
      await expect(primera.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
      await primera.getByRole('button', { name: 'Cancelar' }).click();

      const tercera = tarjeta(page, 3);
      await tercera.getByRole('button', { name: /^Responder ▼/ }).click();
      await tercera.getByRole('textbox').fill('respuesta');
      await tercera.getByRole('button', { name: 'Comentar', exact: true }).click();
      await expect(tercera.getByRole('button', { name: 'Comentar', exact: true })).toBeEnabled();
      await expect(tercera.getByRole('textbox')).toHaveValue('respuesta');

      await primera.getByRole('button', { name: 'Eliminar' }).click();
      await expect(page.getByText(mensaje).last()).toBeVisible();
      await expect(primera).toBeVisible();
      // A failed edit, reply or deletion must leave the list alone; the number of loads is still
      // the one from before the three attempts.
      expect(await cargas(standIn)).toHaveLength(hechas);
    });
  }
});

test.describe('comments: bad input', () => {
  test('HTML, long words and right-to-left text show as plain text inside the card', async ({
    page,
    standIn,
  }) => {
    // A record with markup in the name and a string where the list of replies belongs; only the id
    // and the text vary.
    const raro = (id: number, texto: string) => ({
      id,
      idUser: 3,
      name: '<b>Lucía</b>',
      imgUser: '',
      horas: 'hace 1 hora',
      texto,
      CometsChild: 'no es una lista',
    });
    await standIn.override({
      path: '/api/ListarComentarios',
      body: {
        Comentarios: [
          raro(
            1,
            '<script>window.__inyectado = 1</script><img src=x onerror="window.__inyectado=2">',
          ),
          raro(2, 'a'.repeat(2000)),
          raro(3, 'مرحبا بالعالم 😀 '.repeat(300)),
        ],
      },
    });
    await abrirComo(page, null, 1, 3);
    await expect(tarjeta(page, 1).getByText('<script>', { exact: false })).toBeVisible();
    // The script would set the flag to 1 and the broken image's handler to 2. Both are needed: a
    // script inserted through innerHTML does not run, but an image's onerror does. Undefined means
    // that neither ran.
    expect(await page.evaluate(() => (window as { __inyectado?: number }).__inyectado)).toBe(
      undefined,
    );
    // scrollWidth grows with content that sticks out sideways, so the unbroken word of 2000
    // letters would push it past 390 if the card did not wrap it.
    const anchos = await page.evaluate(() => ({
      pagina: document.documentElement.scrollWidth,
      lista: document.querySelector('.detalle-lista')!.scrollWidth,
    }));
    expect(anchos.pagina).toBeLessThanOrEqual(390);
    expect(anchos.lista).toBeLessThanOrEqual(390);
    await expect(tarjeta(page, 2).getByRole('button', { name: '▼' })).toBeVisible();
  });

  test('a comment or reply with an object where a text goes costs that entry alone', async ({
    page,
    standIn,
  }) => {
    // Builds a well-formed comment; `campos` is spread last, so each case below spoils just the
    // field it names.
    const item = (id: number, campos: Record<string, unknown> = {}) => ({
      id,
      idUser: 3,
      name: 'Lucía',
      imgUser: '',
      horas: 'hace 1 hora',
      texto: `comentario ${id}`,
      CometsChild: [],
      ...campos,
    });
    await standIn.override({
      path: '/api/ListarComentarios',
      body: {
        Comentarios: [
          item(1, { texto: { html: 'x' } }),
          item(2, { CometsChild: [item(20, { horas: { h: 1 } }), item(21)] }),
          item(3, { name: { nombres: 'Lucía' } }),
          item(4, { horas: [1] }),
        ],
      },
    });
    // Of the four comments, 1, 3 and 4 carry an object or a list in place of a text and are left
    // out, so comment 2 alone gets a card.
    await abrirComo(page, null, 1, 1);
    // The bad entries must not bring down the whole screen: the error text is absent and the
    // listing's title is still filled in.
    await expect(page.getByText('Algo salió mal en esta pantalla.')).toHaveCount(0);
    await expect(detalle(page).locator('.detalle-titulo')).not.toBeEmpty();
    // The label counts 1 and not 2, because reply 20 is dropped for its `horas` object and reply
    // 21 remains.
    await tarjeta(page, 2).getByRole('button', { name: '1 Comentario. ▼' }).click();
    await expect(tarjeta(page, 2).getByText('comentario 21', { exact: true })).toBeVisible();
    // One face belongs to comment 2 itself and the other to reply 21.
    await expect(tarjeta(page, 2).locator('.comentario-cara')).toHaveCount(2);
  });
});
