import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

// The part of the root that needs the UI toolkit: its set-up, the app element, the notice
// host and the home screen. None of it is needed to draw the splash, so it is one chunk
// that loads while the services start and the splash waits (see loadAppShell).

export { MainScreen } from './screens/MainScreen';
export { NoticeHost } from './widgets/notices';

// Set up once, before any of the toolkit's components is drawn (a test harness may have
// done it already, with its own options).
if (!(window as { Ionic?: { config?: unknown } }).Ionic?.config) {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
}
// The root draws a plain <ion-app> from the first frame; defining it now upgrades that
// element in place (touch ripples, keyboard focus marks), after the set-up above.
defineIonApp();

// The first element of each kind costs extra (its styles are built, its code first runs).
// Home draws these as soon as it is built (under the splash), so one of each is drawn off
// screen now, while home's own code is still running, and removed again.
const HOME_ELEMENTS =
  '<ion-header><ion-toolbar><ion-buttons slot="end"><button class="ion-activatable"><ion-ripple-effect type="unbounded"></ion-ripple-effect></button></ion-buttons>' +
  '<ion-title>.</ion-title></ion-toolbar></ion-header><ion-content><button class="ion-activatable"><ion-ripple-effect></ion-ripple-effect></button></ion-content>';

function warmUpHomeElements(): void {
  if (typeof document === 'undefined' || import.meta.env.VITEST) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:360px;height:240px;visibility:hidden;pointer-events:none;contain:strict';
  box.innerHTML = HOME_ELEMENTS;
  document.body.appendChild(box);
  type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };
  const ready = [...box.querySelectorAll<Ready>('*')].map((el) => el.componentOnReady?.());
  void Promise.all(ready).finally(() => requestAnimationFrame(() => box.remove()));
}

warmUpHomeElements();
