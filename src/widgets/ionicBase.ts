// The Ionic elements the map home screen draws, wrapped here instead of taken from
// `@ionic/react`. That package is a single module: a first screen importing any wrapper from it
// would load every wrapper the app uses, with its component, before the first marker. The
// elements only the other screens draw come from `@ionic/react`, loaded with those screens.
import { initialize, type IonicConfig } from '@ionic/core/components';
import {
  defineCustomElement as defineApp,
  IonApp as IonAppElement,
} from '@ionic/core/components/ion-app.js';
import {
  defineCustomElement as defineFabButton,
  IonFabButton as IonFabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import {
  defineCustomElement as defineFab,
  IonFab as IonFabElement,
} from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** What `setupIonicReact` does, without loading `@ionic/react`. */
export function iniciarIonic(config: IonicConfig): void {
  // The custom-elements build never hydrates; Ionic's styles hide what this class does not mark.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

function envolver<I extends HTMLElement>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
) {
  return createComponent<I>({ tagName, elementClass, react: React, defineCustomElement });
}

export const IonApp = envolver('ion-app', IonAppElement, defineApp);
export const IonFab = envolver('ion-fab', IonFabElement, defineFab);
export const IonFabButton = envolver('ion-fab-button', IonFabButtonElement, defineFabButton);
export const IonSpinner = envolver('ion-spinner', IonSpinnerElement, defineSpinner);
