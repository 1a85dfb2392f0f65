/*
 * Runs the start-up steps against a fake push port and spied services, then checks which steps ran
 * and what was logged. Importing the module starts nothing, since its own call to main is skipped
 * under Vitest. The last group draws a component that throws, to follow the path of a failed
 * start.
 */
import { waitFor } from '@testing-library/react';
import { mountApp, startServices, STARTUP_STEP_LIMIT_MS } from './main';
import { PAGE_SPLASH_HTML, pageSplash } from './screens/splashMarkup';
import { setPushPort, unavailablePush, type PermissionState, type PushPort } from './platform/push';
import { log } from './platform/log';
import { NotificationService } from './services/NotificationService';
import { AuthService } from './services/auth/AuthService';

function fakePush(permission: PermissionState, answer: PermissionState = 'granted'): PushPort & { asked: number } {
  const port = {
    ...unavailablePush,
    available: true,
    asked: 0,
    permission: async () => permission,
    requestPermission: async () => {
      // Counts on the object itself, the same one the test holds, so `asked` is current after
      // start-up.
      port.asked++;
      return answer;
    },
  };
  return port;
}

afterEach(() => {
  setPushPort(unavailablePush);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('startServices', () => {
  // Columns: current permission, answer to the dialog, expected number of dialogs, expected log.
  // Only 'denied' leads to a dialog; the other states return early and log nothing.
  it.each<[PermissionState, PermissionState, number, string[]]>([
    ['denied', 'granted', 1, ['✅ Разрешение на уведомления получено']],
    ['denied', 'permanentlyDenied', 1, ['❌ Разрешение на уведомления отклонено']],
    ['granted', 'granted', 0, []],
    ['permanentlyDenied', 'granted', 0, []],
    ['unavailable', 'granted', 0, []],
  ])('permission %s: asks %#', async (status, answer, asked, lines) => {
    const push = fakePush(status, answer);
    setPushPort(push);
    await startServices();
    expect(push.asked).toBe(asked);
    expect(log.lines()).toEqual(lines);
  });

  it('a failing notification set-up is logged and the sign-in is still restored', async () => {
    vi.spyOn(NotificationService, 'init').mockRejectedValue(new Error('no token'));
    const auth = vi.spyOn(AuthService, 'init');
    await startServices();
    // The label given to the time limit appears only in a time-out message, so a rejection keeps
    // its own text.
    expect(log.lines()).toEqual(['⚠️ Ошибка инициализации сервисов: Error: no token']);
    expect(auth).toHaveBeenCalledOnce();
  });

  it('a device token that never comes holds start-up only for the bound', async () => {
    // Must precede startServices, which sets its limit timer with whichever setTimeout is in force
    // then.
    vi.useFakeTimers();
    vi.spyOn(NotificationService, 'init').mockReturnValue(new Promise(() => {}));
    const auth = vi.spyOn(AuthService, 'init');
    let done = false;
    void startServices().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(STARTUP_STEP_LIMIT_MS - 1);
    expect(done).toBe(false);
    // 4999 ms leave the step pending; 2 more pass the 5000 ms limit, and the async advance also
    // lets the promise chain finish.
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toBe(true);
    expect(auth).toHaveBeenCalledOnce();
    expect(log.lines()[0]).toMatch(/^⚠️ Ошибка инициализации сервисов: /);
  });
});

describe('mountApp', () => {
  it('takes the page splash away when the app cannot be drawn, so what the page shows is not hidden under it', async () => {
    document.body.insertAdjacentHTML('beforeend', PAGE_SPLASH_HTML);
    const container = document.body.appendChild(document.createElement('div'));
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    window.addEventListener('error', onError);
    // Errors go to reportError where it exists, which raises a window error event, and to
    // console.error otherwise; collecting from both suits either environment.
    vi.spyOn(console, 'error').mockImplementation((error: unknown) => void reported.push(error));
    function Broken(): never {
      throw new Error('broken');
    }
    try {
      mountApp(container, <Broken />);
      // React draws the root asynchronously, so the splash is still there right after mountApp
      // returns. It is dropped just before the error is reported, in the same call, so the check
      // below needs no wait.
      await waitFor(() => expect(pageSplash()).toBeNull());
      // Still reported, as the browser reports any uncaught error.
      expect(reported.some((e) => e instanceof Error && e.message === 'broken')).toBe(true);
    } finally {
      window.removeEventListener('error', onError);
      container.remove();
    }
  });
});
