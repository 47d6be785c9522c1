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
 * The bitmaps painted with each set of pins, by type and label: thousands of listings share a few
 * thousand of them, and the same image (the very same text) goes to every marker that shows it.
 */
const pintados = new WeakMap<IconosTipo, Map<string, string | null>>();

/**
 * The marker bitmap as a PNG data URL; null for a type without a pin (no Google marker then).
 * Painted on a 90×90 image, once per type and label for a set of pins.
 */
export function paintTappedImage(
  tipo: string,
  etiqueta: string,
  iconos: IconosTipo,
): string | null {
  let porClave = pintados.get(iconos);
  if (!porClave) pintados.set(iconos, (porClave = new Map()));
  const clave = `${tipo}\n${etiqueta}`;
  let imagen = porClave.get(clave);
  if (imagen === undefined) {
    imagen = pintar(tipo, etiqueta, iconos);
    porClave.set(clave, imagen);
  }
  return imagen;
}

function pintar(tipo: string, etiqueta: string, iconos: IconosTipo): string | null {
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
