import { randomBytes } from 'node:crypto';
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db.ts';
import { Rechazo } from './http.ts';
import {
  DemasiadosPixeles,
  MAX_PIXELES,
  miniaturaFoto,
  miniaturaVideoFija,
  primerFotograma,
  type TipoArchivo,
} from './images.ts';

export interface MediaGuardada {
  tipo: '1' | '2';
  archivo: string;
  miniatura: string;
}

/**
 * Moves an uploaded file into the media folder under a fresh name and makes its preview: a
 * smaller JPEG of a photo (the photo itself when it cannot be decoded), the first frame of a
 * video when ffmpeg can take it, else a fixed picture. A picture with too many pixels is refused.
 */
export async function guardarMedia(
  mediaDir: string,
  idPublicacion: number,
  ruta: string,
  tipo: TipoArchivo,
  nombre = '',
): Promise<MediaGuardada> {
  const raiz = `${idPublicacion}_${randomBytes(8).toString('hex')}`;
  const archivo = `${raiz}.${tipo.ext}`;
  const miniatura = `${raiz}_t.jpg`;
  const destino = join(mediaDir, archivo);
  if (tipo.clase === 'imagen') {
    const chica = await miniaturaFoto(ruta).catch((error: unknown) => {
      if (!(error instanceof DemasiadosPixeles)) throw error;
      throw new Rechazo(
        413,
        `La imagen "${nombre}" es demasiado grande: puede tener como máximo ${MAX_PIXELES / 1_000_000} megapíxeles.`,
      );
    });
    if (chica) await writeFile(join(mediaDir, miniatura), chica);
    await rename(ruta, destino);
    return { tipo: '1', archivo, miniatura: chica ? miniatura : archivo };
  }
  await rename(ruta, destino);
  if (!(await primerFotograma(destino, join(mediaDir, miniatura)))) {
    await writeFile(join(mediaDir, miniatura), await miniaturaVideoFija());
  }
  return { tipo: '2', archivo, miniatura };
}

/**
 * Removes the files of a folder that no row names: what a crash between storing an upload and
 * committing its row left behind. Run at start, before any request.
 */
export async function barrerHuerfanos(dir: string, nombrados: Iterable<string>): Promise<void> {
  const vivos = new Set(nombrados);
  const huerfanos = (await readdir(dir)).filter((f) => !vivos.has(f));
  await Promise.all(huerfanos.map((f) => rm(join(dir, f), { force: true, recursive: true })));
}

/** The media and profile photo files the database names. */
export function archivosNombrados(db: Db): { media: string[]; fotos: string[] } {
  const media = db.prepare('SELECT archivo, miniatura FROM medias').all() as {
    archivo: string;
    miniatura: string;
  }[];
  const fotos = db.prepare("SELECT foto FROM usuarios WHERE foto <> ''").all() as {
    foto: string;
  }[];
  return {
    media: media.flatMap((m) => [m.archivo, m.miniatura]),
    fotos: fotos.map((f) => f.foto),
  };
}
