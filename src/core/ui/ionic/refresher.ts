// <ion-refresher> for React as @ionic/react makes it, in a module of its own: it loads with its users.
import {
  defineCustomElement,
  IonRefresher as Element,
} from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Component } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRefresher: typeof Component = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: Element,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement,
});
