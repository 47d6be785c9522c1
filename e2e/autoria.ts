// The authoring widgets on a bare page of the end-to-end build, and the files to feed them.
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { Pantalla } from '../src/widgets/medias/borradorMedia';
import type { FichaPublicacion } from '../src/providers/records';

/**
 * Matches the in-memory payload that Playwright's `setFiles` accepts, so a test needs no file on
 * disk.
 */
export interface ArchivoPrueba {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function abrirApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.route-page[data-route="mapa"]')).toBeVisible();
}

/**
 * Opens the app first, because the window hooks used below exist once its scripts have run.
 */
export async function abrirBanco(
  page: Page,
  pantalla: Pantalla,
  publicacion?: FichaPublicacion,
): Promise<void> {
  await abrirApp(page);
  // Both arguments are serialised on their way into the browser, so they must be plain data. The
  // `abrirBanco` called inside is the page module's own, not this function.
  await page.evaluate(
    async ({ pantalla, publicacion }) => {
      const m = await window.__autoria!();
      m.abrirBanco(window.__navigatorKey!.current!, pantalla, publicacion);
    },
    { pantalla, publicacion },
  );
  await expect(page.getByTestId('BancoMedias')).toBeVisible();
}

/** A plain JPEG; `orientacion` is written into its metadata. */
export async function foto(
  ancho: number,
  alto: number,
  nombre = 'casa.jpg',
  orientacion?: number,
): Promise<ArchivoPrueba> {
  let imagen = sharp({
    create: { width: ancho, height: alto, channels: 3, background: { r: 190, g: 90, b: 50 } },
  }).jpeg({ quality: 90 });
  // Writes the orientation tag without turning the pixels: a 1200 by 900 photo tagged 6 is still
  // stored as 1200 by 900, and a viewer that honours the tag shows it as 900 by 1200. Left out or
  // 0, no tag is added.
  if (orientacion) imagen = imagen.withMetadata({ orientation: orientacion });
  return { name: nombre, mimeType: 'image/jpeg', buffer: await imagen.toBuffer() };
}

/**
 * A picture in four plain quarters, red and green above, blue and white below, as it is stored;
 * a JPEG or a PNG by the name, with `orientacion` written into its metadata.
 */
export async function fotoCuartos(
  ancho: number,
  alto: number,
  nombre: string,
  orientacion?: number,
): Promise<ArchivoPrueba> {
  const [w, h] = [ancho / 2, alto / 2];
  const cuarto = (r: number, g: number, b: number, left: number, top: number) => ({
    input: { create: { width: w, height: h, channels: 3 as const, background: { r, g, b } } },
    left,
    top,
  });
  let imagen = sharp({
    create: { width: ancho, height: alto, channels: 3, background: { r: 255, g: 255, b: 255 } },
  }).composite([cuarto(255, 0, 0, 0, 0), cuarto(0, 255, 0, w, 0), cuarto(0, 0, 255, 0, h)]);
  const png = nombre.endsWith('.png');
  imagen = png ? imagen.png() : imagen.jpeg({ quality: 90 });
  if (orientacion) imagen = imagen.withMetadata({ orientation: orientacion });
  return {
    name: nombre,
    mimeType: png ? 'image/png' : 'image/jpeg',
    buffer: await imagen.toBuffer(),
  };
}

/** What the app's store keeps in the origin-private file system, as "folder/name". */
export function copiasGuardadas(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.__autoria!()).copiasGuardadas());
}

/** An H.264 clip made in the page, with a tone for `sonido`. */
export async function clip(
  page: Page,
  segundos: number,
  ancho: number,
  alto: number,
  nombre = 'clip.mp4',
  sonido = false,
): Promise<ArchivoPrueba> {
  const texto = await page.evaluate(
    async ({ segundos, ancho, alto, sonido }) => {
      const m = await window.__autoria!();
      return m.base64(await m.hacerClip(segundos, ancho, alto, sonido));
    },
    { segundos, ancho, alto, sonido },
  );
  return { name: nombre, mimeType: 'video/mp4', buffer: Buffer.from(texto, 'base64') };
}

export const botonAgregar = (page: Page) =>
  page.getByRole('button', { name: 'Agregar fotos o videos' });

export async function elegir(page: Page, archivos: ArchivoPrueba[]): Promise<void> {
  // The wait for the chooser is registered before the click; the other way round, the event could
  // fire with nobody listening.
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    botonAgregar(page).click(),
  ]);
  await selector.setFiles(archivos);
}

export const borradores = (page: Page) => page.getByTestId('borrador-media');

/** The drafts as the section holds them. */
export function listas(page: Page) {
  return page.evaluate(() => {
    const { mediasBorrador, mediasNuevas, mediasEliminadas } = window.__medias!.controlador.listas;
    // Copies each draft into plain values that can leave the page, with `tipo` as text so that
    // tests compare strings.
    const ver = (b: (typeof mediasBorrador)[number]) => ({
      src: b.src,
      tipo: String(b.tipo),
      pos: b.pos,
      position: b.position,
      rotacion: b.rotacion,
      error: b.error,
      Size: b.Size,
    });
    return {
      mediasBorrador: mediasBorrador.map(ver),
      mediasNuevas: mediasNuevas.map(ver),
      mediasEliminadas: mediasEliminadas.map(ver),
    };
  });
}

export function describir(page: Page, ruta: string) {
  return page.evaluate(async (ruta) => (await window.__autoria!()).describirArchivo(ruta), ruta);
}
