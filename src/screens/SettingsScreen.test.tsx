import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsScreen } from './SettingsScreen';
import { AppTheme } from '../theme/AppTheme';
import { ThemeContext } from '../theme/ThemeContext';
import { ThemeSettings } from '../services/ThemeSettings';
import { NavigatorHost, handleBack } from '../platform/navigation/NavigatorHost';
import { navigatorKey } from '../platform/navigation/navigatorKey';
import type { NavigatorState } from '../platform/navigation/NavigatorState';
import { DialogHost } from '../widgets/dialogs';
import { NoticeHost, noticesShown } from '../widgets/notices';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { CacheManager } from '../services/documents/CacheManager';
import { NotificationSettingsService } from '../services/NotificationSettingsService';
import { AuthService } from '../services/auth/AuthService';
import { withStandInServer } from '../test/standInServer';
import { setLinkOpenerForTests } from '../platform/links';
import { BuildSettings } from '../config/BuildSettings';
import { UpdateService } from '../services/UpdateService';
import type { UpdateCheckResult } from '../models/update/UpdateCheckResult';

const server = withStandInServer();

// Puts the original methods back, so a spy set in one test does not answer in the next.
afterEach(() => vi.restoreAllMocks());

/** The settings screen under a theme holder that switches and stores like the root does. */
function renderSettings(startDark = false) {
  // Plays the part of the application root: the screen only calls the toggle, and the theme comes
  // back to it through the context. State changes before the write, so the switch can move before
  // the value is stored, which is why tests wait for the preference separately.
  function Root() {
    const [dark, setDark] = useState(startDark);
    const toggle = async (value: boolean) => {
      setDark(value);
      await ThemeSettings.store(value);
    };
    return (
      <ThemeContext.Provider value={dark ? AppTheme.dark : AppTheme.light}>
        <IonApp>
          <NavigatorHost initial={() => <SettingsScreen onThemeToggle={toggle} />} />
          <DialogHost />
          <NoticeHost />
        </IonApp>
      </ThemeContext.Provider>
    );
  }
  // StrictMode runs mount effects twice in development, so calls made on opening may be counted
  // more than once.
  render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
  // Read after render because the navigator registers itself through the mounted host; the cast
  // tells the type checker that it is present by now.
  return navigatorKey.currentState as NavigatorState;
}

/**
 * Looks the switch up anew on each call, so a check sees the element as it is currently drawn.
 */
const themeSwitch = () => screen.findByRole('switch', { name: 'Тёмная тема' });
const notificationsSwitch = () => screen.findByRole('switch', { name: 'Push-уведомления' });
const messages = () => noticesShown().map((n) => n.message);

async function publish(body: Record<string, unknown>) {
  const s = server();
  await fetch(`http://${s.host}:${s.apiPort}/__control/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Waits until a dialog is shown, so that back meets it. */
async function presented() {
  await waitFor(() => expect(document.querySelector('.za-dialog')).not.toBeNull(), { timeout: 3000 });
}

async function checkForUpdate() {
  fireEvent.click(await screen.findByText('Проверить обновления'));
}

describe('SettingsScreen switches', () => {
  it('switches the theme both ways and stores each choice', async () => {
    renderSettings(true);
    expect(await themeSwitch()).toBeChecked();
    fireEvent.click(await themeSwitch());
    expect(await themeSwitch()).not.toBeChecked();
    // The switch has already moved at this point; the stored value follows asynchronously and
    // needs its own wait.
    await waitFor(async () => expect(await preferences.getBool('dark_mode')).toBe(false));
    fireEvent.click(await themeSwitch());
    expect(await themeSwitch()).toBeChecked();
    await waitFor(async () => expect(await preferences.getBool('dark_mode')).toBe(true));
  });

  it('shows the stored notifications flag and stores each new position at once', async () => {
    // False differs from the position expected when nothing is mocked, so an unchecked switch
    // shows that the stored flag was really read.
    vi.spyOn(NotificationSettingsService, 'isEnabled').mockResolvedValue(false);
    const setEnabled = vi.spyOn(NotificationSettingsService, 'setEnabled').mockResolvedValue();
    renderSettings();
    await waitFor(async () => expect(await notificationsSwitch()).not.toBeChecked());
    fireEvent.click(await notificationsSwitch());
    expect(await notificationsSwitch()).toBeChecked();
    fireEvent.click(await notificationsSwitch());
    expect(await notificationsSwitch()).not.toBeChecked();
    // The exact call list proves one write for each tap, in order, with none caused by loading the
    // flag.
    expect(setEnabled.mock.calls).toEqual([[true], [false]]);
  });

  it('a tap on the row of a switch, its title included, turns the switch', async () => {
    const setEnabled = vi.spyOn(NotificationSettingsService, 'setEnabled').mockResolvedValue();
    renderSettings();
    // The stored flag is read asynchronously. Waiting for the switch to settle keeps a late load
    // from overwriting the position set by the tap.
    await waitFor(async () => expect(await notificationsSwitch()).toBeChecked());
    fireEvent.click(screen.getByText('Push-уведомления'));
    expect(await notificationsSwitch()).not.toBeChecked();
    fireEvent.click(screen.getByText('Получать уведомления о новых документах'));
    expect(await notificationsSwitch()).toBeChecked();
    // One call for each tap also rules out a row tap that turns the switch twice, which would
    // leave it where it was.
    expect(setEnabled.mock.calls).toEqual([[false], [true]]);
    fireEvent.click(screen.getByText('Тёмная тема'));
    expect(await themeSwitch()).toBeChecked();
    await waitFor(async () => expect(await preferences.getBool('dark_mode')).toBe(true));
  });
});

describe('SettingsScreen cache', () => {
  it('shows the measured size in the form formatSize gives', async () => {
    vi.spyOn(CacheManager, 'getCacheSize').mockResolvedValue(2048);
    // The replacement formatter gives a text the real one would not: 2048 / 1024 makes 2, followed
    // by the marker. Finding it proves that the screen shows the output of formatSize and does no
    // formatting of its own.
    vi.spyOn(CacheManager, 'formatSize').mockImplementation((bytes) => `${bytes / 1024} КБ (проверка)`);
    renderSettings();
    expect(await screen.findByText('2 КБ (проверка)')).toBeInTheDocument();
  });

  it('shows the zero size in that form when measuring fails', async () => {
    // Measuring fails here, and the screen is expected to pass 0 to the formatter, which gives the
    // text with 0 at its end.
    vi.spyOn(CacheManager, 'getCacheSize').mockRejectedValue(new Error('нет папки'));
    vi.spyOn(CacheManager, 'formatSize').mockImplementation((bytes) => `размер ${bytes}`);
    renderSettings();
    expect(await screen.findByText('размер 0')).toBeInTheDocument();
  });

  it('clears after confirmation and shows the new size', async () => {
    const size = vi.spyOn(CacheManager, 'getCacheSize').mockResolvedValue(5000);
    vi.spyOn(CacheManager, 'formatSize').mockImplementation((bytes) => `${bytes} Б`);
    const clear = vi.spyOn(CacheManager, 'clearCache').mockResolvedValue();
    renderSettings();
    await screen.findByText('5000 Б');
    // The number of measurements on opening is not fixed under StrictMode, so it is remembered and
    // the later check asks for exactly one more.
    const opening = size.mock.calls.length;
    // Changed before the tap, so the measurement that follows the clearing finds 0 while the
    // earlier one stays at 5000.
    size.mockResolvedValue(0);
    fireEvent.click(screen.getByText('Очистить кеш'));
    expect(await screen.findByText('Вы уверены, что хотите удалить все скачанные документы?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Удалить'));
    expect(await screen.findByText('0 Б')).toBeInTheDocument();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(size).toHaveBeenCalledTimes(opening + 1);
    expect(messages()).toEqual(['✅ Кеш очищен']);
  });

  it('reports a failed clearing on red, and a cancelled one does nothing', async () => {
    const clear = vi.spyOn(CacheManager, 'clearCache').mockRejectedValue(new Error('диск занят'));
    renderSettings();
    fireEvent.click(await screen.findByText('Очистить кеш'));
    fireEvent.click(await screen.findByText('Отмена'));
    // The first dialog has to be gone before the second opens, otherwise a lookup by button text
    // could meet the buttons of both.
    await waitFor(() => expect(screen.queryByText('Отмена')).toBeNull());
    // The spy is set to fail, so a clearing started despite the cancel would also surface as an
    // error notice.
    expect(clear).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Очистить кеш'));
    fireEvent.click(await screen.findByText('Удалить'));
    await waitFor(() => expect(noticesShown()).toHaveLength(1));
    // The message contains the word Error because the exception is turned into text with its name
    // in front.
    expect(noticesShown()[0]).toMatchObject({ message: '❌ Ошибка: Error: диск занят', color: 'error', durationMs: 4000 });
    // The row is back under its usual title, so the clearing can be tried again after a failure.
    expect(await screen.findByText('Очистить кеш')).toBeInTheDocument();
  });
});

describe('SettingsScreen confirmations', () => {
  it.each([
    ['Очистить кеш', 'Вы уверены, что хотите удалить все скачанные документы?'],
    ['Сбросить настройки', 'Вы уверены, что хотите сбросить все настройки?'],
  ])('a tap outside the dialog of "%s" counts as no', async (row, text) => {
    const clear = vi.spyOn(CacheManager, 'clearCache').mockResolvedValue();
    // Gives the reset case something to lose: if the tap outside were taken as consent, this value
    // would change.
    await preferences.setBool('dark_mode', true);
    renderSettings(true);
    fireEvent.click(await screen.findByText(row));
    await screen.findByText(text);
    // The click lands on the outer dialog element itself and not on its content, which is what a
    // tap beside the dialog amounts to.
    await act(async () => fireEvent.click(document.querySelector('.za-dialog')!));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    // Gives an action wrongly started by the tap time to show itself before the checks that
    // nothing happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(clear).not.toHaveBeenCalled();
    expect(await preferences.getBool('dark_mode')).toBe(true);
    expect(await themeSwitch()).toBeChecked();
    expect(messages()).toEqual([]);
  });
});

describe('SettingsScreen reset', () => {
  // Stores four preferences and both tokens. The cancel test relies on the count of four, so a
  // preference added here changes that number too.
  async function seed() {
    await preferences.setBool('dark_mode', true);
    await preferences.setBool('notifications_enabled', false);
    await preferences.setStringList('favorites', ['1']);
    await preferences.setString('auth_user_data', '{"email":"a@b.c"}');
    await secureStorage.set('auth_access_token', 'access');
    await secureStorage.set('auth_refresh_token', 'refresh');
  }

  it('erases every stored value and both tokens, drops the session and goes light', async () => {
    await seed();
    const drop = vi.spyOn(AuthService, 'dropSession').mockResolvedValue();
    // The flag is answered with false for the opening and with true from before the reset. The
    // switch ending up on therefore proves that the screen read the flag again afterwards.
    const enabled = vi.spyOn(NotificationSettingsService, 'isEnabled').mockResolvedValue(false);
    renderSettings(true);
    await waitFor(async () => expect(await notificationsSwitch()).not.toBeChecked());
    enabled.mockResolvedValue(true);
    fireEvent.click(await screen.findByText('Сбросить настройки'));
    expect(await screen.findByText('Вы уверены, что хотите сбросить все настройки?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Сбросить'));
    await waitFor(() => expect(messages()).toEqual(['✅ Настройки сброшены']));
    expect(drop).toHaveBeenCalledTimes(1);
    expect(await secureStorage.get('auth_access_token')).toBeNull();
    expect(await secureStorage.get('auth_refresh_token')).toBeNull();
    // Everything is erased, yet one key remains, because going light runs the toggle, which stores
    // the new choice. The erasing has to come first, or this key would be gone as well.
    await waitFor(async () => expect(await preferences.keys()).toEqual(['dark_mode']));
    expect(await preferences.getBool('dark_mode')).toBe(false);
    expect(await themeSwitch()).not.toBeChecked();
    expect(await notificationsSwitch()).toBeChecked();
  });

  it('changes nothing when cancelled', async () => {
    await seed();
    const drop = vi.spyOn(AuthService, 'dropSession').mockResolvedValue();
    renderSettings(true);
    fireEvent.click(await screen.findByText('Сбросить настройки'));
    fireEvent.click(await screen.findByText('Отмена'));
    await waitFor(() => expect(screen.queryByText('Отмена')).toBeNull());
    expect(drop).not.toHaveBeenCalled();
    // All four seeded preferences are still there, so neither the erasing nor a new write took
    // place.
    expect(await preferences.keys()).toHaveLength(4);
    expect(await secureStorage.get('auth_access_token')).toBe('access');
    expect(await themeSwitch()).toBeChecked();
    expect(noticesShown()).toEqual([]);
  });

  it('says so when the reset fails, after still removing the session', async () => {
    await seed();
    // Dropping the session is made to fail, to show that the stored values are erased regardless
    // of that error.
    vi.spyOn(AuthService, 'dropSession').mockRejectedValue(new Error('сессия занята'));
    renderSettings(true);
    fireEvent.click(await screen.findByText('Сбросить настройки'));
    fireEvent.click(await screen.findByText('Сбросить'));
    await waitFor(() => expect(noticesShown()).toHaveLength(1));
    expect(noticesShown()[0]).toMatchObject({ message: '❌ Не удалось сбросить настройки: Error: сессия занята', color: 'error' });
    expect(await secureStorage.get('auth_access_token')).toBeNull();
    // An empty list, unlike the single key left by a successful reset, also shows that no theme
    // choice was stored after the failure.
    expect(await preferences.keys()).toEqual([]);
  });
});

describe('SettingsScreen update check', () => {
  it('offers a forced update that neither back nor a missing "Позже" can put off', async () => {
    // Sets the installed version for the comparison; 1.4.0 published against 1.3.0 installed
    // counts as an update.
    vi.stubEnv('VITE_APP_VERSION', '1.3.0');
    await publish({ version: '1.4.0', releaseDate: '01.12.2026', changelog: ['Новый раздел', 'Исправления'], forceUpdate: true });
    const navigator = renderSettings();
    await checkForUpdate();
    expect(await screen.findByText('📦 Доступно обновление')).toBeInTheDocument();
    expect(screen.getByText('Версия 1.4.0')).toBeInTheDocument();
    expect(screen.getByText('Дата выпуска: 01.12.2026')).toBeInTheDocument();
    // Each entry of the changelog becomes a bullet on its own line, in the published order.
    expect(screen.getByTestId('update-changes').textContent).toBe('• Новый раздел\n• Исправления');
    expect(screen.queryByText('Позже')).toBeNull();
    // The back press has to meet a dialog that is already presented, otherwise it would be handled
    // by the page beneath.
    await presented();
    // The result says that the dialog layer consumed the back press, and the next check shows that
    // the forced dialog stayed open all the same.
    expect(await act(async () => handleBack(navigator))).toBe('overlay');
    expect(screen.getByText('📦 Доступно обновление')).toBeInTheDocument();
    expect(screen.getByText('Обновить через RuStore')).toBeInTheDocument();
  });

  it('lets an ordinary update be put off, with the default line of changes', async () => {
    vi.stubEnv('VITE_APP_VERSION', '1.3.0');
    // An empty changelog and an empty date test the fallbacks: a default line of changes appears,
    // and the date row is left out.
    await publish({ version: '1.3.1', changelog: [], releaseDate: '' });
    const navigator = renderSettings();
    await checkForUpdate();
    expect(await screen.findByText('• Улучшение производительности и исправление ошибок')).toBeInTheDocument();
    expect(screen.queryByText(/Дата выпуска/)).toBeNull();
    fireEvent.click(screen.getByText('Позже'));
    await waitFor(() => expect(screen.queryByText('📦 Доступно обновление')).toBeNull());
    // The check is run a second time because the first dialog was closed by its button; this one
    // is closed by back, which an ordinary update allows.
    await checkForUpdate();
    await screen.findByText('📦 Доступно обновление');
    await presented();
    expect(await act(async () => handleBack(navigator))).toBe('overlay');
    await waitFor(() => expect(screen.queryByText('📦 Доступно обновление')).toBeNull());
  });

  it('closes the dialog and opens the store page, and says so when no application takes it', async () => {
    vi.stubEnv('VITE_APP_VERSION', '1.3.0');
    await publish({ version: '2.0.0' });
    const asked: [string, string][] = [];
    let takes = true;
    // The comma expression records the call and then returns the current value of takes, so
    // changing that variable later makes the same opener start refusing.
    setLinkOpenerForTests({ open: async (url, mode) => (asked.push([url, mode]), takes) });
    try {
      renderSettings();
      await checkForUpdate();
      fireEvent.click(await screen.findByText('Обновить через RuStore'));
      await waitFor(() => expect(screen.queryByText('📦 Доступно обновление')).toBeNull());
      // A link taken on the first attempt is not tried in another mode.
      expect(asked).toEqual([[BuildSettings.storePage, 'external']]);
      takes = false;
      await checkForUpdate();
      fireEvent.click(await screen.findByText('Скачать APK с сайта'));
      expect(await screen.findByText(`Не удалось открыть ссылку: ${BuildSettings.appWebPage}`)).toBeInTheDocument();
      expect(screen.getByText('❌ Ошибка')).toBeInTheDocument();
      // The first entry belongs to the store page and is cut off. The refused link was tried in
      // external mode, then in default mode, and only after both came the error dialog.
      expect(asked.slice(1)).toEqual([
        [BuildSettings.appWebPage, 'external'],
        [BuildSettings.appWebPage, 'default'],
      ]);
    } finally {
      // The opener is shared by the whole module, so it is put back even when a check above fails.
      setLinkOpenerForTests(null);
    }
  });

  it('a quick double tap on the update row checks once', async () => {
    vi.stubEnv('VITE_APP_VERSION', '1.3.0');
    await publish({ version: '1.3' });
    renderSettings();
    // The text sits inside the row's button, and keeping that element allows two clicks on it
    // without a new lookup.
    const row = (await screen.findByText('Проверить обновления')).closest('button')!;
    // Both clicks happen back to back with no await between them, so the second arrives before the
    // first check could have finished. A guard that took hold only after an answer would let both
    // through.
    act(() => {
      row.click();
      row.click();
    });
    expect(await screen.findByText('У вас установлена актуальная версия 1.3.0')).toBeInTheDocument();
    // Leaves time for a second request or dialog to turn up before they are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(server().requests.filter((r) => r.path === '/version.json')).toHaveLength(1);
    expect(screen.getAllByText('У вас установлена актуальная версия 1.3.0')).toHaveLength(1);
  });

  it('says the installed version is current', async () => {
    vi.stubEnv('VITE_APP_VERSION', '1.3.0');
    // The published 1.3 has fewer parts than the installed 1.3.0 and still counts as the same
    // version, so no update is offered.
    await publish({ version: '1.3' });
    renderSettings();
    await checkForUpdate();
    expect(await screen.findByText('У вас установлена актуальная версия 1.3.0')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Хорошо'));
    await waitFor(() => expect(screen.queryByText('✅ Приложение обновлено')).toBeNull());
  });

  it('shows no dialog for a check that ends after its screen was closed', async () => {
    vi.stubEnv('VITE_APP_VERSION', '1.3.0');
    await publish({ version: '2.0.0' });
    // The delay of 400 ms keeps the check running while the screen is closed below.
    server().fail({ path: '/version.json', delayMs: 400 });
    const navigator = renderSettings();
    void navigator.push(<SettingsScreen onThemeToggle={async () => {}} />);
    // The page beneath stays mounted, so the row is found twice; the second one belongs to the
    // pushed screen, whose check is under test.
    const rows = await waitFor(() => {
      const found = screen.getAllByText('Проверить обновления');
      expect(found).toHaveLength(2);
      return found;
    });
    // This spy has no replacement, so the real check runs, and the spy is there to hand over its
    // promise.
    const check = vi.spyOn(UpdateService, 'checkForUpdate');
    fireEvent.click(rows[1]);
    expect(check).toHaveBeenCalledTimes(1);
    act(() => navigator.pop());
    // Waits for the very check that was started before the page was closed, so the timing does not
    // depend on guessing a delay.
    const result = await act(async () => check.mock.results[0]!.value as Promise<UpdateCheckResult>);
    // Confirms that an update was found. A dialog would have been due, so its absence comes from
    // the closed screen and not from an empty result.
    expect(result.hasUpdate).toBe(true);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector('.za-dialog')).toBeNull();
  });

  it('shows the error dialog when the version file cannot be had', async () => {
    // A 503 answer leaves no version to compare, and the screen must report that and not claim the
    // application is current.
    server().fail({ path: '/version.json', status: 503 });
    renderSettings();
    await checkForUpdate();
    expect(await screen.findByText('❌ Ошибка')).toBeInTheDocument();
    expect(screen.getByText('Не удалось проверить обновления')).toBeInTheDocument();
  });
});
