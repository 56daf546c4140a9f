import React, { type HTMLAttributes, type Ref } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * The Ionic components the app renders, each wrapped from its own module. The Ionic React index
 * defines wrappers for every component (tabs, router outlet, nav, pickers, overlays) at load time,
 * so importing from it puts all of them in the first bundle; these wrappers are the same as its
 * own, for the few the app uses.
 */

export const IonApp = /*@__PURE__*/ createComponent<IonAppElement>({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

export const IonButton = /*@__PURE__*/ createComponent<IonButtonElement>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
});

export const IonButtons = /*@__PURE__*/ createComponent<IonButtonsElement>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonContent = /*@__PURE__*/ createComponent<IonContentElement>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});

export const IonHeader = /*@__PURE__*/ createComponent<IonHeaderElement>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonRippleEffect = /*@__PURE__*/ createComponent<IonRippleEffectElement>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement: defineRippleEffect,
});

export const IonSpinner = /*@__PURE__*/ createComponent<IonSpinnerElement>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

export const IonTitle = /*@__PURE__*/ createComponent<IonTitleElement>({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonToolbar = /*@__PURE__*/ createComponent<IonToolbarElement>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonIcon = /*@__PURE__*/ createComponent<IonIconElement>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});

/** A page's root: the element Ionic lays out as a page (a plain "ion-page" block). */
export function IonPage({ className, ref, ...props }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
}

/** Ionic's global settings (mode, gestures); once, before the first render. */
export function setupIonicReact(config: IonicConfig = {}): void {
  // The custom-elements build hides nothing before hydration; this class says so to Ionic's CSS.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
