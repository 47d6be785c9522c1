// The app's typeface, Raleway, registered from here rather than from the stylesheet: on the web its
// files would otherwise share the slow first seconds with the code the map's first tiles wait on.
// The Latin subset only, as woff2: it holds every character of Spanish text, and every WebView the
// app runs in reads the format. A character outside it is drawn by the fallback face.
import raleway400 from '@fontsource/raleway/files/raleway-latin-400-normal.woff2';
import raleway600 from '@fontsource/raleway/files/raleway-latin-600-normal.woff2';
import raleway700 from '@fontsource/raleway/files/raleway-latin-700-normal.woff2';
import { isNative } from '../platform/platform';

const CARAS: readonly (readonly [peso: string, archivo: string])[] = [
  ['400', raleway400],
  ['600', raleway600],
  ['700', raleway700],
];
/** The weights the map screen draws with; the others load with the first text that uses them. */
const PESOS_INICIO = new Set(['400', '700']);
/** On the web, the longest the faces wait for the map's first tiles. */
const ESPERA_TESELAS = 3000;

let cargadas: Promise<unknown> | undefined;

/**
 * Registers Raleway's faces, once, and starts loading the map screen's. Text drawn before shows in
 * the fallback face and takes Raleway as each face arrives; a face that fails leaves it so.
 */
export function cargarFuentes(): Promise<unknown> {
  cargadas ??= Promise.all(
    typeof FontFace === 'undefined'
      ? []
      : CARAS.map(([peso, archivo]) => {
          const cara = new FontFace('Raleway', `url(${archivo}) format('woff2')`, {
            weight: peso,
            style: 'normal',
            display: 'swap',
          });
          document.fonts.add(cara);
          return PESOS_INICIO.has(peso) ? cara.load().catch(() => undefined) : undefined;
        }),
  );
  return cargadas;
}

/**
 * The start's faces. The bottom bar's icon font is inlined and loads now, so the first layout
 * measures its glyph. On a phone Raleway's files are local and load now too; on the web they wait
 * for the map's first tiles (see `cargarFuentes`), or `ESPERA_TESELAS` at most.
 */
export function cargarFuentesInicio(): void {
  if (!('fonts' in document)) return;
  document.fonts.load('1em IconosApp').catch(() => undefined);
  if (isNative()) void cargarFuentes();
  else setTimeout(() => void cargarFuentes(), ESPERA_TESELAS);
}
