// A listing's media as the tests need them: the detail is opened the way a push message opens it,
// with the fetch answered by listing 1 carrying the given photos ('f') and videos ('v').
import type { Page } from '@playwright/test';
import { expect, type StandIn } from './fixtures';
import { arrastrar } from './gestos';
import { abrirFeed } from './sesion';

export const VIDEO = 'demo1_video.mp4';

export function mediasDe(tipos: string) {
  return [...tipos].map((t, k) => ({
    id: k + 1,
    tipo: t === 'f' ? '1' : '2',
    thumbail: t === 'f' ? 'images/inmuebles/demo1_1_t.jpg' : 'images/inmuebles/demo1_video_t.jpg',
    [`m${k + 1}`]: t === 'f' ? 'demo1_1.jpg' : VIDEO,
  }));
}

export async function abrirConMedias(page: Page, standIn: StandIn, imagenes: unknown[]) {
  const respuesta = await fetch(`${standIn.url}/api/traerinmueble`, {
    method: 'POST',
    body: new URLSearchParams({ idPublicacion: '1', idUsuario: '0' }),
  });
  const { Publicacion } = (await respuesta.json()) as { Publicacion: Record<string, unknown> };
  await standIn.override({
    path: '/api/traerinmueble',
    body: { Publicacion: { ...Publicacion, Imagenes: imagenes } },
    times: 1,
  });
  await abrirFeed(page);
  await page.evaluate(
    (payload) => window.__fakes!.push.open({ payload, idNotificacion: 1 }),
    JSON.stringify({ id: 1, titulo: 'del aviso' }),
  );
  await expect(page.getByTestId('DetalleInmueblePage').getByTestId('detalle-cargando')).toHaveCount(
    0,
  );
}

/** A finger across the carousel inside `raiz`, towards the next page or the previous one. */
export async function pasar(page: Page, raiz: string, hacia: 'siguiente' | 'anterior') {
  const caja = (await page.locator(`${raiz} .carrusel-medias`).boundingBox())!;
  const y = caja.y + caja.height * 0.15;
  const signo = hacia === 'siguiente' ? -1 : 1;
  const x = hacia === 'siguiente' ? caja.x + caja.width * 0.85 : caja.x + caja.width * 0.15;
  await arrastrar(page, { x, y }, { x: signo * 30, y: 0 }, 9, 50);
  await page.waitForTimeout(500);
}

/** What each <video> inside `raiz` is doing, in page order. */
export function videos(page: Page, raiz: string) {
  return page.locator(`${raiz} video`).evaluateAll((vs) =>
    (vs as HTMLVideoElement[]).map((v) => ({
      src: v.getAttribute('src'),
      playing: !v.paused && !v.ended,
      cargado: v.readyState > 0,
    })),
  );
}
