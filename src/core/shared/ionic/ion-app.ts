// The Ionic elements the first page shows, each wrapped on its own: Ionic's React entry is one
// module that brings every component the app uses anywhere, so the first page imports these and
// leaves that module to the pages fetched later. Same wrapper as Ionic's own for its elements.
import type { Components } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonApp = /*@__PURE__*/ createComponent<IonAppElement, Record<never, never>, Components.IonApp>({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement,
});
