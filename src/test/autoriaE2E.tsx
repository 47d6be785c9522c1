// End-to-end builds only: the media section and the location pickers on a bare page, until the
// form screens mount them.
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

/** What the file store holds at a path: its size and, for a picture, its dimensions. */
export async function describirArchivo(ruta: string) {
  const archivo = await adapters.almacenArchivos.leer(ruta);
  const bytes = new Uint8Array(await archivo.slice(0, 4).arrayBuffer());
  let dimensiones: { ancho: number; alto: number } | null = null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const mapa = await createImageBitmap(archivo);
    dimensiones = { ancho: mapa.width, alto: mapa.height };
    mapa.close();
  }
  return { tamano: archivo.size, jpeg: dimensiones !== null, ...dimensiones };
}

export { base64 } from '../platform/almacenArchivos';
