import type { Coordenadas } from '../../platform/geolocalizacion';

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
export function textoCoordenada(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const texto = String(n);
  return Number.isInteger(n) && !/e/.test(texto) ? `${texto}.0` : texto;
}

/** The picker's answer: latitude "/" longitude. */
export function textoUbicacion(punto: Coordenadas): string {
  return `${textoCoordenada(punto.lat)}/${textoCoordenada(punto.lng)}`;
}

export function esCoordenada(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}
