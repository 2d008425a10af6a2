// See ion-app.ts: the icon element, wrapped apart from Ionic's React entry.
import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

const IonIconBase = /*@__PURE__*/ createComponent<IonIconElement>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});

/** An icon; decorative (hidden from screen readers) unless it is given a label. */
export function IonIcon(props: React.ComponentProps<typeof IonIconBase>) {
  return React.createElement(IonIconBase, {
    'aria-hidden': props['aria-label'] ? undefined : 'true',
    ...props,
  });
}
