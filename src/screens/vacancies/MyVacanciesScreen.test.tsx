import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/signIn';
import { noticesShown } from '../../widgets/notices';
import { AuthService } from '../../services/auth/AuthService';
import { preferences } from '../../platform/preferences';
import { MyVacanciesScreen } from './MyVacanciesScreen';

const server = withStandInServer();
/**
 * Opening the screen makes one load, so 1 means that no reload followed and 2 means exactly one.
 */
const myListLoads = () => server().requests.filter((r) => r.path === '/api/my-vacancies').length;

/**
 * Cards are found by vacancy title, and the titles used here spell out a state. The title stays
 * when the state changes, so a test can find the same card again afterwards.
 */
const card = (titlePart: RegExp) => screen.getAllByRole('article').find((a) => titlePart.test(a.getAttribute('aria-label') ?? ''))!;

/**
 * Waits until the cards are drawn, which needs a finished load with at least one vacancy; an empty
 * or failed list would time out here.
 */
async function showMine() {
  const rendered = renderScreen(<MyVacanciesScreen />);
  await screen.findByTestId('my-vacancies-list');
  return rendered;
}

// An outer beforeEach runs before a nested one, so the reset comes first and doesn't undo the
// sign-in below.
beforeEach(() => AuthService._resetForTests());

describe('MyVacanciesScreen signed out', () => {
  it('asks to sign in and loads nothing', () => {
    renderScreen(<MyVacanciesScreen />);
    expect(screen.getByText('Требуется авторизация')).toBeInTheDocument();
    expect(screen.getByText('Войти / Зарегистрироваться')).toBeInTheDocument();
    expect(server().requests).toHaveLength(0);
  });
});

describe('MyVacanciesScreen signed in', () => {
  beforeEach(async () => {
    await signInTestUser();
  });

  it('shows every moderation state with its chip and actions', async () => {
    await showMine();
    const expectations: [RegExp, string, { confirm: boolean; resubmit: boolean; edit: boolean }][] = [
      [/на модерации/, '🟡 На модерации', { confirm: false, resubmit: false, edit: true }],
      [/актуальна\)/, '🟢 Актуальна', { confirm: false, resubmit: false, edit: true }],
      [/требуется подтверждение/, 'Требуется подтверждение (3 дн.)', { confirm: true, resubmit: false, edit: true }],
      [/снята с публикации/, 'Снята с публикации', { confirm: false, resubmit: false, edit: true }],
      [/отклонена/, '❌ Отклонена', { confirm: false, resubmit: true, edit: false }],
    ];
    // Querying inside one card keeps a button of another card from satisfying the check. A missing
    // button gives null, which becomes false and is compared with the expected flag.
    for (const [title, chip, actions] of expectations) {
      const c = within(card(title));
      expect(c.getByTestId('status-chip')).toHaveTextContent(chip);
      expect(!!c.queryByText(/^Подтвердить актуальность/)).toBe(actions.confirm);
      expect(!!c.queryByText('✏️ Исправить и отправить повторно')).toBe(actions.resubmit);
      expect(!!c.queryByTitle('Редактировать')).toBe(actions.edit);
      expect(c.getByTitle('Удалить')).toBeInTheDocument();
      expect(c.getByText('Просмотр')).toBeInTheDocument();
    }
    expect(within(card(/отклонена/)).getByText('Причина отклонения:')).toBeInTheDocument();
  });

  // Probes the edges of the confirmation window: 1 and 5 days are due, 6 is current, 0 and -1 are
  // withdrawn. Without a day count an approved vacancy is current, and a status the screen has no
  // case for, such as archived, is shown as moderation.
  it.each([
    [{ status: 'approved' }, '🟢 Актуальна'],
    [{ status: 'approved', days_left: 1 }, 'Требуется подтверждение (1 дн.)'],
    [{ status: 'approved', days_left: 5 }, 'Требуется подтверждение (5 дн.)'],
    [{ status: 'approved', days_left: 6 }, '🟢 Актуальна'],
    [{ status: 'approved', days_left: 0 }, 'Снята с публикации'],
    [{ status: 'approved', days_left: -1 }, 'Снята с публикации'],
    [{ status: 'archived' }, '🟡 На модерации'],
    [{ status: 'rejected', moderation_comment: '' }, '❌ Отклонена'],
  ])('a vacancy %j shows %s', async (fields, chip) => {
    // With status 200 this call doesn't fail anything; it replaces the list with a single vacancy.
    server().fail({ path: '/api/my-vacancies', status: 200, body: { success: true, data: [{ id: 1, title: 'Одна', ...fields }] } });
    await showMine();
    expect(screen.getByTestId('status-chip')).toHaveTextContent(chip);
    expect(screen.queryByText('Причина отклонения:')).toBeNull();
  });

  it('confirms a due vacancy after the dialog and reloads', async () => {
    await showMine();
    fireEvent.click(within(card(/требуется подтверждение/)).getByText(/^Подтвердить актуальность \(3 дн\.\)/));
    fireEvent.click(await screen.findByText('Подтвердить'));
    await waitFor(() => expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Публикация продлена на 30 дней', color: 'success' }));
    await waitFor(() => expect(myListLoads()).toBe(2));
    // The reload swaps the list for the loading indicator, so the list must be awaited again
    // before a card is looked up.
    await screen.findByTestId('my-vacancies-list');
    expect(within(card(/требуется подтверждение/)).getByTestId('status-chip')).toHaveTextContent('🟢 Актуальна');
  });

  it('a confirmation answer without a message shows "✅ Актуальность подтверждена"', async () => {
    await showMine();
    // A success answer without a message makes the screen fall back to its own text.
    server().fail({ path: '/api/vacancies/1003/confirm', method: 'POST', status: 200, body: { success: true } });
    fireEvent.click(within(card(/требуется подтверждение/)).getByText(/^Подтвердить актуальность/));
    fireEvent.click(await screen.findByText('Подтвердить'));
    await waitFor(() => expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Актуальность подтверждена', color: 'success' }));
    await waitFor(() => expect(myListLoads()).toBe(2));
  });

  it('sends nothing when the days ran out after the card was drawn', async () => {
    // Confirmed 27 days ago leaves 3 of 30 days, so the card offers the confirmation.
    const confirmed = new Date(Date.now() - 27 * 86_400_000).toISOString();
    server().fail({ path: '/api/my-vacancies', status: 200, body: { success: true, data: [{ id: 1, title: 'Одна', status: 'approved', last_confirmed_at: confirmed }] } });
    await showMine();
    // Only Date is replaced; timers stay real, so waiting still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Four days on, the count is below 1, but nothing has been drawn again, so the old button
      // with 3 days is still there to click.
      vi.setSystemTime(Date.now() + 4 * 86_400_000);
      fireEvent.click(screen.getByText('Подтвердить актуальность (3 дн.)'));
      expect(noticesShown().at(-1)).toMatchObject({ message: 'Вакансия снята с публикации', color: 'error' });
      expect(screen.queryByText('Подтверждение актуальности')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would run on the moved clock.
      vi.useRealTimers();
    }
    expect(server().requests.some((r) => r.path.endsWith('/confirm'))).toBe(false);
  });

  it('deletes after the dialog, and a failed deletion keeps the list', async () => {
    await showMine();
    // Fails once only, so the second deletion further down gets the normal answer.
    server().fail({ path: '/api/vacancies/1001', method: 'DELETE', status: 500, body: { success: false }, times: 1 });
    fireEvent.click(within(card(/на модерации/)).getByTitle('Удалить'));
    // The delete icons on the cards carry the same name, so the search is limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(noticesShown().at(-1)?.color).toBe('error'));
    expect(myListLoads()).toBe(1);
    fireEvent.click(within(card(/на модерации/)).getByTitle('Удалить'));
    expect(await screen.findByText('Вы уверены, что хотите удалить вакансию "Специалист по кадрам (на модерации)"?')).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(noticesShown().at(-1)?.message).toBe('✅ Вакансия удалена'));
    await waitFor(() => expect(screen.queryByLabelText(/на модерации/)).toBeNull());
  });

  // A block can arrive as a 403 or as a successful answer with a blocked flag; the screen must
  // treat the two alike.
  it.each([
    [{ status: 403, body: {} }],
    [{ status: 200, body: { success: true, blocked: true } }],
  ])('a blocked account answer %j shows the blocked card leading to support', async (fault) => {
    server().fail({ path: '/api/my-vacancies', ...fault });
    const { navigator } = renderScreen(<MyVacanciesScreen />);
    await screen.findByText('Ваш аккаунт заблокирован');
    expect(screen.getByText('📧 Email: support@example.org')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Связаться с поддержкой'));
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
  });

  it('a current user whose isActive is false sees the blocked card, whatever the list load gives', async () => {
    // The stored record says inactive; the server still answers the list (the start-up
    // profile refresh fails, so the record stays).
    await preferences.setString('auth_user_data', JSON.stringify({ ...AuthService.currentUser!.toJson(), isActive: false }));
    server().fail({ path: '/api/auth/profile', status: 500, body: {} });
    // Dropping the user held in memory makes init start from the record stored above.
    AuthService._resetForTests();
    await AuthService.init();
    expect(AuthService.currentUser?.isActive).toBe(false);
    renderScreen(<MyVacanciesScreen />);
    expect(screen.getByTestId('blocked-account-card')).toHaveTextContent('Ваш аккаунт заблокирован');
    await waitFor(() => expect(myListLoads()).toBe(1));
    // That something doesn't appear can't be awaited, so a short pause gives the list answer time
    // to be drawn first.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId('my-vacancies-list')).toBeNull();
    expect(screen.getByTestId('blocked-account-card')).toBeInTheDocument();
  });

  it('shows a failed load with retry', async () => {
    server().fail({ path: '/api/my-vacancies', status: 500, body: { message: 'Сбой базы' }, times: 1 });
    renderScreen(<MyVacanciesScreen />);
    await screen.findByText('Сбой базы');
    fireEvent.click(screen.getByText('Повторить попытку'));
    await screen.findByTestId('my-vacancies-list');
  });

  it('reloads after the resubmit form closes with true', async () => {
    await showMine();
    fireEvent.click(within(card(/отклонена/)).getByText('✏️ Исправить и отправить повторно'));
    await screen.findByText('Исправление вакансии');
    // The form shows its fields only when its own load is over, so this wait has to come before
    // the submit.
    await screen.findByDisplayValue('Кинолог (отклонена)');
    expect(screen.getByText('Причина отклонения модератором:')).toBeInTheDocument();
    fireEvent.click(screen.getByText('📤 Отправить на повторную проверку'));
    // A second load shows that the form closed with true, since any other result leaves the list
    // alone.
    await waitFor(() => expect(myListLoads()).toBe(2));
    await screen.findByTestId('my-vacancies-list');
    expect(within(card(/отклонена/)).getByTestId('status-chip')).toHaveTextContent('🟡 На модерации');
  });
});
