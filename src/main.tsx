import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The toolkit's own dark colours, in force while the root carries "ion-palette-dark".
import '@ionic/react/css/palettes/dark.class.css';
import './theme/global.css';
import { MyApp } from './MyApp';
import { allowAppOrientations } from './platform/orientation';
import { pushPort } from './platform/push';
import { log, textOf } from './platform/log';
import { NotificationService } from './services/NotificationService';
import { AuthService } from './services/auth/AuthService';
import { loadAppShell } from './loadAppShell';
import { dropPageSplash } from './screens/splashMarkup';

export { navigatorKey } from './platform/navigation/navigatorKey';
export { MyApp } from './MyApp';

const PRELOAD_DELAY_MS = 1000;
/** Bound for the permission dialog and the device token, so start-up never hangs on them. */
export const STARTUP_STEP_LIMIT_MS = 5000;

function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: нет ответа за ${STARTUP_STEP_LIMIT_MS} мс`)), STARTUP_STEP_LIMIT_MS);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

async function _requestNotificationPermission(): Promise<void> {
  const push = pushPort();
  const status = await push.permission();
  if (status !== 'denied') return;
  const answer = await push.requestPermission();
  log.line(answer === 'granted' ? '✅ Разрешение на уведомления получено' : '❌ Разрешение на уведомления отклонено');
}

/** Runs one start-up step on its own: a failure is logged and the next step still runs. */
async function guarded(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.line('⚠️ Ошибка инициализации сервисов: ', textOf(error));
  }
}

export async function startServices(): Promise<void> {
  // The push client is configured by the native build (google-services.json); nothing
  // to initialise from here.
  await guarded(() => bounded(_requestNotificationPermission(), 'Разрешение на уведомления'));
  await guarded(() => bounded(NotificationService.init(), 'Уведомления'));
  await guarded(() => AuthService.init());
}

/** As the browser reports an uncaught error (React's own default for the root). */
function reportUncaught(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else console.error(error);
}

/** A start that failed for good: the page's splash goes, so it does not stand over
 *  whatever the page shows then. */
function failStart(error: unknown): void {
  dropPageSplash();
  reportUncaught(error);
}

/** Draws the app into `container`. When drawing fails for good, the page's splash goes, so
 *  it does not stand over whatever the page shows then. */
export function mountApp(container: HTMLElement, app: ReactNode): void {
  createRoot(container, { onUncaughtError: failStart }).render(app);
}

export async function main(): Promise<void> {
  // The home screen's code (with the toolkit) is fetched and run while the services start:
  // the splash is on screen already, and home is built under it as soon as it can be.
  void loadAppShell().catch(() => {});
  try {
    await allowAppOrientations();
  } catch (error) {
    log.line('⚠️ Ошибка инициализации сервисов: ', textOf(error));
  }
  await startServices();
  mountApp(
    document.getElementById('root')!,
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  requestAnimationFrame(() => {
    setTimeout(() => {
      // The document data code is loaded only now, so start-up does not carry it.
      void import('./services/documents/PreloadService')
        .then(({ PreloadService }) => PreloadService.preloadData())
        .catch((error) => log.line('❌ Ошибка предзагрузки: ', textOf(error)));
    }, PRELOAD_DELAY_MS);
  });
}

if (!import.meta.env.VITEST) {
  main().catch(failStart);
}
