/*
 * Shows a listing's title in a padded Ionic page, using no other field of the record.
 */
import { IonContent } from '@ionic/react';
import type { FichaPublicacion } from '../providers/records';

export default function DetalleInmueblePage({ publicacion }: { publicacion: FichaPublicacion }) {
  return (
    <IonContent className="ion-padding" data-testid="DetalleInmueblePage">
      <h1>{publicacion.titulo}</h1>
    </IonContent>
  );
}
