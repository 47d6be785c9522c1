import type { EstadoDetalle } from './estadoDetalle';

export interface FilasComentariosProps {
  st: EstadoDetalle;
  redibujar: () => void;
}

/** The comment cards under the listing section, one per element of the list after the first. */
export function FilasComentarios(_props: FilasComentariosProps) {
  return null;
}
