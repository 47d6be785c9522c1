import { FilePicker } from '@capawesome/capacitor-file-picker';

/** A file the user picked; its contents are not read until someone needs them. */
export interface ArchivoElegido {
  nombre: string;
  /** Bytes, as the picker reports them. */
  tamano: number;
  /** The media type the platform gave, possibly "". */
  tipo: string;
  /** The browser's file (web). */
  archivo?: File;
  /** The file's path on the device (phone). */
  ruta?: string;
}

/** The system file picker, filtered by extension; an empty list when the user cancels. */
export interface SelectorArchivosAdapter {
  elegir(opciones: { extensiones: string[]; multiple: boolean }): Promise<ArchivoElegido[]>;
}

const tiposPorExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
};

/** The phone's picker filters by media type, so each extension is given as its type. */
export function tiposDeExtensiones(extensiones: string[]): string[] {
  const tipos = extensiones.map(
    (ext) => tiposPorExtension[ext.toLowerCase()] ?? 'application/octet-stream',
  );
  return [...new Set(tipos)];
}

function esCancelacion(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

export const capacitorSelectorArchivos: SelectorArchivosAdapter = {
  async elegir({ extensiones, multiple }) {
    try {
      const { files } = await FilePicker.pickFiles({
        types: tiposDeExtensiones(extensiones),
        limit: multiple ? 0 : 1,
        readData: false,
      });
      return files.map((f) => ({
        nombre: f.name,
        tamano: f.size,
        tipo: f.mimeType,
        ruta: f.path,
      }));
    } catch (error) {
      if (esCancelacion(error)) return [];
      throw error;
    }
  },
};

/**
 * A hidden file input, attached to the page while the chooser is open. It must be opened from the
 * tap itself (no wait before `elegir`), or the browser refuses to show the chooser.
 */
export const webSelectorArchivos: SelectorArchivosAdapter = {
  elegir({ extensiones, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensiones.map((ext) => `.${ext}`).join(',');
      input.multiple = multiple;
      input.hidden = true;
      input.dataset.testid = 'selector-archivos';
      const terminar = (archivos: File[]) => {
        input.remove();
        resolve(
          archivos.map((archivo) => ({
            nombre: archivo.name,
            tamano: archivo.size,
            tipo: archivo.type,
            archivo,
          })),
        );
      };
      input.addEventListener('change', () => terminar(Array.from(input.files ?? [])), {
        once: true,
      });
      input.addEventListener('cancel', () => terminar([]), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

/** A fake for tests: answers each call with the next queued selection (an empty list when none). */
export function fakeSelectorArchivos() {
  const adapter = {
    llamadas: [] as { extensiones: string[]; multiple: boolean }[],
    respuestas: [] as ArchivoElegido[][],
    elegir(opciones: { extensiones: string[]; multiple: boolean }) {
      adapter.llamadas.push(opciones);
      return Promise.resolve(adapter.respuestas.shift() ?? []);
    },
  };
  return adapter satisfies SelectorArchivosAdapter;
}
