import type { Page } from '@playwright/test';
import { abrirApp, borradores, clip, elegir, foto } from './autoria';
import { historial, pantalla } from './cuentas';
import { conSesion, expect, test, type StandIn } from './fixtures';
import { ANA } from './sesion';

const form = (page: Page) => pantalla(page, 'EditarInmueblePage');

/** Ana's listing 1 as "/traerinmueble" answers it (country under "pais"), pushed for editing. */
async function abrirEdicion(page: Page, standIn: StandIn) {
  // Runs in the test process, not in the page. A URLSearchParams body is sent as a form.
  const respuesta = await fetch(`${standIn.url}/api/traerinmueble`, {
    method: 'POST',
    body: new URLSearchParams({ idPublicacion: '1', idUsuario: '1' }),
  });
  const { Publicacion } = (await respuesta.json()) as { Publicacion: Record<string, unknown> };
  await conSesion(page, ANA);
  await abrirApp(page);
  // The record is passed as an argument because a function run in the page cannot see the test's
  // variables. The abrirEdicion called inside belongs to the page's module, not to this file.
  await page.evaluate(async (publicacion) => {
    const m = await window.__autoria!();
    m.abrirEdicion(window.__navigatorKey!.current!, publicacion as never);
  }, Publicacion);
  await expect(form(page)).toBeVisible();
  return Publicacion;
}

test.describe('edit-listing screen', () => {
  test('opens with the record in every field, its labels shown and its media as drafts', async ({
    page,
    standIn,
  }) => {
    const p = await abrirEdicion(page, standIn);
    const f = form(page);
    await expect(page.locator('ion-title').filter({ hasText: 'Editar Inmueble' })).toBeVisible();
    await expect(f.getByLabel('Tipo Inmueble:')).toHaveValue(String(p.idTipoInmueble));
    await expect(f.getByLabel('Tipo Operación:')).toHaveValue(String(p.idTipoOperacion));
    await expect(f.getByLabel('Titulo', { exact: true })).toHaveValue(String(p.titulo));
    await expect(f.getByLabel('Telefono', { exact: true })).toHaveValue(String(p.telefono));
    // Compared as display text, with the currency sign and the thousands comma.
    await expect(f.getByLabel('Precio')).toHaveValue('$10,650');
    for (const etiqueta of ['Titulo:', 'Descripcion:', 'Telefono:', 'Precio:']) {
      await expect(f.getByText(etiqueta, { exact: true })).toBeVisible();
    }
    await expect(f.getByPlaceholder('Pais')).toHaveValue('Bolivia');
    await expect(f.getByPlaceholder('Ciudad')).toHaveValue('La Paz');
    await expect(f.getByLabel('Tipo Propietario:')).toHaveValue('0');
    await expect(
      f.getByRole('button', { name: 'Seleccionar Ubicación', exact: true }),
    ).toBeVisible();
    // Two pictures and the video, whose thumbnail comes from the service's file.
    await expect(borradores(page)).toHaveCount(3);
  });

  test('an edit that removes two media and adds three sends their ids and the new files', async ({
    page,
    standIn,
  }) => {
    await abrirEdicion(page, standIn);
    // All three drafts must be there before the first is removed, or the late video could change
    // which ones go.
    await expect(borradores(page)).toHaveCount(3);
    // Looks up the first draft anew on each call, so two calls remove the first two drafts.
    const quitar = () => borradores(page).first().getByRole('button', { name: 'Quitar' }).click();
    await quitar();
    await quitar();
    await expect(borradores(page)).toHaveCount(1);
    await elegir(page, [
      await foto(900, 600, 'sala.jpg'),
      await clip(page, 1, 320, 240, 'recorrido.mp4'),
      await foto(600, 900, 'cocina.png'),
    ]);
    await expect(borradores(page)).toHaveCount(4);
    // The veil has to be gone before saving; 20 seconds leave room for the video.
    await expect(page.getByTestId('velo-compresion')).toHaveCount(0, { timeout: 20_000 });
    await form(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(pantalla(page, 'PublicacionesPage')).toBeVisible();
    // The edit screen is gone from the history, and the feed is there once.
    expect(await historial(page)).toEqual(['mapa', 'publicaciones']);

    const subida = (await standIn.log()).find((e) => e.path === '/api/RegistrarActualizarInmueble');
    const campos = subida!.fields;
    const valor = (n: string) => campos.find(([k]) => k === n)?.[1];
    // Skips the first 17 fields and checks the names and order of the rest. A field added before
    // "cantMedias" shifts the cut and fails here.
    expect(campos.slice(17).map(([k]) => k)).toEqual([
      'cantMedias',
      'cantMediasUp',
      'mediaUpId1',
      'mediaUpId2',
      'media1',
      'media2',
      'media3',
    ]);
    // "cantMedias" counts the three new files, "cantMediasUp" the two removed ids.
    expect([valor('id'), valor('idMoneda'), valor('cantMedias'), valor('cantMediasUp')]).toEqual([
      '1',
      '1',
      '3',
      '2',
    ]);
    // The stored video joins the grid after its thumbnail, so the two pictures went first.
    expect([valor('mediaUpId1'), valor('mediaUpId2')]).toEqual(['1', '3']);
    // Pictures are listed before videos, each picture as soon as it is picked.
    expect(valor('media1')).toMatch(/^sala-.+\.jpg$/);
    // Picked third as cocina.png, it is sent second, ahead of the video, and as a jpg.
    expect(valor('media2')).toMatch(/^cocina-.+\.jpg$/);
    expect(valor('media3')).toMatch(/^recorrido-.+\.mp4$/);

    const leida = await fetch(`${standIn.url}/api/traerinmueble`, {
      method: 'POST',
      body: new URLSearchParams({ idPublicacion: '1', idUsuario: '1' }),
    });
    // Three stored media, less two, plus three new ones make four.
    const { Publicacion } = (await leida.json()) as { Publicacion: { Imagenes: unknown[] } };
    expect(Publicacion.Imagenes).toHaveLength(4);
  });
});
