import type { FichaPublicacion } from '../providers/records';

/** Appends one loaded listing, the record itself and not a copy, after a page list's header block. */
export function agregarALista<Cabecera>(
  lista: (Cabecera | FichaPublicacion)[],
  publicacion: FichaPublicacion,
): void {
  lista.push(publicacion);
}
