import { add } from 'ionicons/icons';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { useNavigator } from '../routes/NavigatorView';
import { Icono } from './Icono';
import { IonFab, IonFabButton } from './ionicBase';
import './chrome.css';

/** The add-listing button floating at the bottom right of its host screen. */
export function FloatingButtonWidget() {
  const navigator = useNavigator();
  const tap = () => {
    void navigator.pushNamed(new PreferenciasUsuario().usuario === '' ? '/' : 'crearinmueble');
  };
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton
        id="fabaddim"
        className="fab-agregar"
        aria-label="Agregar publicación"
        onClick={tap}
      >
        <Icono icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
