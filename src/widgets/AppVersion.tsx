import { adapters } from '../platform';
import type { AppNavigator } from '../routes/AppNavigator';
import { mostrarDialogo } from '../routes/NavigatorView';
import './appVersion.css';

/** The forced-update dialog: it leads to the store and cannot be closed. */
export function AppVersion() {
  return (
    <div className="app-version" data-testid="AppVersion">
      <div className="app-version-contenido">
        {/* Drawn for three device pixels a point: 96 points wide on every screen. */}
        <img src="assets/icon.png" srcSet="assets/icon.png 3x" alt="" />
        <p className="app-version-texto">
          hay una nueva version, pulsa el boton de actualizar para continuar.
        </p>
        <button
          type="button"
          className="app-version-boton"
          onClick={() => void adapters.tienda.abrirPaginaApp().catch(() => undefined)}
        >
          Actualizar
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog for good: the barrier and every back request leave it open. */
export function mostrarAppVersion(navigator: AppNavigator): void {
  void mostrarDialogo(navigator, () => <AppVersion />, {
    barrierDismissible: false,
    onWillPop: () => false,
  });
}
