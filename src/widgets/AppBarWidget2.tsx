/*
 * Draws an Ionic header with a single button in its start slot and passes the button's click to
 * the function that the menu hook returns. It keeps no state.
 */
import { IonButton, IonButtons } from './ionic/botones';
import { IonHeader, IonToolbar } from './ionic/marco';
import { menu } from 'ionicons/icons';
import { useAbrirMenu } from './MenuWidget';
import { Icono } from './Icono';
import './chrome.css';

/** The saved listings' app bar: only the button that opens the side menu. */
export function AppBarWidget2() {
  // Fetched during render, because a hook may not be called from inside the click handler.
  const abrirMenu = useAbrirMenu();
  return (
    <IonHeader className="app-bar-2 ion-no-border" data-testid="AppBarWidget2">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton fill="clear" aria-label="Menú" onClick={abrirMenu}>
            <Icono slot="icon-only" className="app-bar-2-menu" icon={menu} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
