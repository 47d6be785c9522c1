import { randomBytes } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { miniaturaJpeg, miniaturaVideoFija, primerFotograma, type TipoArchivo } from './images.ts';

export interface MediaGuardada {
  tipo: '1' | '2';
  archivo: string;
  miniatura: string;
}

/**
 * Moves an uploaded file into the media folder under a fresh name and makes its preview: a
 * smaller JPEG of a photo (the photo itself when it is not a JPEG), the first frame of a video
 * when ffmpeg can take it, else a fixed picture.
 */
export async function guardarMedia(
  mediaDir: string,
  idPublicacion: number,
  ruta: string,
  tipo: TipoArchivo,
): Promise<MediaGuardada> {
  const raiz = `${idPublicacion}_${randomBytes(8).toString('hex')}`;
  const archivo = `${raiz}.${tipo.ext}`;
  const destino = join(mediaDir, archivo);
  await rename(ruta, destino);
  const miniatura = `${raiz}_t.jpg`;
  if (tipo.clase === 'imagen') {
    const chica = tipo.ext === 'jpg' ? miniaturaJpeg(await readFile(destino)) : null;
    if (!chica) return { tipo: '1', archivo, miniatura: archivo };
    await writeFile(join(mediaDir, miniatura), chica);
    return { tipo: '1', archivo, miniatura };
  }
  if (!primerFotograma(destino, join(mediaDir, miniatura))) {
    await writeFile(join(mediaDir, miniatura), miniaturaVideoFija());
  }
  return { tipo: '2', archivo, miniatura };
}
