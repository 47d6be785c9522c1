import { IonHeader, IonTitle, IonToolbar } from './ionic/marco';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cerrarPantalla } from '../routes/cerrarPantalla';
import { useNavigator } from '../routes/NavigatorView';
import { Icono } from './Icono';
import './barraAtras.css';

/**
 * An app bar with the red back arrow that closes the screen, a white title when given, and the
 * screen's own actions, if any, at its end.
 */
export function BarraAtras({ titulo, children }: { titulo?: string; children?: ReactNode }) {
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
        {children ? <div slot="end">{children}</div> : null}
      </IonToolbar>
    </IonHeader>
  );
}
