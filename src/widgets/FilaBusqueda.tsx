import { arrowBack, menu, optionsOutline, search } from 'ionicons/icons';
import type { RefObject } from 'react';
import { hayPendientes } from '../providers/sesion';
import { Icono } from './Icono';
import { useAbrirMenu } from './MenuWidget';
import './filaBusqueda.css';

export interface FilaBusquedaProps {
  campoBusqueda: RefObject<HTMLInputElement | null>;
  /** The keyboard's search key, with the field's text. */
  alEnviar: (texto: string) => void;
  /** The search button, with the field's text. */
  alBuscar: (texto: string) => void;
  alFiltrar: () => void;
  /** Over the map: dark text on the map itself, where the feed's bar is dark. */
  sobreMapa?: boolean;
  /** A back arrow in place of the menu, for a screen pushed over another. */
  alVolver?: () => void;
}

/**
 * The search row of the map's and the feed's app bars: the menu with its red dot, the filter
 * button and the search field. Plain elements, so the map screen paints it without Ionic.
 */
export function FilaBusqueda({
  campoBusqueda,
  alEnviar,
  alBuscar,
  alFiltrar,
  sobreMapa,
  alVolver,
}: FilaBusquedaProps) {
  const abrirMenu = useAbrirMenu();
  const texto = () => campoBusqueda.current?.value ?? '';
  return (
    <div className={sobreMapa ? 'fila-busqueda sobre-mapa' : 'fila-busqueda'}>
      {alVolver ? (
        <button type="button" className="fila-busqueda-menu" aria-label="Atrás" onClick={alVolver}>
          <Icono icon={arrowBack} />
        </button>
      ) : (
        <button type="button" className="fila-busqueda-menu" aria-label="Menú" onClick={abrirMenu}>
          <Icono icon={menu} />
          {hayPendientes() ? (
            <span className="fila-busqueda-punto" data-testid="punto-pendientes" />
          ) : null}
        </button>
      )}
      <div className="fila-busqueda-titulo">
        <button
          type="button"
          className="fila-busqueda-filtro"
          aria-label="Filtrar"
          onClick={alFiltrar}
        >
          <Icono icon={optionsOutline} />
        </button>
        <form
          className="fila-busqueda-campo"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            alEnviar(texto());
          }}
        >
          <input
            ref={campoBusqueda}
            type="search"
            enterKeyHint="search"
            placeholder="Buscar"
            aria-label="Buscar"
          />
          <button type="button" aria-label="Buscar publicaciones" onClick={() => alBuscar(texto())}>
            <Icono icon={search} />
          </button>
        </form>
      </div>
    </div>
  );
}
