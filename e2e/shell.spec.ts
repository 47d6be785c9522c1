/*
 * Checks the app's start-up and its navigation from outside, through the page and the navigator it
 * exposes on window. Each test loads the root address and waits for the map before it goes on,
 * because the navigator has to be mounted before it is called.
 */
import type { UnlistedName } from '../src/routes/AppNavigator';
import { expect, test } from './fixtures';

/**
 * Passed to page.evaluate and run inside the browser, so it can use the page's window but no
 * variable of this module.
 */
const historial = () => window.__navigatorKey!.current!.history.map((route) => route.name);

test.describe('start-up and root', () => {
  test('a cold start opens the map home alone', async ({ page, standIn }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    expect(await page.evaluate(historial)).toEqual(['mapa']);
    await expect(page).toHaveTitle('Tejaluna');
  });

  test('the document is in Spanish; a stored "notPend" that holds no boolean is stored back as false', async ({
    page,
    standIn,
  }) => {
    void standIn;
    // Runs before the page's own scripts, so the app already finds the bad value when it first
    // reads the setting.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.notPend', 'quizás'));
    await page.goto('/');
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notPend')))
      .toBe('false');
  });

  test('the launch screen is hidden once, when the first screen has painted', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    // The fake launch screen counts the calls that hide it, so 1 means hidden and not repeated so
    // far.
    await expect
      .poll(() => page.evaluate(() => window.__fakes!.pantallaInicio.registro.ocultada))
      .toBe(1);
  });

  test('an unknown route name opens the login screen on a nameless route', async ({
    page,
    standIn,
    consola,
  }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    // The cast lets a name through that the route types do not list. With void the function
    // returns nothing, so evaluate does not wait on the result of pushNamed.
    await page.evaluate(
      () => void window.__navigatorKey!.current!.pushNamed('iniciosesionpage' as UnlistedName),
    );
    expect(await page.evaluate(historial)).toEqual(['mapa', null]);
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeHidden();
    // A nameless route has null in the history and an empty data-route in the document.
    await expect(page.locator('.route-page[data-route=""]')).toBeVisible();
    expect(consola).toContain('Ruta llamada: iniciosesionpage');
  });

  test("the browser's back pops the top route and stops at the map", async ({ page, standIn }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    await page.evaluate(() => void window.__navigatorKey!.current!.pushNamed('ayuda'));
    await expect(page.locator('.route-page[data-route="ayuda"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
    expect(await page.evaluate(historial)).toEqual(['mapa']);
  });
});
