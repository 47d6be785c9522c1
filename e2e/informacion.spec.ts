/*
 * Opens the information pages from the side menu and checks that going back returns to the page
 * they were opened from. One table row makes one test, and the row also says whether the menu is
 * opened over the map or over the feed. The navigator's history is compared before and after, so
 * the test sees the route stack as well as the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirFeed } from './sesion';

/**
 * Lists the route names from the bottom of the stack to the top, read from the navigator that the
 * app exposes on `window`.
 */
const historial = (page: Page) =>
  page.evaluate(() => window.__navigatorKey!.current!.history.map((route) => route.name));
const anfitrion = (page: Page, ruta: string) => page.locator(`[data-route="${ruta}"]`);

async function abrirMapa(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('InicioPage')).toBeVisible();
}

test.describe('information pages from the side menu', () => {
  for (const [entrada, ruta, testId, titulo, host, whatsapp] of [
    ['Ayuda', 'ayuda', 'AyudaPage', 'AYUDA', 'mapa', true],
    ['Servicios', 'servicios', 'ServicesPage', 'SERVICIOS', 'publicaciones', true],
    [
      'Politicas de Privacidad',
      'politicas',
      'PoliticasPage',
      'Politicas de Privacidad',
      'mapa',
      false,
    ],
  ] as const) {
    test(`"${entrada}" opens over ${host} and back returns to it`, async ({ page, standIn }) => {
      void standIn;
      // The feed lies above the map, which is why its expected history has one more entry:
      // `['mapa', 'publicaciones', ruta]`.
      if (host === 'mapa') await abrirMapa(page);
      else await abrirFeed(page);
      await anfitrion(page, host).getByRole('button', { name: 'Menú' }).first().click();
      await page.getByTestId('MenuWidget').getByText(entrada, { exact: true }).click();

      const pagina = page.getByTestId(testId);
      await expect(pagina.getByRole('heading', { level: 1 })).toHaveText(titulo);
      await expect
        .poll(() => historial(page))
        .toEqual(host === 'mapa' ? ['mapa', ruta] : ['mapa', 'publicaciones', ruta]);
      await expect(page.getByTestId('MenuWidget')).toBeHidden();
      await expect(pagina.getByRole('progressbar')).toHaveCount(0);

      if (whatsapp) {
        await pagina.getByRole('button', { name: 'WhatsApp' }).click();
        // The opener is a fake that records addresses, so nothing leaves the page. `%2B` is the
        // encoded plus sign of the phone number.
        expect(await page.evaluate(() => window.__fakes!.abridorUrl.calls)).toEqual([
          'whatsapp://send?phone=%2B59170000000',
        ]);
      }

      await anfitrion(page, ruta).getByRole('button', { name: 'Atrás' }).click();
      // A count of 0 means the page was removed, not just covered by the one below.
      await expect(page.getByTestId(testId)).toHaveCount(0);
      await expect
        .poll(() => historial(page))
        .toEqual(host === 'mapa' ? ['mapa'] : ['mapa', 'publicaciones']);
      await expect(anfitrion(page, host)).toBeVisible();
    });
  }
});
