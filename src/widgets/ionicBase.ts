// The Ionic elements the app's first screen may draw, wrapped here instead of taken from
// `@ionic/react`. That package is a single module: a first screen importing any wrapper from it
// would load every wrapper the app uses, with its component, before the first marker. The
// elements only the other screens draw come from `@ionic/react`, loaded with those screens.
import { initialize, type IonicConfig } from '@ionic/core/components';
import {
  defineCustomElement as defineApp,
  IonApp as IonAppElement,
} from '@ionic/core/components/ion-app.js';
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

/** The root element; it starts only with `iniciarIonApp`, until then a plain box. */
export const IonApp = envolver('ion-app', IonAppElement, () => undefined);
export const IonSpinner = envolver('ion-spinner', IonSpinnerElement, defineSpinner);

/**
 * Starts the root `ion-app` (Ionic's tap, keyboard and focus helpers) once the first screen has
 * been painted: the element is upgraded in place then, so that first paint waits for none of
 * Ionic's element machinery.
 */
export function iniciarIonApp(): void {
  requestAnimationFrame(() => setTimeout(defineApp, 0));
}
