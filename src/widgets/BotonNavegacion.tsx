import { calendar } from 'ionicons/icons';
import { quitarTodas } from '../routes/quitarTodas';
import { useNavigator } from '../routes/NavigatorView';
import { abrirPorHistorial, type DestinoHistorial } from './abrirPorHistorial';
import { Icono } from './Icono';
import '../theme/iconos-app.css';
import './chrome.css';

/** The bottom bar of the main screens: feed, map and saved listings. None is marked current. */
export function BotonNavegacion() {
  const navigator = useNavigator();
  // The session is read at the tap (a guest gets the login screen), not when the bar was drawn.
  const abrir = (destino: DestinoHistorial) => abrirPorHistorial(navigator, destino, 'barra');
  return (
    <nav className="boton-navegacion" data-testid="BotonNavegacion">
      <button type="button" onClick={() => abrir('publicaciones')}>
        <Icono className="boton-navegacion-icono" icon={calendar} aria-hidden="true" />
        <span>Publicaciones</span>
      </button>
      <button
        type="button"
        aria-label="Mapa"
        onClick={() => void navigator.pushNamedAndRemoveUntil('mapa', quitarTodas)}
      >
        <img className="boton-navegacion-logo" src="assets/LogoSimplificado.png" alt="" />
      </button>
      <button type="button" onClick={() => abrir('guardados')}>
        <span className="iconos-app boton-navegacion-icono" aria-hidden="true">
          {'\uE802'}
        </span>
        <span>Guardado</span>
      </button>
    </nav>
  );
}
