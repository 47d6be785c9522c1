// The files of the media drafts, named by paths of the app's own: "/picked/<n>/<name>" for a file
// the user picked (never written to) and "/files/<name>" for the copies the app writes. The phone
// keeps the copies in the app's data folder, the web in the origin-private file system. Copies
// live for one run: what earlier runs left is removed before the first write.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ArchivoElegido } from './selectorArchivos';

export interface AlmacenArchivosAdapter {
  /** Gives a picked file its path, and an address to show it; nothing is copied or read. */
  registrarElegido(archivo: ArchivoElegido): { ruta: string; direccion: string };
  /** The file at a path; its bytes are read only when the file is read. Rejects when missing. */
  leer(ruta: string): Promise<File>;
  /** Writes the file at a path under "/files/", replacing what was there. */
  escribir(ruta: string, datos: Blob): Promise<void>;
  /** Removes a file written at a path; nothing for a missing or a picked one. */
  borrar(ruta: string): Promise<void>;
  /** An address that an image or a video element can show. */
  direccion(ruta: string): Promise<string>;
}

const CARPETA_ESCRITA = '/files/';

function nombreDe(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}

/** The name of a copy, which sits right in "/files/". */
function nombreEscribible(ruta: string): string {
  const nombre = ruta.slice(CARPETA_ESCRITA.length);
  if (
    !ruta.startsWith(CARPETA_ESCRITA) ||
    nombre === '' ||
    nombre.includes('/') ||
    nombre === '..'
  ) {
    throw new Error(`No se puede escribir en ${ruta}`);
  }
  return nombre;
}

/** The picked files of this run, by path. */
function registroElegidos<T>(
  valor: (archivo: ArchivoElegido) => T,
  direccion: (valor: T, ruta: string) => string,
) {
  const elegidos = new Map<string, T>();
  let siguiente = 0;
  return {
    registrar(archivo: ArchivoElegido) {
      const ruta = `/picked/${++siguiente}/${archivo.nombre.replaceAll('/', '_')}`;
      const v = valor(archivo);
      elegidos.set(ruta, v);
      return { ruta, direccion: direccion(v, ruta) };
    },
    buscar: (ruta: string) => elegidos.get(ruta),
  };
}

const CARPETA_OPFS = 'files';
const PREFIJO_CERROJO = 'tejaluna-archivos-';

/**
 * This run's folder of copies in the origin-private file system, made on first use. Several tabs
 * share that file system, so each run holds a lock named after its folder while it lives, and the
 * folders whose lock nobody holds are the leftovers of runs that ended.
 */
function carpetaOpfs(): () => Promise<FileSystemDirectoryHandle> {
  const corrida = crypto.randomUUID();
  let carpeta: Promise<FileSystemDirectoryHandle> | undefined;
  return () =>
    (carpeta ??= (async () => {
      await new Promise<void>((tomado) => {
        void navigator.locks.request(PREFIJO_CERROJO + corrida, () => {
          tomado();
          return new Promise<never>(() => undefined);
        });
      });
      const raiz = await navigator.storage.getDirectory();
      const todas = await raiz.getDirectoryHandle(CARPETA_OPFS, { create: true });
      const vivas = new Set(((await navigator.locks.query()).held ?? []).map((c) => c.name));
      const restos: string[] = [];
      for await (const nombre of todas.keys()) {
        if (!vivas.has(PREFIJO_CERROJO + nombre)) restos.push(nombre);
      }
      for (const nombre of restos) {
        await todas.removeEntry(nombre, { recursive: true }).catch(() => undefined);
      }
      return todas.getDirectoryHandle(corrida, { create: true });
    })());
}

export function webAlmacenArchivos(): AlmacenArchivosAdapter {
  const elegidos = registroElegidos(
    (a) => {
      if (!a.archivo) throw new Error(`El archivo ${a.nombre} no tiene contenido`);
      return a.archivo;
    },
    (archivo) => URL.createObjectURL(archivo),
  );
  const direcciones = new Map<string, string>();
  const carpeta = carpetaOpfs();

  function olvidarDireccion(ruta: string) {
    const vieja = direcciones.get(ruta);
    if (vieja) URL.revokeObjectURL(vieja);
    direcciones.delete(ruta);
  }

  async function leer(ruta: string): Promise<File> {
    const elegido = elegidos.buscar(ruta);
    if (elegido) return elegido;
    const nombre = nombreEscribible(ruta);
    return (await (await carpeta()).getFileHandle(nombre)).getFile();
  }

  return {
    registrarElegido: elegidos.registrar,
    leer,
    async escribir(ruta, datos) {
      const nombre = nombreEscribible(ruta);
      const archivo = await (await carpeta()).getFileHandle(nombre, { create: true });
      const escritura = await archivo.createWritable();
      await escritura.write(datos);
      await escritura.close();
      olvidarDireccion(ruta);
    },
    async borrar(ruta) {
      if (elegidos.buscar(ruta)) return;
      const nombre = nombreEscribible(ruta);
      olvidarDireccion(ruta);
      await (await carpeta()).removeEntry(nombre).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    },
    async direccion(ruta) {
      let url = direcciones.get(ruta);
      if (!url) {
        url = URL.createObjectURL(await leer(ruta));
        direcciones.set(ruta, url);
      }
      return url;
    },
  };
}

const TROZO_ESCRITURA = 3 * 1024 * 1024;
/** The copies' folder in the app's data folder. */
const CARPETA_DATOS = 'files';

/** A blob's bytes as base64 text. */
export async function base64(datos: Blob): Promise<string> {
  const bytes = new Uint8Array(await datos.arrayBuffer());
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

export function capacitorAlmacenArchivos(): AlmacenArchivosAdapter {
  const elegidos = registroElegidos(
    (a) => {
      if (!a.ruta) throw new Error(`El archivo ${a.nombre} no tiene ruta`);
      return a;
    },
    (a) => Capacitor.convertFileSrc(a.ruta!),
  );

  const pathDe = (ruta: string) => `${CARPETA_DATOS}/${nombreEscribible(ruta)}`;
  let restosBorrados: Promise<void> | undefined;

  async function uriDe(ruta: string): Promise<string> {
    const elegido = elegidos.buscar(ruta);
    if (elegido) return elegido.ruta!;
    return (await Filesystem.getUri({ path: pathDe(ruta), directory: Directory.Data })).uri;
  }

  return {
    registrarElegido: elegidos.registrar,
    async leer(ruta) {
      const respuesta = await fetch(Capacitor.convertFileSrc(await uriDe(ruta)));
      if (!respuesta.ok) throw new Error(`No se pudo leer ${ruta}`);
      const datos = await respuesta.blob();
      return new File([datos], nombreDe(ruta), {
        type: elegidos.buscar(ruta)?.tipo ?? datos.type,
      });
    },
    async escribir(ruta, datos) {
      const path = pathDe(ruta);
      // The app runs alone on the phone: the whole folder is what earlier runs left.
      await (restosBorrados ??= Filesystem.rmdir({
        path: CARPETA_DATOS,
        directory: Directory.Data,
        recursive: true,
      }).catch(() => undefined));
      // The bridge carries text: large files go over in pieces.
      for (let inicio = 0; inicio === 0 || inicio < datos.size; inicio += TROZO_ESCRITURA) {
        const data = await base64(datos.slice(inicio, inicio + TROZO_ESCRITURA));
        if (inicio === 0) {
          await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
        } else {
          await Filesystem.appendFile({ path, data, directory: Directory.Data });
        }
      }
    },
    async borrar(ruta) {
      if (elegidos.buscar(ruta)) return;
      const donde = { path: pathDe(ruta), directory: Directory.Data };
      const existe = await Filesystem.stat(donde).then(
        () => true,
        () => false,
      );
      if (existe) await Filesystem.deleteFile(donde);
    },
    async direccion(ruta) {
      return Capacitor.convertFileSrc(await uriDe(ruta));
    },
  };
}

/** A fake for tests: files in memory; picked files keep their given contents. */
export function fakeAlmacenArchivos() {
  const elegidos = registroElegidos(
    (a) => a.archivo ?? new Blob([]),
    (_datos, ruta) => `mem:${ruta}`,
  );
  const archivos = new Map<string, Blob>();
  const adapter = {
    archivos,
    registrarElegido: elegidos.registrar,
    leer(ruta: string) {
      const datos = elegidos.buscar(ruta) ?? archivos.get(ruta);
      if (!datos) return Promise.reject(new Error(`No existe ${ruta}`));
      return Promise.resolve(new File([datos], nombreDe(ruta), { type: datos.type }));
    },
    escribir(ruta: string, datos: Blob) {
      nombreEscribible(ruta);
      archivos.set(ruta, datos);
      return Promise.resolve();
    },
    borrar(ruta: string) {
      archivos.delete(ruta);
      return Promise.resolve();
    },
    direccion: (ruta: string) => Promise.resolve(`mem:${ruta}`),
  };
  return adapter satisfies AlmacenArchivosAdapter;
}
