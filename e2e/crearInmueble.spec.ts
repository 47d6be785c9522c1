import type { Page } from '@playwright/test';
import { elegir, foto } from './autoria';
import { abrirRuta, historial, pantalla, toast } from './cuentas';
import { conSesion, expect, test, type StandIn } from './fixtures';
import { ANA } from './sesion';

const form = (page: Page) => pantalla(page, 'CrearInmueblePage');
const velo = (page: Page) => page.getByTestId('velo-compresion');
const SUBIDA = '/api/RegistrarActualizarInmueble';

/** Opens the picker from the location button, taps the map at `x`, `y` and accepts. */
async function elegirPunto(page: Page, x = 195, y = 300): Promise<void> {
  // Matched by its start, because the ending changes from "-" to "✓" once a point is set; a second
  // pick therefore finds the same button.
  await form(page)
    .getByRole('button', { name: /^Seleccionar Ubicación/ })
    .click();
  // The position counts from the map element's top left corner, so different pairs pick different
  // points on the same view.
  await page.getByTestId('mapa-ubicacion').click({ position: { x, y } });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByTestId('add_UbicacionPage')).toHaveCount(0);
}

/** Every field and choice of a listing, a point and two photos, compressed. */
async function llenar(page: Page): Promise<void> {
  const f = form(page);
  await f.getByLabel('Tipo Inmueble:').selectOption('Casa');
  await f.getByLabel('Tipo Operación:').selectOption('Alquiler');
  // Exact, since label matching otherwise accepts substrings in any letter case.
  await f.getByLabel('Titulo', { exact: true }).fill('Casa con jardín en Equipetrol');
  await f.getByLabel('Descripcion', { exact: true }).fill('Tres dormitorios y garaje');
  const precio = f.getByLabel('Precio');
  await precio.click();
  // The field already holds "$", so the caret goes to its end and the digits are typed after it;
  // "2500" then shows as "$2,500".
  await precio.press('End');
  await precio.pressSequentially('2500');
  await elegirPunto(page);
  // The address arrives from the service after the picker closes. Waiting here keeps Guardar from
  // being pressed while those fields are still empty.
  await expect(f.getByPlaceholder('Departamento')).toHaveValue('Santa Cruz');
  await f.getByLabel('Tipo Ubicacion:').selectOption('Ubicacion Aproximada');
  for (const nombre of ['frente.jpg', 'patio.png']) {
    await elegir(page, [await foto(1200, 900, nombre)]);
    // The next photo is added after the compression veil has gone, with up to 15 seconds for each
    // one.
    await expect(velo(page)).toHaveCount(0, { timeout: 15_000 });
  }
}

/**
 * Refused uploads count as well, since the filter looks at the path and not at the answer. Callers
 * read the entries by position, first attempt first.
 */
async function subidas(standIn: StandIn) {
  return (await standIn.log()).filter((e) => e.path === SUBIDA);
}

test.describe('create-listing screen', () => {
  test.beforeEach(async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; `void` marks the
    // otherwise unused variable as intended.
    void standIn;
    await conSesion(page, ANA);
    await abrirRuta(page, 'crearinmueble');
  });

  test('opens empty but for the session telephone, without its label', async ({ page }) => {
    const form = pantalla(page, 'CrearInmueblePage');
    await expect(page.locator('ion-title').filter({ hasText: 'Crear Inmueble' })).toBeVisible();
    await expect(form.getByLabel('Tipo Inmueble:')).toHaveValue('0');
    await expect(form.getByLabel('Tipo Operación:')).toHaveValue('0');
    await expect(form.getByLabel('Telefono', { exact: true })).toHaveValue(ANA.telefono);
    // The field has a value here and still shows no label: the label comes with typing, as the
    // filter test below checks, and not with the prefilled number.
    await expect(form.getByText('Telefono:')).toHaveCount(0);
    await expect(form.getByLabel('Precio')).toHaveValue('$');
    await expect(form.getByRole('button', { name: 'Seleccionar Ubicación -' })).toBeVisible();
    await expect(form.getByText('Pais:')).toBeVisible();
  });

  test('an untouched form asks for the title first and sends nothing', async ({
    page,
    standIn,
  }) => {
    await pantalla(page, 'CrearInmueblePage').getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'El Título es obligatorio')).toBeVisible();
    // Read after the toast, which proves the tap was already handled; before it, a missing upload
    // would prove nothing.
    expect((await standIn.log()).map((e) => e.path)).not.toContain(
      '/api/RegistrarActualizarInmueble',
    );
  });

  test('fields follow their filters, limits and labels as the user types', async ({ page }) => {
    const form = pantalla(page, 'CrearInmueblePage');
    const telefono = form.getByLabel('Telefono', { exact: true });
    await telefono.fill('');
    // Sent key by key so that the filter meets each character: the space, the "a" and the "-" are
    // dropped, leaving "+591712".
    await telefono.pressSequentially('+591 7a1-2');
    await expect(telefono).toHaveValue('+591712');
    await expect(form.getByText('Telefono:')).toBeVisible();
    await telefono.fill('');
    await expect(form.getByText('Telefono:')).toHaveCount(0);

    const titulo = form.getByLabel('Titulo', { exact: true });
    await titulo.fill('x'.repeat(70));
    await expect(titulo).toHaveValue('x'.repeat(60));
    await expect(form.getByText('Titulo:')).toBeVisible();
    await form.getByLabel('Descripcion', { exact: true }).fill('d'.repeat(310));
    await expect(form.getByLabel('Descripcion', { exact: true })).toHaveValue('d'.repeat(300));

    const precio = form.getByLabel('Precio');
    await precio.click();
    // The final point is refused, and the five digits are grouped as "$12,345".
    await precio.pressSequentially('12345.');
    await expect(precio).toHaveValue('$12,345');
    await precio.press('Home');
    await precio.press('ArrowRight');
    await precio.press('-');
    await expect(precio).toHaveValue('$12,345');
    // The caret stays where it was: the next digit goes right after the "$".
    await precio.press('9');
    await expect(precio).toHaveValue('$912,345');
    await precio.press('End');
    // Deleting does not regroup: without its last digit "$912,345" becomes "$912,34", not
    // "$91,234".
    await precio.press('Backspace');
    await expect(precio).toHaveValue('$912,34');
    // A point between two digits is refused too, not read as a decimal point.
    await precio.press('ArrowLeft');
    await precio.press('.');
    await expect(precio).toHaveValue('$912,34');
  });
});

test.describe('create-listing screen, saving', () => {
  test.beforeEach(async ({ page, standIn }) => {
    void standIn;
    await conSesion(page, ANA);
    await abrirRuta(page, 'crearinmueble');
    await expect(form(page)).toBeVisible();
  });

  test('a full create reaches the feed, and back returns to the opener', async ({
    page,
    standIn,
  }) => {
    await llenar(page);
    await expect(form(page).getByRole('button', { name: 'Seleccionar Ubicación ✓' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(pantalla(page, 'PublicacionesPage')).toBeVisible();
    // The feed takes the place of the create screen instead of covering it, so going back leads to
    // the map and not to a form already sent.
    expect(await historial(page)).toEqual(['mapa', 'publicaciones']);
    await expect(
      page.locator('[data-route="publicaciones"] .tarjeta-publicacion').first(),
    ).toContainText('Casa con jardín en Equipetrol');

    const [subida] = await subidas(standIn);
    const campos = Object.fromEntries(subida!.fields);
    // The fields are name and value pairs, so this pins their order and would also show a
    // duplicate, which the object built above would hide.
    expect(subida!.fields.map(([n]) => n)).toEqual([
      'id',
      'nombre',
      'descripcion',
      'lat',
      'lng',
      'idUsuario',
      'idTipoInmueble',
      'idTipoOperacion',
      'idMoneda',
      'precio',
      'telefono',
      'pais',
      'departamento',
      'provincia',
      'ciudad',
      'tipoPropietario',
      'tipoUbicacion',
      'cantMedias',
      'media1',
      'media2',
    ]);
    // The chosen texts travel as ids: "Casa" as 2, "Alquiler" as 1, "Ubicacion Aproximada" as 2.
    // The price loses its "$" and comma.
    expect(campos).toMatchObject({
      id: '0',
      idUsuario: '1',
      idTipoInmueble: '2',
      idTipoOperacion: '1',
      idMoneda: '2',
      precio: '2500',
      telefono: ANA.telefono,
      departamento: 'Santa Cruz',
      tipoPropietario: '1',
      tipoUbicacion: '2',
      cantMedias: '2',
    });
    expect(campos.media1).toMatch(/^frente-.+\.jpg$/);
    // The PNG goes out with a .jpg name, and both photos carry extra text between their own name
    // and the extension.
    expect(campos.media2).toMatch(/^patio-.+\.jpg$/);

    await page.evaluate(() => window.__navigatorKey!.current!.maybePop());
    expect(await historial(page)).toEqual(['mapa']);
  });

  test('a refusal keeps every field and draft; the retry sends the same', async ({
    page,
    standIn,
  }) => {
    await llenar(page);
    await standIn.override({
      path: SUBIDA,
      status: 400,
      body: { mensaje: 'El servicio no acepta la publicación.' },
      times: 1,
    });
    const guardar = form(page).getByRole('button', { name: 'Guardar' });
    await guardar.click();
    await expect(toast(page, 'El servicio no acepta la publicación.')).toBeVisible();
    await expect(page.getByTestId('guardando')).toHaveCount(0);
    await expect(form(page).getByLabel('Titulo', { exact: true })).toHaveValue(
      'Casa con jardín en Equipetrol',
    );
    await expect(form(page).getByLabel('Precio')).toHaveValue('$2,500');
    await expect(page.getByTestId('borrador-media')).toHaveCount(2);

    await guardar.click();
    await expect(pantalla(page, 'PublicacionesPage')).toBeVisible();
    const [primera, segunda] = await subidas(standIn);
    // The comparison includes the media names, so the retry has to send the same drafts under the
    // same names.
    expect(segunda!.fields).toEqual(primera!.fields);
  });

  test('the saving overlay covers Guardar: a double tap sends one request', async ({
    page,
    standIn,
  }) => {
    await llenar(page);
    // The delay holds the first request open for 1.5 seconds, so the second tap of the double
    // click lands while saving is still under way.
    await standIn.override({ path: SUBIDA, delayMs: 1500, times: 1 });
    await form(page).getByRole('button', { name: 'Guardar' }).dblclick();
    await expect(page.getByTestId('guardando')).toBeVisible();
    // The back arrow stays above the overlay.
    await expect(page.getByRole('button', { name: 'Atrás' }).last()).toBeEnabled();
    await expect(pantalla(page, 'PublicacionesPage')).toBeVisible();
    expect(await subidas(standIn)).toHaveLength(1);
  });

  test('only the latest point fills the address', async ({ page, standIn }) => {
    // The first lookup answers "Viejo" after two seconds; the second one is normal, so the older
    // answer arrives last.
    await standIn.override({
      path: '/api/getLocationApi',
      delayMs: 2000,
      body: { data: { Pais: 'Viejo', Departamento: 'Viejo', Provincia: 'Viejo', ciudad: 'Viejo' } },
      times: 1,
    });
    await elegirPunto(page, 100, 200);
    // The mark shows before the address arrives.
    await expect(form(page).getByRole('button', { name: 'Seleccionar Ubicación ✓' })).toBeVisible();
    await elegirPunto(page, 250, 400);
    await expect(form(page).getByPlaceholder('Pais')).toHaveValue('Bolivia');
    // Longer than the two-second delay, so the stale answer has had time to arrive before the
    // address is checked again.
    await page.waitForTimeout(2500);
    await expect(form(page).getByPlaceholder('Pais')).toHaveValue('Bolivia');
    await expect(form(page).getByPlaceholder('Departamento')).toHaveValue('Santa Cruz');
  });

  test('an answer after the screen closed changes nothing', async ({ page, standIn }) => {
    await llenar(page);
    await standIn.override({ path: SUBIDA, delayMs: 1500, times: 1 });
    await form(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByTestId('guardando')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    expect(await historial(page)).toEqual(['mapa']);
    // The screen is left while the answer is pending. Polling confirms that the upload did reach
    // the service, so the checks below concern a real late answer.
    await expect.poll(async () => (await subidas(standIn)).length).toBe(1);
    // Outlasts the 1.5-second delay; a late answer that still navigated or raised a toast would
    // show by then.
    await page.waitForTimeout(2000);
    expect(await historial(page)).toEqual(['mapa']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an address field far over the service limit: the toast says so, the form stays', async ({
    page,
  }) => {
    await llenar(page);
    // Unlike the title, which is cut at 60 characters, this field keeps all 10,000, so the limit
    // of 100 comes into play on saving.
    await form(page).getByPlaceholder('Ciudad').fill('x'.repeat(10_000));
    await form(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(
      toast(page, 'El campo "ciudad" puede tener como máximo 100 caracteres.'),
    ).toBeVisible();
    await expect(form(page).getByPlaceholder('Ciudad')).toHaveValue('x'.repeat(10_000));
    await expect(page.getByTestId('borrador-media')).toHaveCount(2);
  });
});
