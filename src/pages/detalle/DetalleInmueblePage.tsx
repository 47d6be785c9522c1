/*
 * Lays out the detail screen of one listing: a bar with back and gallery buttons above a scrolling
 * list, plus a spinner while `st.cargando` is set. The hook owns the state and the actions; the
 * listing section and the comment cards receive the same `st` object, so what one changes in it
 * the other reads at its next draw.
 */
import { arrowBack, grid } from 'ionicons/icons';
import { useState } from 'react';
import type { FichaPublicacion } from '../../providers/records';
import { Icono } from '../../widgets/Icono';
import { RaizScroll } from '../../widgets/RanuraPerezosa';
import { SpinnerCarga } from '../../widgets/SpinnerCarga';
import { FilasComentarios } from './FilasComentarios';
import { SeccionPublicacion } from './SeccionPublicacion';
import { useDetalleInmueblePage } from './useDetalleInmueblePage';
import './detalle.css';

/** One listing: its media, data, owner, actions and comments. */
export default function DetalleInmueblePage({ publicacion }: { publicacion: FichaPublicacion }) {
  const pantalla = useDetalleInmueblePage(publicacion);
  const { st } = pantalla;
  // The scrolling element is kept in state, not in a plain ref, because the provider has to hand
  // it down: it is null on the first render, and `setLista`, called as the ref once the element
  // mounts, causes the second render that passes it on.
  const [lista, setLista] = useState<HTMLElement | null>(null);
  return (
    <div className="detalle" data-testid="DetalleInmueblePage">
      <header className="detalle-barra">
        <button
          type="button"
          className="detalle-atras"
          aria-label="Atrás"
          onClick={pantalla.cerrar}
        >
          <Icono icon={arrowBack} />
        </button>
        <button
          type="button"
          className="detalle-galeria"
          aria-label="Galería"
          onClick={pantalla.abrirGaleria}
        >
          <Icono icon={grid} />
        </button>
      </header>
      <div className="detalle-cuerpo">
        <main className="detalle-lista" ref={setLista}>
          <RaizScroll.Provider value={lista}>
            <SeccionPublicacion
              st={st}
              redibujar={pantalla.redibujar}
              acciones={pantalla.acciones}
            />
            <FilasComentarios st={st} acciones={pantalla.comentarios} />
            <div className="detalle-pie" />
          </RaizScroll.Provider>
        </main>
        {st.cargando ? (
          <div className="detalle-cargando" data-testid="detalle-cargando">
            <SpinnerCarga />
          </div>
        ) : null}
      </div>
    </div>
  );
}
