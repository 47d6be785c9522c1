import { IonContent } from '../widgets/ionic/marco';

/**
 * A page of one line of text, pushed only by the end-to-end build (`__abrirPaginaSimple`): what the
 * benches weigh a screen's opening against.
 */
export default function RutaPendiente({ nombre }: { nombre: string }) {
  return (
    <IonContent className="ion-padding" data-testid="RutaPendiente">
      <h1 className="ruta-pendiente">{nombre}</h1>
    </IonContent>
  );
}
