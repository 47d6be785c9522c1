// A bar's buttons.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineButton,
  IonButton as IonButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import { envolver } from '../ionicBase';

/**
 * The two event names are typed by hand here; `envolver` asks for an entry for each of them.
 */
export const IonButton = envolver<
  IonButtonElement,
  Components.IonButton,
  { onIonFocus: string; onIonBlur: string }
>('ion-button', IonButtonElement, defineButton, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
/**
 * Without an event map the type falls back to no events, so no `onIon…` prop is offered.
 */
export const IonButtons = envolver<IonButtonsElement, Components.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  defineButtons,
);
