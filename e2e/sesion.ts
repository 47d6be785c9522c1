import type { Page } from '@playwright/test';
import { conSesion, expect } from './fixtures';

/** The demo owner of most listings, as the login call stores her. */
export const ANA = {
  id: 1,
  name: 'Ana Quispe Mamani',
  email: 'ana@tejaluna.bo',
  media: '',
  telefono: '71234567',
};

/** Opens the feed with Ana's session the way a user does: the bottom bar of the map home. */
export async function abrirFeed(page: Page): Promise<void> {
  await conSesion(page, ANA);
  await page.goto('/');
  await page
    .getByTestId('InicioPage')
    .locator('..')
    .getByTestId('BotonNavegacion')
    .getByText('Publicaciones')
    .click();
  await expect(
    page.locator('[data-route="publicaciones"] .tarjeta-publicacion').first(),
  ).toBeVisible();
}
