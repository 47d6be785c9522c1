import { add } from 'ionicons/icons';
import { haySesion } from '../providers/sesion';
import { useNavigator } from '../routes/NavigatorView';
import { Icono } from './Icono';
import './chrome.css';

/**
 * The add-listing button floating at the bottom right of its host screen. A plain button drawn
 * like Ionic's floating one: the map screen is first painted without starting any Ionic element.
 */
export function FloatingButtonWidget() {
  const navigator = useNavigator();
  const tap = () => {
    void navigator.pushNamed(haySesion() ? 'crearinmueble' : '/');
  };
  return (
    <button
      type="button"
      slot="fixed"
      id="fabaddim"
      className="fab-agregar"
      aria-label="Agregar publicación"
      onClick={tap}
    >
      <Icono icon={add} aria-hidden="true" />
    </button>
  );
}
