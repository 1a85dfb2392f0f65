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
