// Pull to refresh.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import type { IonRefresherEvents } from '@ionic/react';
import { envolver } from '../ionicBase';

/**
 * The `onIonRefresh` handler must call `complete()` on the refresher when its work ends, on
 * failure too, or the spinner stays open. The pull events merely follow the gesture.
 */
export const IonRefresher = envolver<
  IonRefresherElement,
  Components.IonRefresher,
  IonRefresherEvents
>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
/**
 * Goes inside the refresher and draws its icon, text and spinner; it has no events of its own.
 */
export const IonRefresherContent = envolver<
  IonRefresherContentElement,
  Components.IonRefresherContent
>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);
