// Ionic components that only a few screens draw. @ionic/react is one module, so its own
// wrappers would put these components' code in the app's entry; wrapped here, the code
// ships with the screens that use them.
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

/**
 * Comes out as {}, so a wrapper given this type accepts no typed Ionic event props.
 */
type NoEvents = NonNullable<unknown>;
/**
 * The key is the React prop; EventName carries the event type its handler receives.
 */
type RefresherEvents = { onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>> };

/**
 * React's onIonRefresh listens for the DOM event ionRefresh. The cast only adds the type to a
 * plain string, so the compiler would not catch a misspelt event name.
 */
export const IonRefresher = createComponent<RefresherElement, RefresherEvents, Components.IonRefresher>({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' as RefresherEvents['onIonRefresh'] },
  defineCustomElement: defineRefresher,
});

/**
 * Needs its own wrapper because defining ion-refresher does not define the content element placed
 * inside it.
 */
export const IonRefresherContent = createComponent<RefresherContentElement, NoEvents, Components.IonRefresherContent>({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/**
 * Props found on elementClass are set as element properties, not attributes, so the class must
 * match the tag.
 */
export const IonFab = createComponent<FabElement, NoEvents, Components.IonFab>({
  tagName: 'ion-fab',
  elementClass: FabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
});

export const IonFabButton = createComponent<FabButtonElement, NoEvents, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: FabButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineFabButton,
});
