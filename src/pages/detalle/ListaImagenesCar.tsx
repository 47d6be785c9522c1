import type { EstadoDetalle } from './estadoDetalle';

export interface ListaImagenesCarProps {
  st: EstadoDetalle;
  redibujar: () => void;
}

/** The media carousel at the top of the listing section: a box of its final height for now. */
export function ListaImagenesCar(_props: ListaImagenesCarProps) {
  return <div className="detalle-carrusel" data-testid="ListaImagenesCar" />;
}
