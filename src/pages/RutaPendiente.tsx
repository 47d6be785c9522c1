import { IonContent } from '@ionic/react';

/** Stands for a screen that this build does not have yet. */
export default function RutaPendiente({ nombre }: { nombre: string }) {
  return (
    <IonContent className="ion-padding" data-testid="RutaPendiente">
      <h1 className="ruta-pendiente">{nombre}</h1>
    </IonContent>
  );
}
