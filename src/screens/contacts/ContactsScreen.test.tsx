import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderPushed, renderScreen } from '../../test/renderScreen';
import { preferences } from '../../platform/preferences';
import { noticesShown } from '../../widgets/notices';
import { Contact } from '../../models/contacts/Contact';
import { ContactsScreen } from './ContactsScreen';

/**
 * Vitest moves vi.mock above the imports, so its factory cannot rely on an ordinary const of this
 * module; vi.hoisted creates the mock early enough. Tests reach the same function through
 * platform.openLink.
 */
const platform = vi.hoisted(() => ({ openLink: vi.fn(async (_url: string, _mode?: string) => true) }));
vi.mock('../../platform/links', () => ({ openLink: platform.openLink }));

const server = withStandInServer();

// Drops the recorded calls and any result a test has set, such as the false in the last one, so
// each test starts with links that open.
beforeEach(() => {
  platform.openLink.mockReset().mockResolvedValue(true);
});

/**
 * Sets the list the server hands out from then on, so it has to be awaited before the load that
 * should receive it.
 */
async function control(body: Record<string, unknown>) {
  const s = server();
  await fetch(`http://${s.host}:${s.apiPort}/__control/contacts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * A card's aria-label is its contact's name, so this gives the names in the order drawn. With no
 * cards it gives an empty list, where a getAll query would throw.
 */
const cardNames = () => screen.queryAllByTestId('contact-card').map((c) => c.getAttribute('aria-label'));
const found = () => screen.getByTestId('found-count').textContent;
const chips = () => screen.queryAllByTestId('filter-chip').map((c) => c.textContent);
const notices = () => noticesShown().map((n) => n.message);
const loading = () => screen.queryByRole('progressbar', { name: 'Загрузка контактов' });

/**
 * Waiting for the indicator to go works only because the screen shows it from its first render;
 * otherwise the wait would pass before the load had ended.
 */
async function openScreen() {
  const rendered = renderScreen(<ContactsScreen />);
  await waitFor(() => expect(loading()).toBeNull());
  return rendered;
}

/**
 * The sheet's content appears some time after the click, hence findByRole. The returned queries
 * are bound to the dialog, so labels and buttons of the screen behind it cannot match.
 */
async function openFilters() {
  fireEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
  return within(await screen.findByRole('dialog', { name: 'Фильтры' }));
}

/**
 * Puts the whole text in with one change event. Tests check the cards right after it without
 * waiting, so filtering has to take effect at once.
 */
function typeSearch(text: string) {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск контактов' }), { target: { value: text } });
}

describe('ContactsScreen loading', () => {
  // Renders directly, because openScreen would wait past the loading state checked here.
  it('opens with the indicator and a count of 0, then shows the server list in its order', async () => {
    renderScreen(<ContactsScreen />);
    expect(loading()).toBeInTheDocument();
    expect(screen.getByText('Загрузка контактов...')).toBeInTheDocument();
    expect(found()).toBe('Найдено: 0');
    await waitFor(() => expect(cardNames()).toHaveLength(8));
    expect(cardNames()[0]).toBe('Управление Теварнии по г. Москве (сервер)');
    expect(found()).toBe('Найдено: 8');
    expect(screen.getByText('⚠️ Сведения могут иметь неточности и ошибки')).toBeInTheDocument();
  });

  it('offline on a first start shows the built-in list; a failed refresh keeps it and says so', async () => {
    // Without times the failure holds for later requests too, so this one call covers both the
    // first load and the refresh.
    server().fail({ path: '/api/contacts', status: 503 });
    await openScreen();
    expect(cardNames()).toHaveLength(12);
    fireEvent.click(screen.getByRole('button', { name: 'Обновить контакты' }));
    await waitFor(() => expect(notices()).toEqual(['❌ Не удалось обновить контакты. Показан прежний список.']));
    expect(noticesShown()[0].color).toBe('error');
    expect(cardNames()).toHaveLength(12);
    expect(loading()).toBeNull();
  });

  it('a refresh with a server list replaces the list, says so, and the filters still hold', async () => {
    // Fails once only: the first load falls back to the built-in list, and the refresh then
    // reaches the server.
    server().fail({ path: '/api/contacts', status: 500, times: 1 });
    await openScreen();
    typeSearch('кадр');
    expect(cardNames()).toEqual(['Отдел кадров']);
    await control({ contacts: [
      { id: 'n1', name: 'Отдел кадров (новый)', commander: 'майор Кадров Н. Н.' },
      { id: 'n2', name: 'Отдел связи' },
    ] });
    fireEvent.click(screen.getByRole('button', { name: 'Обновить контакты' }));
    await waitFor(() => expect(notices()).toEqual(['✅ Контакты обновлены']));
    expect(noticesShown()[0]).toMatchObject({ durationMs: 2000, floating: true });
    // The search 'кадр' outlives the refresh: it matches the first of the two new contacts and not
    // the second, which leaves a count of 1.
    expect(cardNames()).toEqual(['Отдел кадров (новый)']);
    expect(found()).toBe('Найдено: 1');
    expect(await preferences.getInt('contacts_version')).not.toBeNull();
  });

  it('the newest load wins, and the indicator stays until it has ended', async () => {
    // The first load gets the list after 300 ms; the refresh after it takes longer and
    // brings another list.
    server().fail({ path: '/api/contacts', delayMs: 300, times: 1 });
    // The check at 600 ms falls between the two ends, 300 ms for the first load and 900 ms for the
    // refresh, so it sees an indicator that only the newer load can be holding.
    server().fail({ path: '/api/contacts', delayMs: 900, times: 1, status: 500 });
    renderScreen(<ContactsScreen />);
    // The first request must have arrived before the refresh is clicked, so that each load meets
    // the delay meant for it.
    await waitFor(() => expect(server().requests.filter((r) => r.path === '/api/contacts')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Обновить контакты' }));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // The first load has ended, but the newer refresh is still under way.
    expect(loading()).toBeInTheDocument();
    await waitFor(() => expect(loading()).toBeNull(), { timeout: 3000 });
    // It failed: the first load's list is what the screen shows.
    expect(cardNames()).toHaveLength(8);
  });

  it('a slow first load that ends after a refresh does not replace the refreshed list', async () => {
    // The refresh meets no failure and brings 8 cards at once, while the first load is held for
    // 700 ms. The 900 ms wait below outlasts it, and a late overwrite would show as 12 cards.
    server().fail({ path: '/api/contacts', delayMs: 700, times: 1, status: 500 });
    renderScreen(<ContactsScreen />);
    await waitFor(() => expect(server().requests.filter((r) => r.path === '/api/contacts')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Обновить контакты' }));
    await waitFor(() => expect(cardNames()).toHaveLength(8));
    // The first load ends with the built-in list, which must not come back.
    await act(() => new Promise((r) => setTimeout(r, 900)));
    expect(cardNames()).toHaveLength(8);
    expect(loading()).toBeNull();
  });

  it('drops a load that ends after the screen was closed', async () => {
    // Both loads are delayed by 300 ms, so they are still under way when the page is popped. The
    // 500 ms wait lets them end, and a notice then would mean the closed screen still reacted.
    server().fail({ path: '/api/contacts', delayMs: 300 });
    const { navigator } = await renderPushed(<ContactsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Обновить контакты' }));
    await act(async () => navigator.pop());
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(notices()).toEqual([]);
    expect(screen.getByTestId('below')).toBeInTheDocument();
  });
});

describe('ContactsScreen filters', () => {
  // Each load in this group fails, so the tests work on the 12 built-in contacts and the expected
  // names come from that list.
  beforeEach(() => server().fail({ path: '/api/contacts', status: 500 }));

  it('applies the sheet: the list and the chips follow the chosen category and region', async () => {
    await openScreen();
    const sheet = await openFilters();
    expect([...(sheet.getByLabelText('Категория') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['Все', 'отдел', 'подразделение', 'управление']);
    fireEvent.change(sheet.getByLabelText('Категория'), { target: { value: 'подразделение' } });
    fireEvent.change(sheet.getByLabelText('Регион'), { target: { value: 'Москва' } });
    // Nothing changes behind the sheet until it closes.
    expect(cardNames()).toHaveLength(12);
    fireEvent.click(sheet.getByRole('button', { name: 'Применить' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Фильтры' })).toBeNull());
    expect(cardNames()).toEqual(['1-й ОМОН "Москва"', 'СОБР "Вереск"', 'Отряд спецназа "Кремень"']);
    expect(chips()).toEqual(['подразделение', 'Москва']);
    // The search narrows the three cards left by category and region, ignoring case: 'КРЕМ' finds
    // "Кремень". It adds no chip of its own.
    typeSearch('КРЕМ');
    expect(cardNames()).toEqual(['Отряд спецназа "Кремень"']);
    expect(found()).toBe('Найдено: 1');
  });

  it('a sheet closed by a tap outside applies what it shows', async () => {
    await openScreen();
    const sheet = await openFilters();
    fireEvent.change(sheet.getByLabelText('Регион'), { target: { value: 'Московская область' } });
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    // Dismisses the modal from outside, without either of the sheet's buttons. The sheet then has
    // to hand over its draft from onDidDismiss, here a region with no category, hence a single
    // chip.
    await act(async () => void (await modal.dismiss(undefined, 'backdrop')));
    await waitFor(() => expect(chips()).toEqual(['Московская область']));
    expect(cardNames()).toEqual(['Управление Теварнии по Московской области', '2-й ОМОН "Московская область"']);
  });

  it('"Сбросить" clears the filters and the search field and shows everyone', async () => {
    await openScreen();
    typeSearch('омон');
    let sheet = await openFilters();
    fireEvent.change(sheet.getByLabelText('Категория'), { target: { value: 'подразделение' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Применить' }));
    await waitFor(() => expect(chips()).toEqual(['подразделение']));
    sheet = await openFilters();
    // A reopened sheet starts from the filter in force, not from "Все".
    expect((sheet.getByLabelText('Категория') as HTMLSelectElement).value).toBe('подразделение');
    fireEvent.click(sheet.getByRole('button', { name: 'Сбросить' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Фильтры' })).toBeNull());
    expect(chips()).toEqual([]);
    expect((screen.getByRole('searchbox', { name: 'Поиск контактов' }) as HTMLInputElement).value).toBe('');
    expect(cardNames()).toHaveLength(12);
  });

  it('a search that matches nobody says so', async () => {
    await openScreen();
    typeSearch('нет такого');
    expect(screen.getByText('Контакты не найдены')).toBeInTheDocument();
    expect(screen.getByText('Попробуйте изменить параметры поиска')).toBeInTheDocument();
    expect(found()).toBe('Найдено: 0');
  });
});

describe('ContactsScreen cards and links', () => {
  // The first contact has empty strings for e-mail and commander, while the second leaves out
  // everything but its name. The tests below depend on that difference between empty and absent.
  beforeEach(async () => {
    await control({ contacts: [
      new Contact({ id: 'a', name: 'Учебный центр', category: 'центр', phone: 'уточняется', email: '', commander: '' }).toJson(),
      new Contact({ id: 'b', name: 'Архив' }).toJson(),
      new Contact({ id: 'c', name: 'Дежурная часть', category: 'отдел', phone: '+7 (000) 555-12-34', email: 'duty@example.org?cc=x@example.org' }).toJson(),
    ] });
  });

  const card = (name: string) => within(screen.getByRole('article', { name }));

  it('draws a chip of another category grey, "другое" for none, and no action row without phone and e-mail', async () => {
    await openScreen();
    expect(card('Учебный центр').getByTestId('category-chip')).toHaveTextContent('центр');
    expect(card('Учебный центр').getByTestId('category-chip')).toHaveStyle({ color: '#9E9E9E' });
    expect(card('Архив').getByTestId('category-chip')).toHaveTextContent('другое');
    expect(card('Архив').queryAllByRole('button')).toHaveLength(0);
    expect(card('Дежурная часть').getByTestId('category-chip')).toHaveStyle({ color: '#2196F3' });
    // A present but empty commander still has its row.
    expect(screen.getByRole('article', { name: 'Учебный центр' }).querySelector('[data-field="commander"]')).not.toBeNull();
    // Region was left out for this contact, so it has no row, unlike the empty commander above.
    expect(screen.getByRole('article', { name: 'Учебный центр' }).querySelector('[data-field="region"]')).toBeNull();
    const sheet = await openFilters();
    // The options come from the loaded contacts: the one without a category adds nothing, and
    // "другое" is only the chip's text, not a value to filter by.
    expect([...(sheet.getByLabelText('Категория') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['Все', 'отдел', 'центр']);
  });

  it('dials only the digits and the leading plus, and writes to the encoded address', async () => {
    await openScreen();
    fireEvent.click(card('Дежурная часть').getByRole('button', { name: /^Позвонить/ }));
    fireEvent.click(card('Дежурная часть').getByRole('button', { name: /^Написать/ }));
    await waitFor(() => expect(platform.openLink).toHaveBeenCalledTimes(2));
    // Spaces, brackets and hyphens are gone from the number. In the address only the last @ stays
    // as it is; the encoded question mark keeps the cc part from being read as a mail header.
    expect(platform.openLink.mock.calls.map((c) => c[0])).toEqual(['tel:+70005551234', 'mailto:duty%40example.org%3Fcc%3Dx@example.org']);
  });

  // The first contact has a phone and an e-mail that are present but unusable, so its buttons are
  // drawn and the check happens on the click, before openLink is called.
  it('warns about a phone without digits and an empty address, and reports a link that did not open', async () => {
    await openScreen();
    fireEvent.click(card('Учебный центр').getByRole('button', { name: /^Позвонить/ }));
    fireEvent.click(card('Учебный центр').getByRole('button', { name: /^Написать/ }));
    expect(platform.openLink).not.toHaveBeenCalled();
    // From here on the link reports failure, so the third notice is an error, while the two before
    // it are warnings about the input.
    platform.openLink.mockResolvedValue(false);
    fireEvent.click(card('Дежурная часть').getByRole('button', { name: /^Позвонить/ }));
    await waitFor(() => expect(notices()).toHaveLength(3));
    expect(noticesShown().map((n) => [n.message, n.color])).toEqual([
      ['Некорректный номер телефона', 'warning'],
      ['Некорректный email адрес', 'warning'],
      ['Не удалось открыть номер: +7 (000) 555-12-34', 'error'],
    ]);
  });
});
