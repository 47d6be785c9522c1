import type { Page } from '@playwright/test';
import { conSesion, expect, test, type StandIn } from './fixtures';
import { ANA } from './sesion';

const pantalla = (page: Page) => page.getByTestId('MisInmueblesPage');
const ruta = (page: Page) => page.locator('[data-route="misinmuebles"]');
const tarjetas = (page: Page) => pantalla(page).locator('.tarjeta-publicacion');
const titulos = (page: Page) => tarjetas(page).locator('.tarjeta-titulo');

interface Ficha {
  id: number;
  titulo: string;
  descripcion: string;
  idTipoOperacion: string;
}

async function propias(page: Page, standIn: StandIn): Promise<Ficha[]> {
  const r = await page.request.post(`${standIn.url}/api/ListarPublicacionesMe`, {
    form: { idusuario: String(ANA.id) },
  });
  return ((await r.json()) as { Publicaciones: Ficha[] }).Publicaciones;
}

/** Ana's session, the map, then the menu's "Mis Publicaciones". */
async function abrir(page: Page) {
  await conSesion(page, ANA);
  await page.goto('/');
  await expect(page.getByTestId('InicioPage')).toBeVisible();
  await page.evaluate(() => void window.__navigatorKey!.current!.pushNamed('misinmuebles'));
  await expect(pantalla(page)).toBeVisible();
}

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
    const pedidos = (await standIn.log()).filter((e) => e.path === '/api/ListarPublicacionesMe');
    expect(pedidos.map((e) => e.fields)).toEqual([[['idusuario', String(ANA.id)]]]);
    const esperadas = await propias(page, standIn);
    expect(esperadas.length).toBeGreaterThan(1);
    await expect(titulos(page).first()).toHaveText(esperadas[0]!.titulo);
    const ids = await tarjetas(page).evaluateAll((els) => els.map((e) => Number(e.dataset.id)));
    expect(ids).toEqual(esperadas.slice(0, ids.length).map((p) => p.id));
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

  test('a failed load: the spinner goes, a toast, the back arrow still works', async ({
    page,
    standIn,
  }) => {
    await standIn.override({ path: '/api/ListarPublicacionesMe', status: 500, body: 'caído' });
    await abrir(page);
    await expect(
      page.getByText('No se pudo conectar con el servicio. Intenta de nuevo.'),
    ).toBeVisible();
    await expect(pantalla(page).getByRole('progressbar')).toHaveCount(0);
    await ruta(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(ruta(page)).toHaveCount(0);
  });

  test('search by the keyboard and by the icon, on the loaded records only', async ({
    page,
    standIn,
  }) => {
    const esperadas = await propias(page, standIn);
    await abrir(page);
    await expect(titulos(page).first()).toBeVisible();
    const log = (await standIn.log()).length;
    const palabra = esperadas[0]!.titulo.split(' ')[0]!;
    const con = esperadas.filter((p) =>
      [p.titulo, p.descripcion].some((t) => t.toLowerCase().includes(palabra.toLowerCase())),
    );
    expect(con.length).toBeLessThan(esperadas.length);
    await buscar(page, palabra.toUpperCase(), 'tecla');
    await expect(titulos(page).first()).toHaveText(con[0]!.titulo);
    const vistos = await titulos(page).allTextContents();
    expect(vistos).toEqual(con.slice(0, vistos.length).map((p) => p.titulo));
    await buscar(page, '(*[\\', 'icono');
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(pantalla(page).getByRole('heading', { name: 'Mis Publicaciones' })).toBeVisible();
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
    const alquiler = esperadas.filter((p) => p.idTipoOperacion === '1');
    if (alquiler.length > 0) await expect(titulos(page).first()).toHaveText(alquiler[0]!.titulo);
    else await expect(tarjetas(page)).toHaveCount(0);

    await abrirFiltro();
    await expect(selects.nth(0)).toHaveValue('1');
    await selects.nth(0).selectOption('0');
    await page.getByTestId('barrera-dialogo').click({ position: { x: 5, y: 5 } });
    await expect(dialogo).toHaveCount(0);
    await abrirFiltro();
    await expect(selects.nth(0)).toHaveValue('1');
  });

  test('owner buttons: enable/disable, mark sold and delete, each with the toast', async ({
    page,
    standIn,
  }) => {
    await abrir(page);
    const primera = tarjetas(page).first();
    await expect(primera).toBeVisible();
    const id = await primera.getAttribute('data-id');
    const tarjeta = pantalla(page).locator(`.tarjeta-publicacion[data-id="${id}"]`);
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
    await expect(boton('Marcar como vendida')).toHaveAttribute('aria-pressed', 'false');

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
    expect(pedidos).toHaveLength(2);
  });

  test('deleting the last listing shows the message', async ({ page, standIn }) => {
    const [una] = await propias(page, standIn);
    await standIn.override({ path: '/api/ListarPublicacionesMe', body: { Publicaciones: [una] } });
    await abrir(page);
    await tarjetas(page).first().getByRole('button', { name: 'Eliminar' }).click();
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(pantalla(page).locator('.lista-tarjetas-vacia')).toBeVisible();
  });
});
