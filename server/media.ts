import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm, writeFile } from 'node:fs/promises';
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
 * What a picture upload makes, re-encoded: refused with 413 when it has too many pixels and with
 * 415 when it does not decode.
 */
export async function imagenLegible(
  nombre: string,
  recodificada: Promise<Buffer | null>,
): Promise<Buffer> {
  const imagen = await recodificada.catch((error: unknown) => {
    if (!(error instanceof DemasiadosPixeles)) throw error;
    throw new Rechazo(
      413,
      `La imagen "${nombre}" es demasiado grande: puede tener como máximo ${MAX_PIXELES / 1_000_000} megapíxeles.`,
    );
  });
  if (!imagen)
    throw new Rechazo(415, `No se pudo leer la imagen "${nombre}": el archivo está dañado.`);
  return imagen;
}

/**
 * Moves an uploaded file into a staging folder under a fresh name and makes its preview there: a
 * smaller JPEG of a photo, the first frame of a video when ffmpeg can take it, else a fixed
 * picture. A picture that does not decode or has too many pixels is refused.
 */
export async function guardarMedia(
  entrantes: string,
  idPublicacion: number,
  ruta: string,
  tipo: TipoArchivo,
  nombre = '',
): Promise<MediaGuardada> {
  const raiz = `${idPublicacion}_${randomBytes(8).toString('hex')}`;
  const archivo = `${raiz}.${tipo.ext}`;
  const miniatura = `${raiz}_t.jpg`;
  const destino = join(entrantes, archivo);
  if (tipo.clase === 'imagen') {
    await writeFile(join(entrantes, miniatura), await imagenLegible(nombre, miniaturaFoto(ruta)));
    await rename(ruta, destino);
    return { tipo: '1', archivo, miniatura };
  }
  await rename(ruta, destino);
  if (!(await primerFotograma(destino, join(entrantes, miniatura)))) {
    await writeFile(join(entrantes, miniatura), await miniaturaVideoFija());
  }
  return { tipo: '2', archivo, miniatura };
}

/** The file names of media rows, each once. */
export function nombresDe(medias: Pick<MediaGuardada, 'archivo' | 'miniatura'>[]): string[] {
  return [...new Set(medias.flatMap((m) => [m.archivo, m.miniatura]))];
}

export async function borrarEn(dir: string, nombres: string[]): Promise<void> {
  await Promise.all(nombres.map((n) => rm(join(dir, n), { force: true, recursive: true })));
}

async function sincronizar(ruta: string): Promise<void> {
  const fh = await open(ruta, 'r');
  try {
    await fh.sync();
  } finally {
    await fh.close();
  }
}

// Uploaded files wait in a staging folder, on the file system of the folder they are served
// from and under their final names, until the row that names them has committed; a rename then
// puts each in place. A crash before the commit leaves them staged and unnamed, one after it
// leaves them staged and named: the start-up removes the first and puts the second in place.

/** Flushes staged files and their names to disk: a committed row must not outlive its files. */
export async function asentar(entrantes: string, nombres: string[]): Promise<void> {
  for (const n of nombres) await sincronizar(join(entrantes, n));
  await sincronizar(entrantes);
}

/** Moves staged files into the folder they are served from, once their row has committed. */
export async function colocar(entrantes: string, dir: string, nombres: string[]): Promise<void> {
  for (const n of nombres) await rename(join(entrantes, n), join(dir, n));
}

/**
 * At start, before any request: the staged files that a row names go into place, the other
 * staged files are removed, and so are the files of the folder that no row names.
 */
export async function recuperarCarpeta(
  dir: string,
  entrantes: string,
  nombrados: Iterable<string>,
): Promise<void> {
  const vivos = new Set(nombrados);
  const esperan = await readdir(entrantes);
  await colocar(
    entrantes,
    dir,
    esperan.filter((f) => vivos.has(f)),
  );
  await borrarEn(
    entrantes,
    esperan.filter((f) => !vivos.has(f)),
  );
  await borrarEn(
    dir,
    (await readdir(dir)).filter((f) => !vivos.has(f)),
  );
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
