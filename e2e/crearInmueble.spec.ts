import { conSesion, expect, test } from './fixtures';
import { abrirRuta, pantalla, toast } from './cuentas';
import { ANA } from './sesion';

test.describe('create-listing screen', () => {
  test.beforeEach(async ({ page, standIn }) => {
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
    expect((await standIn.log()).map((e) => e.path)).not.toContain(
      '/api/RegistrarActualizarInmueble',
    );
  });

  test('fields follow their filters, limits and labels as the user types', async ({ page }) => {
    const form = pantalla(page, 'CrearInmueblePage');
    const telefono = form.getByLabel('Telefono', { exact: true });
    await telefono.fill('');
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
    await precio.press('Backspace');
    await expect(precio).toHaveValue('$912,34');
  });
});
