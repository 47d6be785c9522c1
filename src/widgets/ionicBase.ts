// The Ionic elements the app's first screen may draw, wrapped here instead of taken from
// `@ionic/react`. That package is a single module: a screen importing any wrapper from it would
// load every wrapper the app uses, with its component. The other screens' elements are wrapped
// the same way in `ionic/`, a module for each set of elements that are drawn together.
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

/**
 * A React component for the element `tagName`, as `@ionic/react` makes it: `eventos` maps each
 * event prop (`onIonChange`) to the element's event (`ionChange`); `C` is the element's props.
 */
export function envolver<
  I extends HTMLElement,
  C = Omit<I, keyof HTMLElement>,
  E extends Record<string, string> = Record<never, string>,
>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  eventos?: { [K in keyof E]: string },
) {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    // The prop types carry each event's type; at run time these are the events' names.
    events: eventos as E | undefined,
    defineCustomElement,
  });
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
