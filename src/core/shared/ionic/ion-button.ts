// See ion-app.ts: the button of the first page, wrapped apart from Ionic's React entry.
import type { IonButtonCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type IonButtonEvents = {
  onIonFocus: EventName<IonButtonCustomEvent<void>>;
  onIonBlur: EventName<IonButtonCustomEvent<void>>;
};

export const IonButton = /*@__PURE__*/ createComponent<
  IonButtonElement,
  IonButtonEvents,
  Components.IonButton
>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  // Event names as the wrapper library marks them.
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonButtonEvents,
  defineCustomElement,
});
