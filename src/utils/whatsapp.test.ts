/*
 * Pins down the links `enlaceWhatsApp` builds, from two sides. A table compares the exact string
 * for each platform, with and without a text, and a second group parses the link back with `URL`
 * to recover what went in.
 */
import { describe, expect, it } from 'vitest';
import { enlaceWhatsApp } from './whatsapp';

/**
 * Mixes spaces, a comma, accents and a whole URL, so the expected link shows them percent-encoded:
 * "ó" becomes its two UTF-8 bytes, %C3%B3.
 */
const DETALLE_IOS =
  'Buenas, me interesa su publicación: http://x.bo/galeria/7 Quisiera mas información.';

describe('enlaceWhatsApp', () => {
  it.each([
    ['ios', '+59170000000', undefined, 'https://wa.me/+59170000000'],
    ['android', '+59170000000', undefined, 'whatsapp://send?phone=%2B59170000000'],
    ['web', '+59170000000', undefined, 'whatsapp://send?phone=%2B59170000000'],
    [
      'ios',
      '+59171234567',
      DETALLE_IOS,
      'https://wa.me/+59171234567?text=Buenas%2C%20me%20interesa%20su%20publicaci%C3%B3n%3A%20http%3A%2F%2Fx.bo%2Fgaleria%2F7%20Quisiera%20mas%20informaci%C3%B3n.',
    ],
    [
      'android',
      '+59171234567',
      'a & b=c',
      'whatsapp://send?phone=%2B59171234567&text=a%20%26%20b%3Dc',
    ],
    // An unreduced number cannot reach past the path or add query fields.
    ['ios', '+591/7?x#y', undefined, 'https://wa.me/+591%2F7%3Fx%23y'],
  ] as const)('%s, %s, %s', (plataforma, telefono, texto, esperado) => {
    expect(enlaceWhatsApp(plataforma, telefono, texto)).toBe(esperado);
  });

  it.each(['ios', 'android'] as const)(
    'on %s the chat gets back exactly the number and the text',
    (plataforma) => {
      // Each of these signs means something in a URL: a raw "+" would be read back as a space, and
      // a raw "#" would end the query.
      const texto = 'Precio 1+1 & 50% más? #oferta\nSaludos';
      const url = new URL(enlaceWhatsApp(plataforma, '+59170000000', texto));
      expect(url.searchParams.get('text')).toBe(texto);
      // The iOS link has no `phone` field, so its number is read from the path, minus the leading
      // slash.
      expect(url.searchParams.get('phone') ?? decodeURIComponent(url.pathname.slice(1))).toBe(
        '+59170000000',
      );
      // An unescaped "&" in the text would show up here as an extra key.
      expect([...url.searchParams.keys()]).toEqual(
        plataforma === 'ios' ? ['text'] : ['phone', 'text'],
      );
    },
  );
});
