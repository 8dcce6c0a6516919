// <ion-select-option> for React as @ionic/react makes it, in a module of its own: it loads with its users.
import {
  defineCustomElement,
  IonSelectOption as Element,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Component } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSelectOption: typeof Component = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
