// The price field of the listing form: "$" and whole digits grouped by three, corrected as the
// user types. Pure: the screen keeps the texts and puts the caret back after the render.

/** What the field shows after a change, the text kept to compare the next change with, the caret. */
export interface CampoPrecio {
  texto: string;
  anterior: string;
  cursor: number;
}

let formato: Intl.NumberFormat | undefined;

/**
 * A decimal text rounded to a whole number, halves away from zero, grouped "###,###,###,###".
 * The text is formatted as a decimal, not a double, so that a long run of digits keeps them all.
 */
export function agruparPrecio(decimal: string): string {
  formato ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return formato.format(decimal as Intl.StringNumericLiteral);
}

/** Plain digits with at most one point: no sign, exponent, blank or other digit system. */
export function esDecimal(texto: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(texto);
}

/** The shown form of a stored price: "$" and its grouped digits; "$" when it is no number. */
export function precioInicial(precio: string): string {
  const digitos = precio.replaceAll(',', '');
  return esDecimal(digitos) ? '$' + agruparPrecio(digitos) : '$';
}

const CORTE_FINAL = [',', '+', '-', '*', '#', 'N', '(', ')', '/', ';', '.'];
const VACIO: CampoPrecio = { texto: '$', anterior: '$', cursor: 1 };

function dentro(cursor: number, texto: string): number {
  return Math.min(Math.max(cursor, 0), texto.length);
}

function pasos(nuevo: string, anterior: string, cursor: number): CampoPrecio {
  let texto = nuevo;
  if (CORTE_FINAL.includes(texto.slice(-1))) {
    texto = texto.slice(0, -1);
    cursor = texto.length;
  }
  if (nuevo === '') return VACIO;
  if (nuevo.length <= anterior.length) {
    if (texto.startsWith('$')) return { texto, anterior: texto, cursor };
    texto = '$' + texto;
    return { texto, anterior: texto, cursor };
  }
  if (/^[,.-]/.test(texto) || (!nuevo.endsWith('.') && !texto.startsWith('$'))) {
    texto = texto.slice(1);
    return { texto, anterior: texto, cursor: cursor - 1 };
  }
  if (nuevo.endsWith('.')) return { texto, anterior: texto, cursor };
  const digitos = texto.slice(1).replaceAll(',', '');
  if (digitos === '') return VACIO;
  // A point inside the number is no decimal point here: the field takes whole digits only.
  if (!/^\d+$/.test(digitos)) return { texto, anterior: texto, cursor };
  texto = '$' + agruparPrecio(digitos);
  return { texto, anterior: texto, cursor: cursor + 1 };
}

/**
 * The price field's change handler. `nuevo` is the field's text after the user's change, `mostrado`
 * what it showed before, `anterior` the text kept by the previous run (a longer new text is a
 * typed character, a shorter or equal one a deletion or replacement), `cursor` the caret after
 * the change. The field takes digits only after its "$": a change that leaves any other character
 * there (a sign, a point, a letter, a blank, another digit system) is refused and the field keeps
 * `mostrado`.
 */
export function formatearPrecio(
  nuevo: string,
  mostrado: string,
  anterior: string,
  cursor: number,
): CampoPrecio {
  const r = pasos(nuevo, anterior, cursor);
  if (!/^\$[\d,]*$/.test(r.texto)) {
    return {
      texto: mostrado,
      anterior: mostrado,
      cursor: dentro(cursor - (nuevo.length - mostrado.length), mostrado),
    };
  }
  return { ...r, cursor: dentro(r.cursor, r.texto) };
}
