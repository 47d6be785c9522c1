import { locateOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../../routes/AppNavigator';
import { useNavigator, useRoute } from '../../routes/NavigatorView';
import { BotonNavegacion } from '../../widgets/BotonNavegacion';
import { FloatingButtonWidget } from '../../widgets/FloatingButtonWidget';
import { MapaInicio } from './MapaInicio';
import { FilaBusqueda } from '../../widgets/FilaBusqueda';
import { MenuWidget } from '../../widgets/MenuWidget';
import { SpinnerOverlay } from '../../widgets/SpinnerCarga';
import { EstadoInicio } from './inicioEstado';
import { Icono } from '../../widgets/Icono';
import './inicio.css';

let aperturaAdelantada: EstadoInicio | null = null;

/**
 * Starts the opening of the app's first screen before the app's first render, so that its
 * requests are under way while the page is drawn. The screen the navigator builds for that
 * first route takes this state instead of making its own.
 */
export function adelantarApertura(navigator: AppNavigator): void {
  aperturaAdelantada = new EstadoInicio({ navigator });
  aperturaAdelantada.abrir();
}

function tomarApertura(navigator: AppNavigator): EstadoInicio | null {
  const estado = aperturaAdelantada;
  if (estado?.navigator !== navigator) return null;
  aperturaAdelantada = null;
  return estado;
}

/** The screen's state, made once per opening; its opening runs when the screen first shows. */
export function useInicioPage() {
  const navigator = useNavigator();
  const [estado] = useState(() => {
    const adelantado = tomarApertura(navigator);
    if (adelantado) return adelantado;
    // The opening starts right after this first render, before anything waits for a paint:
    // its requests are what the screen shows first.
    const nuevo = new EstadoInicio({ navigator });
    queueMicrotask(() => nuevo.abrir());
    return nuevo;
  });
  const campoBusqueda = useRef<HTMLInputElement>(null);
  useSyncExternalStore(estado.subscribe, estado.getVersion);

  useEffect(() => {
    estado.quitarFoco = () => {
      if (document.activeElement === campoBusqueda.current) campoBusqueda.current?.blur();
    };
    return () => estado.cerrar();
  }, [estado]);

  return { estado, campoBusqueda };
}

/** `AppBarWidgetf3`: the transparent bar over the map with the menu, the filter and the search. */
function AppBarWidgetf3({ pagina }: { pagina: ReturnType<typeof useInicioPage> }) {
  const { estado } = pagina;
  return (
    <div className="inicio-barra">
      <FilaBusqueda
        campoBusqueda={pagina.campoBusqueda}
        alEnviar={(texto) => estado.buscarTexto(texto)}
        alBuscar={(texto) => {
          estado.quitarFoco();
          estado.buscarTexto(texto);
        }}
        alFiltrar={() => void estado.abrirFiltro()}
        sobreMapa
      />
    </div>
  );
}

/** The map home screen: the listings of the current search as price markers on the map. */
export default function InicioPage() {
  const pagina = useInicioPage();
  const { visible } = useRoute();
  const { estado } = pagina;
  return (
    <>
      <main className="inicio" data-testid="InicioPage">
        <div className="inicio-cuerpo">
          <MapaInicio estado={estado} visible={visible} />
          <button
            type="button"
            id="fabposfm"
            className="inicio-ubicar"
            aria-label="Mi ubicación"
            onClick={() => void estado.posicion.ubicar()}
          >
            <Icono icon={locateOutline} />
          </button>
          <div className="inicio-resumen" data-testid="resumen-resultados">
            {estado.resumenResultados}
          </div>
          <div className="inicio-franja-estado" />
          <AppBarWidgetf3 pagina={pagina} />
          <FloatingButtonWidget />
          {estado.cargando ? <SpinnerOverlay /> : null}
        </div>
      </main>
      <footer className="inicio-pie">
        <BotonNavegacion />
      </footer>
      <MenuWidget />
    </>
  );
}
