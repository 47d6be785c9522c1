import { IonHeader, IonToolbar } from './ionic/marco';
import { FilaBusqueda, type FilaBusquedaProps } from './FilaBusqueda';
import './appBarWidgetf.css';

/** The feed's app bar: the search row in Ionic's header. */
export function AppBarWidgetf(props: Omit<FilaBusquedaProps, 'sobreMapa'>) {
  return (
    <IonHeader className="app-bar-f ion-no-border">
      <IonToolbar>
        <FilaBusqueda {...props} />
      </IonToolbar>
    </IonHeader>
  );
}
