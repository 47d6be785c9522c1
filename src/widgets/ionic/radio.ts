// The choices of a radio group.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement as defineRadio,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import type { IonRadioEvents, IonRadioGroupEvents } from '@ionic/react';
import { envolver } from '../ionicBase';
/**
 * A radio reports just focus and blur; the choice itself is reported by the group around it.
 */
export const IonRadio = envolver<IonRadioElement, Components.IonRadio, IonRadioEvents>(
  'ion-radio',
  IonRadioElement,
  defineRadio,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
/**
 * Holds the chosen value for its radios, so a screen listens for `onIonChange` here and compares
 * `value` with each radio's own.
 */
export const IonRadioGroup = envolver<
  IonRadioGroupElement,
  Components.IonRadioGroup,
  IonRadioGroupEvents
>('ion-radio-group', IonRadioGroupElement, defineRadioGroup, { onIonChange: 'ionChange' });
