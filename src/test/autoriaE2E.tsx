// End-to-end builds only: the media section and the location pickers on a bare page, so that
// tests drive them without the listing form around them.
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { adapters } from '../platform';
import type { AppNavigator } from '../routes/AppNavigator';
import type { FichaPublicacion } from '../providers/records';
import type { Pantalla } from '../widgets/medias/borradorMedia';
import { GrillaMedias } from '../widgets/medias/GrillaMedias';
import { useMediasBorrador, type MediasBorrador } from '../widgets/medias/useMediasBorrador';
import { abrirUbicacion } from '../widgets/ubicacion/add_UbicacionPage';
import { abrirUbicacionEdit } from '../widgets/ubicacion/add_UbicacionEditPage';

declare global {
  interface Window {
    /** The media section of the bare page. */
    __medias?: MediasBorrador;
  }
}

function BancoMedias({
  pantalla,
  publicacion,
}: {
  pantalla: Pantalla;
  publicacion?: FichaPublicacion;
}) {
  const medias = useMediasBorrador(pantalla, publicacion?.Imagenes);
  window.__medias = medias;
  return (
    <div className="banco-medias" data-testid="BancoMedias" style={{ padding: '16px 10vw' }}>
      <GrillaMedias medias={medias} />
    </div>
  );
}

export function abrirBanco(
  navigator: AppNavigator,
  pantalla: Pantalla,
  publicacion?: FichaPublicacion,
): void {
  void navigator.push({
    build: () => <BancoMedias pantalla={pantalla} publicacion={publicacion} />,
  });
}

export { abrirUbicacion, abrirUbicacionEdit };

export { abrirEdicion } from '../routes/abrirEdicion';

export { hacerClip } from './clipPrueba';

/** Red, green, blue or white, from a pixel of plain colour. */
function color(d: Uint8ClampedArray): string {
  const [r, g, b] = Array.from(d.subarray(0, 3), (v) => v > 128);
  return r && g && b ? 'blanco' : r ? 'rojo' : g ? 'verde' : b ? 'azul' : 'negro';
}

interface ArchivoDescrito {
  tamano: number;
  jpeg: boolean;
  ancho?: number;
  alto?: number;
  esquinas?: string[];
  sonido?: boolean;
}

async function describirVideo(archivo: File): Promise<ArchivoDescrito> {
  const input = new Input({ source: new BlobSource(archivo), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack().catch(() => null);
    return {
      tamano: archivo.size,
      jpeg: false,
      ...(video && {
        ancho: video.displayWidth,
        alto: video.displayHeight,
        sonido: (await input.getPrimaryAudioTrack()) !== null,
      }),
    };
  } finally {
    input.dispose();
  }
}

/**
 * What the file store holds at a path: its size; for a picture, its dimensions and the colours of
 * its corners (top left, top right, bottom left, bottom right); for a video, the dimensions it
 * shows at and whether it has sound.
 */
export async function describirArchivo(ruta: string): Promise<ArchivoDescrito> {
  const archivo = await adapters.almacenArchivos.leer(ruta);
  const bytes = new Uint8Array(await archivo.slice(0, 4).arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return describirVideo(archivo);
  const mapa = await createImageBitmap(archivo);
  const { width: ancho, height: alto } = mapa;
  const ctx = new OffscreenCanvas(ancho, alto).getContext('2d')!;
  ctx.drawImage(mapa, 0, 0);
  mapa.close();
  const esquinas = [
    [4, 4],
    [ancho - 5, 4],
    [4, alto - 5],
    [ancho - 5, alto - 5],
  ].map(([x, y]) => color(ctx.getImageData(x!, y!, 1, 1).data));
  return { tamano: archivo.size, jpeg: true, ancho, alto, esquinas };
}

/** The copies in the origin-private file system, as "folder/name", sorted. */
export async function copiasGuardadas(): Promise<string[]> {
  const raiz = await navigator.storage.getDirectory();
  const carpeta = await raiz.getDirectoryHandle('files').catch(() => null);
  const copias: string[] = [];
  if (!carpeta) return copias;
  for await (const [nombre, h] of carpeta.entries()) {
    if (h.kind === 'file') {
      copias.push(nombre);
      continue;
    }
    for await (const dentro of (h as FileSystemDirectoryHandle).keys()) {
      copias.push(`${nombre}/${dentro}`);
    }
  }
  return copias.sort();
}

export { base64 } from '../platform/almacenArchivos';
