import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cerrarPantalla } from '../routes/cerrarPantalla';
import { useNavigator } from '../routes/NavigatorView';
import { Icono } from './Icono';
import './barraAtras.css';

/** An app bar with the red back arrow that closes the screen, and a white title when given. */
export function BarraAtras({ titulo }: { titulo?: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader className="barra-atras ion-no-border">
      <IonToolbar>
        <button
          type="button"
          slot="start"
          className="barra-atras-boton"
          aria-label="Atrás"
          onClick={() => cerrarPantalla(navigator)}
        >
          <Icono icon={arrowBack} />
        </button>
        {titulo ? <IonTitle>{titulo}</IonTitle> : null}
      </IonToolbar>
    </IonHeader>
  );
}
