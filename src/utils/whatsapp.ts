import type { PlatformName } from '../platform/platform';

/**
 * The link that opens a WhatsApp chat with `telefono` (already reduced to "+" and digits by the
 * caller), with `texto` prefilled when given: the click-to-chat web link on iOS, the app's own
 * scheme elsewhere.
 */
export function enlaceWhatsApp(plataforma: PlatformName, telefono: string, texto?: string): string {
  if (plataforma === 'ios') {
    // A "+" is legal in a path, and the web link keeps the number's leading "+" as it is.
    const ruta = encodeURIComponent(telefono).replaceAll('%2B', '+');
    return (
      `https://wa.me/${ruta}` + (texto === undefined ? '' : `?text=${encodeURIComponent(texto)}`)
    );
  }
  return (
    `whatsapp://send?phone=${encodeURIComponent(telefono)}` +
    (texto === undefined ? '' : `&text=${encodeURIComponent(texto)}`)
  );
}
