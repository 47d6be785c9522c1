// Videos of the media drafts: thumbnails, details and compression to H.264 in MP4 through
// WebCodecs, which the phone's web view offers as the browser does, so both platforms run this.
import { jpeg, type CompresorVideoAdapter } from './videoComun';

/** A frame at most `anchoMaximo` wide, the height in proportion; never enlarged. */
export function medidaMiniatura(ancho: number, alto: number, anchoMaximo: number) {
  const f = ancho > anchoMaximo ? anchoMaximo / ancho : 1;
  return { ancho: Math.max(1, Math.round(ancho * f)), alto: Math.max(1, Math.round(alto * f)) };
}

/** A frame of a video on the network, drawn from a video element. */
function miniaturaRemota(
  url: string,
  { anchoMaximo, calidad }: { anchoMaximo: number; calidad: number },
): Promise<Blob> {
  return new Promise((ok, mal) => {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    const terminar = () => {
      video.removeAttribute('src');
      video.load();
    };
    video.onerror = () => {
      terminar();
      mal(new Error('no se pudo cargar el video'));
    };
    video.onloadeddata = () => {
      const lienzo = document.createElement('canvas');
      const medida = medidaMiniatura(video.videoWidth, video.videoHeight, anchoMaximo);
      lienzo.width = medida.ancho;
      lienzo.height = medida.alto;
      lienzo.getContext('2d')!.drawImage(video, 0, 0, lienzo.width, lienzo.height);
      terminar();
      jpeg(lienzo, calidad).then(ok, mal);
    };
    video.src = url;
  });
}

const modulo = () => import('./videoMediabunny').then((m) => m.videoMediabunny);

/** mediabunny loads with the first video, not with the app. */
export const compresorVideoWebCodecs: CompresorVideoAdapter = {
  miniatura: async (datos) => (await modulo()).miniatura(datos),
  info: async (datos) => (await modulo()).info(datos),
  comprimir: async (datos, alProgreso) => (await modulo()).comprimir(datos, alProgreso),
  miniaturaRemota,
};

/** A fake for tests: compressions wait until the test settles them and report what it sends. */
export function fakeCompresorVideo() {
  type Compresion = {
    datos: Blob;
    alProgreso: (p: number) => void;
    ok: (b: Blob) => void;
    mal: (e: Error) => void;
  };
  const adapter = {
    compresiones: [] as Compresion[],
    /** Names of the files without a readable video. */
    ilegibles: new Set<string>(),
    remotasFallidas: new Set<string>(),
    leer(datos: Blob) {
      const nombre = datos instanceof File ? datos.name : '';
      return adapter.ilegibles.has(nombre)
        ? Promise.reject(new Error('el archivo no tiene imagen de video'))
        : Promise.resolve();
    },
    async miniatura(datos: Blob) {
      await adapter.leer(datos);
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    },
    async info(datos: Blob) {
      await adapter.leer(datos);
      return { ancho: 1920, alto: 1080, duracion: 30 };
    },
    comprimir(datos: Blob, alProgreso: (p: number) => void) {
      return new Promise<Blob>((ok, mal) =>
        adapter.compresiones.push({ datos, alProgreso, ok, mal }),
      );
    },
    miniaturaRemota(url: string) {
      return adapter.remotasFallidas.has(url)
        ? Promise.reject(new Error('no se pudo cargar el video'))
        : Promise.resolve(new Blob([url], { type: 'image/jpeg' }));
    },
  };
  return adapter satisfies CompresorVideoAdapter;
}
