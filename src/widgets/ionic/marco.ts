// A screen's frame: its scrolling content, and the bars above and below it.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type { IonContentEvents } from '@ionic/react';
import { envolver } from '../ionicBase';

/**
 * Ionic sends these scroll events only while the content's `scrollEvents` prop is on, which it is
 * not by default; a handler alone hears nothing.
 */
export const IonContent = envolver<IonContentElement, Components.IonContent, IonContentEvents>(
  'ion-content',
  IonContentElement,
  defineContent,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
);
/**
 * Passes the element's real define function, unlike `IonApp`, whose empty one leaves the
 * registration to `iniciarIonApp`.
 */
export const IonFooter = envolver<IonFooterElement, Components.IonFooter>(
  'ion-footer',
  IonFooterElement,
  defineFooter,
);
/**
 * Placed beside the content and not inside it, a header stays put while the content scrolls.
 */
export const IonHeader = envolver<IonHeaderElement, Components.IonHeader>(
  'ion-header',
  IonHeaderElement,
  defineHeader,
);
/**
 * Meant to sit inside a toolbar, which gives it its place.
 */
export const IonTitle = envolver<IonTitleElement, Components.IonTitle>(
  'ion-title',
  IonTitleElement,
  defineTitle,
);
/**
 * The row that a header or footer holds; titles and button groups go in its slots.
 */
export const IonToolbar = envolver<IonToolbarElement, Components.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  defineToolbar,
);
