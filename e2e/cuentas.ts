// Helpers of the account screens' specs.
import type { Page } from '@playwright/test';
import type { NombreRuta } from '../src/routes/nombresRuta';
import { expect } from './fixtures';

export const historial = (page: Page) =>
  page.evaluate(() => window.__navigatorKey!.current!.history.map((route) => route.name));

/** The preference store as the app keeps it in the browser. */
export const preferencia = (page: Page, clave: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), clave);

/** The visible screen whose root carries this test id (covered screens stay in the page). */
export const pantalla = (page: Page, testId: string) =>
  page.locator('.route-page:not(.route-hidden)').getByTestId(testId);

/** Opens the map home, then pushes a named route as the app's own links do. */
export async function abrirRuta(page: Page, nombre: NombreRuta): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
  await page.evaluate((n) => void window.__navigatorKey!.current!.pushNamed(n), nombre);
}

/** The one toast shown, by its text. */
export const toast = (page: Page, texto: string) =>
  page.locator('ion-toast').filter({ hasText: texto });

/** A password or a code as the stand-in's test log shows it: one "*" a character. */
export const oculto = (secreto: string) => '*'.repeat(secreto.length);

/** The status of a login at the stand-in: the log no longer shows which password was sent. */
export async function estadoLogin(
  page: Page,
  url: string,
  email: string,
  password: string,
): Promise<number> {
  const r = await page.request.post(`${url}/api/users/Login`, { form: { email, password } });
  return r.status();
}
