/*
 * Exercises the about screen through its rendered text, with the settings object supplying the
 * expected titles and addresses. Link tests replace the outside opener with a stub and read the
 * resulting notices, while the policy test follows a tap onto the navigator's stack. The stub, the
 * mocks and the environment are shared by the whole module, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pngSize } from '../../scripts/android/png';
import { AboutScreen } from './AboutScreen';
import { renderScreen } from '../test/renderScreen';
import { noticesShown } from '../widgets/notices';
import { BuildSettings } from '../config/BuildSettings';
import { setLinkOpenerForTests } from '../platform/links';

afterEach(() => {
  setLinkOpenerForTests(null);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('AboutScreen', () => {
  it('asks for a logo that the app ships: the emblem drawn as a PNG', async () => {
    renderScreen(<AboutScreen />);
    const src = document.querySelector('img')!.getAttribute('src')!;
    // The image's relative src is resolved against the public folder, so a renamed or missing file
    // makes the read throw.
    const bytes = new Uint8Array(readFileSync(resolve(__dirname, '../../public', src)));
    expect(pngSize(bytes)).toEqual({ width: 240, height: 240 });
    // Waiting for the version line lets the screen's asynchronous version lookup finish inside
    // this test.
    await screen.findByText(/^Версия /);
  });

  it("shows the build's version where the platform reports none", async () => {
    vi.stubEnv('VITE_APP_VERSION', '2.4.1');
    renderScreen(<AboutScreen />);
    expect(await screen.findByText('Версия 2.4.1')).toBeInTheDocument();
  });

  it('shows each link by its title and its address without scheme and final slash', async () => {
    renderScreen(<AboutScreen />);
    // Index 3 is the fourth link; its icon is picked by the same index in the screen.
    const first = BuildSettings.recruitingLinks[3];
    expect(screen.getByText(first.title)).toBeInTheDocument();
    expect(screen.getByText(first.url.replace('https://', ''))).toBeInTheDocument();
    expect(screen.getByText('Сайт о приложении').nextSibling?.textContent).toBe(BuildSettings.appWebPage.replace(/^https:\/\//, '').replace(/\/$/, ''));
    expect(screen.getByText('Правовая информация')).toBeInTheDocument();
    await screen.findByText(/^Версия /);
  });

  it.each([
    ['no application takes a link', async () => false, 'Не удалось открыть страницу: '],
    ['opening a link fails', async () => Promise.reject(new Error('нет активности')), 'Ошибка открытия ссылки: '],
  ])('says so when %s', async (_, open, prefix) => {
    let asks = 0;
    // The counter goes up before the stub answers, so a rejected attempt is counted too.
    setLinkOpenerForTests({ open: () => (asks++, open()) });
    renderScreen(<AboutScreen />);
    fireEvent.click(screen.getByText('Сайт о приложении'));
    await waitFor(() => expect(noticesShown().map((n) => n.message)).toEqual([`${prefix}${BuildSettings.appWebPage}`]));
    // An opener that answers false is asked twice before the refusal is reported; one that rejects
    // is asked once.
    expect(asks).toBe(prefix.startsWith('Не удалось') ? 2 : 1);
  });

  it('opens the privacy policy with its support contacts', async () => {
    const { navigator } = renderScreen(<AboutScreen />);
    await act(async () => fireEvent.click(screen.getByText('Политика конфиденциальности')));
    expect(navigator.stack).toHaveLength(2);
    expect(await screen.findByText('Политика конфиденциальности и обработки данных')).toBeInTheDocument();
    expect(screen.getByText(`📧 Email: ${BuildSettings.supportEmail}`)).toBeInTheDocument();
    expect(screen.getByText(`📱 Telegram: @${BuildSettings.supportTelegram}`)).toBeInTheDocument();
    expect(screen.getByText('• Обеспечение работы сервиса "Теварния.Вакансии" (публикация, поиск и модерация объявлений).')).toBeInTheDocument();
  });
});
