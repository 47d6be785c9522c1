// The Google map's marker bitmaps: the type's pin with the price label painted over it.

/** The pins of listing types 1 to 4, decoded once per opening. */
export type IconosTipo = readonly [ImageBitmap, ImageBitmap, ImageBitmap, ImageBitmap];

/** An asset decoded at a width of 65 pixels, its height following the image's proportions. */
export async function getBytesFromAsset(ruta: string): Promise<ImageBitmap> {
  const respuesta = await fetch(ruta);
  if (!respuesta.ok) throw new Error(`${ruta}: ${respuesta.status}`);
  return createImageBitmap(await respuesta.blob(), { resizeWidth: 65, resizeQuality: 'medium' });
}

/** The four pins, each loaded after the one before. */
export async function loadicons(): Promise<IconosTipo> {
  const pin = (tipo: number) => getBytesFromAsset(`assets/location${tipo}.png`);
  const uno = await pin(1);
  const dos = await pin(2);
  const tres = await pin(3);
  return [uno, dos, tres, await pin(4)];
}

function lienzo(ancho: number, alto: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = ancho;
  canvas.height = alto;
  return canvas;
}

/** The pin fitted whole ("contain") into the 85×85 box at the origin, centred. */
function paintImage(ctx: CanvasRenderingContext2D, pin: ImageBitmap): void {
  const escala = Math.min(85 / pin.width, 85 / pin.height);
  const ancho = pin.width * escala;
  const alto = pin.height * escala;
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(pin, (85 - ancho) / 2, (85 - alto) / 2, ancho, alto);
}

/** The label, black, bold, size 24, centred in a line 90 wide whose top is at y 16. */
function paintText(ctx: CanvasRenderingContext2D, etiqueta: string): void {
  ctx.fillStyle = '#000000';
  ctx.font = 'bold 24px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.direction = 'ltr';
  ctx.fillText(etiqueta, 45, 16, 90);
}

/**
 * The marker bitmap as a PNG data URL; null for a type without a pin (no Google marker then).
 * Painted on a 90×90 image.
 */
export function paintTappedImage(
  tipo: string,
  etiqueta: string,
  iconos: IconosTipo,
): string | null {
  const indice = Number.parseInt(tipo, 10);
  const pin = indice >= 1 && indice <= 4 ? iconos[indice - 1] : undefined;
  if (!pin) return null;
  const canvas = lienzo(90, 90);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  paintImage(ctx, pin);
  paintText(ctx, etiqueta);
  return canvas.toDataURL('image/png');
}
