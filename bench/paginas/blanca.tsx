// The reference of the cold start: a built Ionic page that renders one button.
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <IonButton id="listo">Listo</IonButton>
    </IonContent>
  </IonApp>,
);
