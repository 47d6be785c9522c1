import type { Page } from '@playwright/test';

type Punto = { x: number; y: number };

/** One finger from `desde` by `paso` each frame, `pasos` times; lifted after `pausa` ms. */
export async function arrastrar(page: Page, desde: Punto, paso: Punto, pasos: number, pausa = 0) {
  const cdp = await page.context().newCDPSession(page);
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: desde.x + i * paso.x, y: desde.y + i * paso.y }],
    });
  await toque('touchStart', 0);
  for (let i = 1; i <= pasos; i++) {
    await toque('touchMove', i);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(pausa);
  await toque('touchEnd', pasos);
  await cdp.detach();
}

/** A finger dragged down from the top of a box: the pull-to-refresh gesture. */
export async function tirarHaciaAbajo(page: Page, caja: { x: number; y: number; width: number }) {
  await arrastrar(page, { x: caja.x + caja.width / 2, y: caja.y + 20 }, { x: 0, y: 12 }, 25, 100);
}
