// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The app's data folder: paths to their contents as base64. */
const disco = vi.hoisted(() => new Map<string, string>());
const Filesystem = vi.hoisted(() => {
  const falta = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));
  return {
    rmdir: vi.fn(({ path }: { path: string }) => {
      // Folders exist only as the beginnings of file paths, so removing one with no files in it
      // rejects as missing.
      const dentro = [...disco.keys()].filter((k) => k.startsWith(`${path}/`));
      if (dentro.length === 0) return falta(path);
      for (const k of dentro) disco.delete(k);
      return Promise.resolve();
    }),
    writeFile: vi.fn(({ path, data }: { path: string; data: string }) => {
      disco.set(path, data);
      return Promise.resolve({ uri: `file:///data/${path}` });
    }),
    appendFile: vi.fn(({ path, data }: { path: string; data: string }) => {
      // Appending to a path that is not there yet starts from an empty content, which creates the
      // file.
      disco.set(path, (disco.get(path) ?? '') + data);
      return Promise.resolve();
    }),
    stat: vi.fn(({ path }: { path: string }) =>
      disco.has(path) ? Promise.resolve({ type: 'file' }) : falta(path),
    ),
    deleteFile: vi.fn(({ path }: { path: string }) =>
      disco.delete(path) ? Promise.resolve() : falta(path),
    ),
  };
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem, Directory: { Data: 'DATA' } }));

import { capacitorAlmacenArchivos } from './almacenArchivos';

beforeEach(() => {
  disco.clear();
  // This clears the recorded calls but keeps the implementations, so the call counts below belong
  // to one test.
  vi.clearAllMocks();
});

describe('phone file store', () => {
  it('the first write of a run removes what earlier runs left; later writes keep this run’s', async () => {
    // Put straight on the disk, not through the store, to play a file left by an earlier run.
    disco.set('files/de-ayer.jpg', 'x');
    const almacen = capacitorAlmacenArchivos();
    await almacen.escribir('/files/uno.jpg', new Blob(['1']));
    await almacen.escribir('/files/dos.jpg', new Blob(['2']));
    expect([...disco.keys()].sort()).toEqual(['files/dos.jpg', 'files/uno.jpg']);
    // A second removal of the folder would have taken the first file, uno.jpg, with it.
    expect(Filesystem.rmdir).toHaveBeenCalledTimes(1);
  });

  it('removes a copy; a missing copy and a picked file are left alone', async () => {
    const almacen = capacitorAlmacenArchivos();
    // The store gives the picked file a path of its own, and that path is what is later passed to
    // borrar.
    const { ruta: elegida } = almacen.registrarElegido({
      nombre: 'casa.jpg',
      tamano: 1,
      tipo: 'image/jpeg',
      ruta: '/storage/DCIM/casa.jpg',
    });
    await almacen.escribir('/files/casa-1.jpg', new Blob(['c']));
    await almacen.borrar('/files/casa-1.jpg');
    await almacen.borrar('/files/nunca.jpg');
    await almacen.borrar(elegida);
    expect([...disco.keys()]).toEqual([]);
    // Three removals were asked for, but only the existing copy reaches deleteFile; the other two
    // must resolve without it.
    expect(Filesystem.deleteFile).toHaveBeenCalledTimes(1);
    // A path that climbs out of the folder with ".." is refused with an error, unlike a missing
    // copy, which is passed over.
    await expect(almacen.borrar('/files/../otra.jpg')).rejects.toThrow('No se puede escribir');
  });
});
