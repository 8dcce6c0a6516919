// <ion-note> for React as @ionic/react makes it, in a module of its own: it loads with its users.
import { defineCustomElement, IonNote as Element } from '@ionic/core/components/ion-note.js';
import type { IonNote as Component } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonNote: typeof Component = /*@__PURE__*/ createComponent({
  tagName: 'ion-note',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
