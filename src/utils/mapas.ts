import type { PlatformName } from '../platform/platform';

/** A decimal number written plainly ("-16.5", "68"); null for anything else ("abc", "", "1e3"). */
export function decimal(valor: string): number | null {
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(valor) ? Number(valor) : null;
}

/**
 * The link that shows a point in the device's maps app: the "geo:" scheme on Android, Apple's
 * maps link on iOS (which the Maps app takes over), and a map page in a browser tab on the web.
 */
export function enlaceMapa(plataforma: PlatformName, lat: number, lng: number): string {
  const punto = `${lat},${lng}`;
  if (plataforma === 'android') return `geo:${punto}?q=${punto}`;
  if (plataforma === 'ios') return `https://maps.apple.com/?ll=${punto}&q=${punto}`;
  return `https://www.google.com/maps/search/?api=1&query=${punto}`;
}
