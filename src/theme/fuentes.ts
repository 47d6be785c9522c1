// The faces the map screen draws with: its text and the bottom bar's icon.
const CARAS_INICIO = ['400 1em Raleway', '700 1em Raleway', '1em IconosApp'];

/**
 * Starts loading the first screen's faces while the app's code is still being evaluated: its
 * first layout then measures them, instead of looking up system fallbacks for the text and the
 * icon glyph and measuring everything again once they arrive.
 */
export function cargarFuentesInicio(): void {
  if (!('fonts' in document)) return;
  for (const cara of CARAS_INICIO) document.fonts.load(cara).catch(() => undefined);
}
