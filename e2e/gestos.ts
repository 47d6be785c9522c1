import type { Page } from '@playwright/test';

/** A finger dragged down from the top of a box: the pull-to-refresh gesture. */
export async function tirarHaciaAbajo(page: Page, caja: { x: number; y: number; width: number }) {
  const cdp = await page.context().newCDPSession(page);
  const x = caja.x + caja.width / 2;
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await toque('touchStart', caja.y + 20);
  for (let i = 1; i <= 25; i++) {
    await toque('touchMove', caja.y + 20 + i * 12);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await toque('touchEnd', caja.y + 320);
  await cdp.detach();
}
