import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/signIn';
import { AuthService } from '../../services/auth/AuthService';
import { VacanciesMainScreen } from './VacanciesMainScreen';

/**
 * server is called at each use, so listQueries gives the requests recorded up to that moment and
 * waitFor can poll it. The exact counts below need a record that starts empty for each test.
 */
const server = withStandInServer();
const listQueries = () => server().requests.filter((r) => r.path === '/api/vacancies' && r.method === 'GET').map((r) => r.query);

/**
 * Once the cards are there, the first list request is already recorded, so tests starting here
 * count from one query. The cards are found even with tab 1 open: the public panel is hidden but
 * stays mounted, and test-id queries ignore visibility.
 */
async function openBoard(initialTab?: number) {
  const rendered = renderScreen(<VacanciesMainScreen initialTab={initialTab} />);
  await screen.findAllByTestId('vacancy-card');
  return rendered;
}

async function openFilters() {
  // The category and region options come from the server. Until they arrive the selects hold just
  // their empty option, and a change to another value would not stick. On a second call the
  // request is already recorded, so this passes at once.
  await waitFor(() => expect(server().requests.some((r) => r.path === '/api/regions')).toBe(true));
  fireEvent.click(screen.getByTitle('Фильтры'));
  return within(await screen.findByRole('dialog', { name: 'Фильтры поиска' }));
}

// A sign-in made by one test would otherwise carry over into the next and change its account
// button and publish flow.
beforeEach(() => AuthService._resetForTests());

describe('VacanciesMainScreen', () => {
  // Out-of-range tabs are clamped: 5 becomes 1 and -3 becomes 0, while undefined takes the default
  // 0.
  it.each([
    [undefined, 'Все вакансии'],
    [1, 'Мои вакансии'],
    [5, 'Мои вакансии'],
    [-3, 'Все вакансии'],
  ])('initialTab %s opens on %s', async (initialTab, name) => {
    renderScreen(<VacanciesMainScreen initialTab={initialTab} />);
    // The tab is set by the state initializer, so it can be checked before any answer arrives.
    expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await screen.findAllByTestId('vacancy-card');
  });

  it('lists the first page and loads the next one at the end of the list', async () => {
    await openBoard();
    expect(screen.getAllByTestId('vacancy-card')).toHaveLength(50);
    const more = screen.getByTestId('vacancy-list-more');
    // The event is dispatched on the DOM element directly, so act is needed to flush the state
    // updates it starts.
    await act(async () => {
      more.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    });
    await waitFor(() => expect(screen.getAllByTestId('vacancy-card')).toHaveLength(62));
    // The second offset is the number of cards already shown: 50, after which 12 more make 62.
    expect(listQueries().map((q) => q.offset)).toEqual(['0', '50']);
  });

  it('sends the category by id, the region by name, and only whole salaries', async () => {
    await openBoard();
    const sheet = await openFilters();
    fireEvent.change(sheet.getByLabelText('Категория'), { target: { value: 'ФГГС' } });
    fireEvent.change(sheet.getByLabelText('Регион'), { target: { value: 'г. Москва' } });
    fireEvent.change(sheet.getByLabelText('Зарплата от'), { target: { value: '50 000' } });
    fireEvent.change(sheet.getByLabelText('Зарплата до'), { target: { value: ' 90000 ' } });
    fireEvent.click(sheet.getByText('Применить фильтры'));
    // Changing a field loads nothing; the second query comes from the apply button.
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // "50 000" has a space inside, so it is no whole number and salaryFrom is left out. " 90000 "
    // is trimmed first and is sent.
    expect(listQueries()[1]).toEqual({ limit: '50', offset: '0', category: 'ФГГС', region: 'г. Москва', salaryTo: '90000' });
  });

  it('"Сбросить" in the filter sheet clears every filter, closes the sheet and reloads; the search stays open', async () => {
    await openBoard();
    fireEvent.click(screen.getByTitle('Поиск'));
    fireEvent.change(screen.getByLabelText('Поиск вакансии'), { target: { value: 'связи' } });
    const sheet = await openFilters();
    fireEvent.change(sheet.getByLabelText('Категория'), { target: { value: 'ФГГС' } });
    fireEvent.change(sheet.getByLabelText('Регион'), { target: { value: 'г. Москва' } });
    fireEvent.change(sheet.getByLabelText('Зарплата от'), { target: { value: '40000' } });
    fireEvent.click(sheet.getByText('Сбросить'));
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // The query must already be empty although the state setters ran in the same click, which is
    // why the reset hands its values to the load directly.
    expect(listQueries()[1]).toEqual({ limit: '50', offset: '0' });
    // The old dialog has to be gone first, or openFilters below would find it instead of the
    // reopened one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Фильтры поиска' })).toBeNull());
    expect(screen.getByLabelText('Поиск вакансии')).toHaveValue('');

    const reopened = await openFilters();
    expect(reopened.getByLabelText('Категория')).toHaveValue('');
    expect(reopened.getByLabelText('Регион')).toHaveValue('');
    expect(reopened.getByLabelText('Зарплата от')).toHaveValue('');
  });

  it('a sideways swipe on the board switches the tab, one inside the filter sheet does not', async () => {
    await openBoard();
    // Moves 200 px left and 10 px down: far enough, and flat enough, to count as a swipe to tab 1.
    const swipe = (el: Element) => {
      fireEvent.touchStart(el, { touches: [{ clientX: 300, clientY: 100 }] });
      fireEvent.touchEnd(el, { changedTouches: [{ clientX: 100, clientY: 110 }] });
    };
    const sheet = await openFilters();
    swipe(sheet.getByLabelText('Зарплата от'));
    expect(screen.getByRole('tab', { name: 'Все вакансии' })).toHaveAttribute('aria-selected', 'true');
    swipe(screen.getAllByTestId('vacancy-card')[0]);
    expect(screen.getByRole('tab', { name: 'Мои вакансии' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the empty view, whose reset loads without filters', async () => {
    await openBoard();
    fireEvent.click(screen.getByTitle('Поиск'));
    const search = screen.getByLabelText('Поиск вакансии');
    fireEvent.change(search, { target: { value: 'нет такой вакансии' } });
    // Typing alone does not search; Enter submits the text.
    fireEvent.keyDown(search, { key: 'Enter' });
    await screen.findByText('Вакансии не найдены');
    fireEvent.click(screen.getByText('Сбросить фильтры'));
    await screen.findAllByTestId('vacancy-card');
    expect(listQueries().at(-1)).toEqual({ limit: '50', offset: '0' });
    expect(screen.getByLabelText('Поиск вакансии')).toHaveValue('');
  });

  it('closing the search with a text clears it and reloads; opening it loads nothing', async () => {
    await openBoard();
    fireEvent.click(screen.getByTitle('Поиск'));
    expect(listQueries()).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Поиск вакансии'), { target: { value: 'связи' } });
    fireEvent.click(screen.getByTitle('Поиск'));
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // The text typed before closing was never submitted, and it must not slip into the reload
    // either.
    expect(listQueries()[1]).not.toHaveProperty('search');
    expect(screen.queryByLabelText('Поиск вакансии')).toBeNull();
  });

  it('shows a failed load with retry', async () => {
    // Just the first list request fails, so the retry gets a normal answer. openBoard cannot be
    // used here, as it waits for cards.
    server().fail({ path: '/api/vacancies', status: 500, times: 1 });
    renderScreen(<VacanciesMainScreen />);
    await screen.findByText('Сервер временно недоступен. Попробуйте зайти позже.');
    fireEvent.click(screen.getByText('Повторить попытку'));
    await screen.findAllByTestId('vacancy-card');
  });

  it('a card opens the detail screen, which posts the one view counter', async () => {
    const { navigator } = await openBoard();
    fireEvent.click(screen.getAllByTestId('vacancy-card')[0]);
    await screen.findByText('Детали вакансии');
    expect(navigator.stack).toHaveLength(2);
    await waitFor(() => expect(server().requests.filter((r) => r.path.endsWith('/view'))).toHaveLength(1));
    // waitFor stops at the first post; the pause gives a second one time to show up before the
    // count is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(server().requests.filter((r) => r.path.endsWith('/view'))).toHaveLength(1);
  });

  it('publishing while signed out opens the sign-in screen; leaving it opens no form', async () => {
    const { navigator } = await openBoard();
    fireEvent.click(screen.getByText('Опубликовать'));
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(screen.getByText('Авторизация')).toBeInTheDocument();
    await act(async () => {
      // Popping without a result makes the awaited push yield something other than true, which the
      // publish flow treats as no sign-in.
      navigator.pop();
    });
    // If the form were opened after all, the stack would be back at 2 by now.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.stack).toHaveLength(1);
  });

  it('a signed-in publish opens the form, and saving reloads the board', async () => {
    await signInTestUser();
    const { navigator } = await openBoard();
    fireEvent.click(screen.getByText('Опубликовать'));
    await screen.findByText('Публикация вакансии');
    await act(async () => {
      // The result true stands for a saved vacancy; without it the board would not reload.
      navigator.pop(true);
    });
    await waitFor(() => expect(listQueries()).toHaveLength(2));
  });

  it('reloads the own vacancies when their tab is reached and when the board reloads, not on other redraws', async () => {
    await signInTestUser();
    await openBoard();
    const loads = () => server().requests.filter((r) => r.path === '/api/my-vacancies').length;
    // The own-vacancies panel is mounted together with the board, so it loads once while its tab
    // is still hidden.
    await waitFor(() => expect(loads()).toBe(1));
    fireEvent.click(screen.getByRole('tab', { name: 'Мои вакансии' }));
    await waitFor(() => expect(loads()).toBe(2));
    await screen.findByTestId('my-vacancies-list');

    // Redraws that reload nothing: leaving the tab, opening the search, typing in it.
    fireEvent.click(screen.getByRole('tab', { name: 'Все вакансии' }));
    fireEvent.click(screen.getByTitle('Поиск'));
    fireEvent.change(screen.getByLabelText('Поиск вакансии'), { target: { value: 'связи' } });
    await new Promise((r) => setTimeout(r, 100));
    expect(loads()).toBe(2);

    // The board reloads: a submitted search, then a pull on the board.
    fireEvent.keyDown(screen.getByLabelText('Поиск вакансии'), { key: 'Enter' });
    await waitFor(() => expect(loads()).toBe(3));
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // The refresher is rendered only once the list is done, so the pull has to wait for the cards.
    await screen.findAllByTestId('vacancy-card');
    await act(async () => {
      // The handler calls detail.complete, so the event made here must carry one.
      document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => {} } }));
    });
    await waitFor(() => expect(loads()).toBe(4));
    expect(listQueries()).toHaveLength(3);
  });

  it('a sign-in from the own-vacancies tab shows the list and the profile action', async () => {
    const { navigator } = await openBoard(1);
    expect(screen.getByTitle('Войти')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Войти / Зарегистрироваться'));
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    // The sign-in comes before the pop, because the board reads the account state once the sign-in
    // screen has closed.
    await signInTestUser();
    await act(async () => {
      navigator.pop(true);
    });
    await screen.findByTestId('my-vacancies-list');
    expect(screen.getByTitle('Профиль')).toBeInTheDocument();
    // Signed out, the tab requests nothing; the sign-in leads to exactly one load, not one per
    // redraw.
    expect(server().requests.filter((r) => r.path === '/api/my-vacancies')).toHaveLength(1);
  });
});
