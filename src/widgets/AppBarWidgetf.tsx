import { IonHeader, IonToolbar } from '@ionic/react';
import { menu, optionsOutline, search } from 'ionicons/icons';
import type { RefObject } from 'react';
import { hayPendientes } from '../providers/sesion';
import { useAbrirMenu } from './MenuWidget';
import { Icono } from './Icono';
import './appBarWidgetf.css';

export interface AppBarWidgetfProps {
  campoBusqueda: RefObject<HTMLInputElement | null>;
  alEnviar: (texto: string) => void;
  alBuscar: (texto: string) => void;
  alFiltrar: () => void;
}

/** The feed's app bar: the menu with its red dot, the filter button and the search field. */
export function AppBarWidgetf({
  campoBusqueda,
  alEnviar,
  alBuscar,
  alFiltrar,
}: AppBarWidgetfProps) {
  const abrirMenu = useAbrirMenu();
  const texto = () => campoBusqueda.current?.value ?? '';
  return (
    <IonHeader className="app-bar-f ion-no-border">
      <IonToolbar>
        <div className="app-bar-f-fila">
          <button type="button" className="app-bar-f-menu" aria-label="Menú" onClick={abrirMenu}>
            <Icono icon={menu} />
            {hayPendientes() ? (
              <span className="app-bar-f-punto" data-testid="punto-pendientes" />
            ) : null}
          </button>
          <div className="app-bar-f-titulo">
            <button
              type="button"
              className="app-bar-f-filtro"
              aria-label="Filtrar"
              onClick={alFiltrar}
            >
              <Icono icon={optionsOutline} />
            </button>
            <form
              className="app-bar-f-busqueda"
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
              <button
                type="button"
                aria-label="Buscar publicaciones"
                onClick={() => alBuscar(texto())}
              >
                <Icono icon={search} />
              </button>
            </form>
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
