// Price texts of the search filter: "$" and groups of three digits, at most two decimals.
// Made at first use: a number format costs milliseconds to make, and the app's start needs none.
let formato: Intl.NumberFormat | undefined;

/** "###,###,###,###.##": 1234567 → "1,234,567", 1234.5 → "1,234.5", 0 → "0". */
export function formatoPrecio(valor: number): string {
  formato ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: true });
  return formato.format(valor);
}

/** The shown form of a price: "$" and the formatted number. */
export function precioMostrado(valor: number): string {
  return '$' + formatoPrecio(valor);
}

/** A real in its shortest exact decimal form, always with a point: 1500 → "1500.0". */
export function realConPunto(valor: number): string {
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

/**
 * The number a price field shows: its text without the first character ("$") and every ",".
 * NaN when what is left is not plain digits with at most one decimal point.
 */
export function numeroDeCampo(textoCampo: string): number {
  const digitos = textoCampo.slice(1).replaceAll(',', '');
  return /^\d+(\.\d*)?$/.test(digitos) ? Number(digitos) : Number.NaN;
}

/** Rounded to the nearest integer, halves away from zero. */
export function redondear(valor: number): number {
  return Math.sign(valor) * Math.round(Math.abs(valor));
}
