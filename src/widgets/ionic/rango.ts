// A slider.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineRange,
  IonRange as IonRangeElement,
} from '@ionic/core/components/ion-range.js';
import type { IonRangeEvents } from '@ionic/react';
import { envolver } from '../ionicBase';

/**
 * `onIonInput` follows the knob while it is dragged; `onIonChange` comes once the value is
 * settled, which suits costly work such as a new query.
 */
export const IonRange = envolver<IonRangeElement, Components.IonRange, IonRangeEvents>(
  'ion-range',
  IonRangeElement,
  defineRange,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
