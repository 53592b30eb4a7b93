// The screen components of the first screens, defined one by one so that only what is used ships.
// A screen that loads later defines its own further tags in its own module (`defineTags`); the
// overlay service defines the modal view's tag with the first modal.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRouter } from '@ionic/core/components/ion-router.js';
import { defineCustomElement as defineRoute } from '@ionic/core/components/ion-route.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';

let started = false;

/** Starts the component library and defines the tags that the shell, start and sign-in use. */
export function startIonic(): void {
  if (started) return;
  started = true;
  initialize({ hardwareBackButton: true });
  for (const define of [
    defineApp,
    defineRouter,
    defineRoute,
    defineRouterOutlet,
    defineContent,
    defineButton,
    defineInput,
    defineItem,
    defineList,
    defineLoading,
  ]) {
    define();
  }
}

/** Defines further tags, given as their modules' `defineCustomElement`. */
export function defineTags(...defines: Array<() => void>): void {
  for (const define of defines) define();
}
