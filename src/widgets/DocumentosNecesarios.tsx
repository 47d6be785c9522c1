/*
 * Holds the document checklists as one constant list of typed rows and hands it to
 * `FilasInformacion` to draw. Headings are written out as rows, and plain texts pass through a
 * small helper that turns them into entry rows, so the order of the array is the order of the rows
 * handed over.
 */
import { FilasInformacion, type Fila } from './PaginaInformacion';

/**
 * Maps each text to one row in the same order; an empty list adds no rows when spread.
 */
const entradas = (textos: readonly string[]): Fila[] =>
  textos.map((texto) => ({ tipo: 'entrada', texto }));

/**
 * The numbers are part of the texts. The longer department list spreads these five and goes on at
 * "6.", so adding an item here means renumbering that list too.
 */
const COMPRA = [
  '1. Testimonio de Propiedad',
  '2. Plano de Uso de Suelo (No mayor a 5 años)',
  '3. Catastro (No mayor a 5 años)',
  '4. Alodial (Del día)',
  '5. Impuesto Anual (Ultima Gestión)',
];

const DEPARTAMENTO = 'Documentación para Compra de Departamento/Apartamento';
const ANTICRETICO = 'Documentación para Anticrético';

// Both department and both anticrético checklists stand as blocks of their own, headings repeated.
const FILAS_DOCUMENTOS: readonly Fila[] = [
  {
    tipo: 'documentos',
    texto: 'DOCUMENTACION NECESARIA PARA LA COMPRA O VENTA DE CUALQUIER INMUEBLE',
  },
  { tipo: 'seccion', texto: 'Documentación para Compra de Terreno/Casa' },
  ...entradas(COMPRA),
  { tipo: 'seccion', texto: DEPARTAMENTO },
  ...entradas(COMPRA),
  { tipo: 'seccion', texto: DEPARTAMENTO },
  ...entradas([
    ...COMPRA,
    '6. NIT (En caso de que sea Empresarial)',
    '7. Poder del Representante Legal (En caso de que sea Empresarial)',
    '8. Anexos Transitorios (En caso de que sea Empresarial)',
    '9. Carta de NO Cobro Impuestos (En caso de que sea Empresarial)',
  ]),
  { tipo: 'seccion', texto: ANTICRETICO },
  ...entradas([
    '1. Alodial (Del día)',
    '2. Inscribir Anticrético en Derechos Reales \u201cPoner un Gravamen\u201d (Recomendación en caso de que sea un inmueble de gran valor)',
  ]),
  { tipo: 'seccion', texto: ANTICRETICO },
  ...entradas([
    '1. Alodial (Del día)',
    '2. Contrato con Reconocimiento de firma (Recomendación en caso de que sea un inmueble de gran valor)',
  ]),
];

/** The documents heading and its five checklists that close the help and services pages. */
export function DocumentosNecesarios() {
  // The rows are built once, when the module loads, so each render passes the same array.
  return <FilasInformacion filas={FILAS_DOCUMENTOS} />;
}
