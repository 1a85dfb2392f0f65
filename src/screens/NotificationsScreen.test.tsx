/*
 * Checks the notification inbox against the real storage service and preferences rather than
 * mocks. Each test writes its history first, then opens the screen and waits for loading to end,
 * because the screen takes its entries from the store. Actions are checked on both sides: what the
 * cards show, and what the store holds afterwards. Store checks that follow a tap are often
 * wrapped in a wait, as the write may finish later than the redraw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppNotification } from '../models/notifications/AppNotification';
import { preferences } from '../platform/preferences';
import { HISTORY_KEY, NotificationStorageService as Store } from '../services/NotificationStorageService';
import { renderPushed } from '../test/renderScreen';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Months count from zero, so 2 is March. The time is built in local time, which keeps the expected
 * 08:04 the same in every time zone.
 */
const at = new Date(2025, 2, 5, 8, 4);
/**
 * Entries share one timestamp, so their order on the screen cannot come from comparing times.
 */
const entry = (id: string, title: string, body: string, isRead = false) => new AppNotification(id, title, body, at, null, isRead);

/**
 * Stores the entries in the given order, newest first by convention of these tests. The vanished
 * progress bar marks the end of loading; querying cards earlier could find none.
 */
async function openWith(entries: AppNotification[]) {
  await preferences.setString(HISTORY_KEY, JSON.stringify(entries.map((e) => e.toJson())));
  const rendered = await renderPushed(<NotificationsScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return rendered;
}

/**
 * A function rather than a stored list, so each call finds the cards as they stand after the
 * latest redraw.
 */
const cards = () => screen.queryAllByTestId('notification-card');

describe('NotificationsScreen', () => {
  it('shows the empty view without the clear action', async () => {
    await openWith([]);
    expect(screen.getByText('Уведомлений пока нет')).toBeInTheDocument();
    expect(screen.queryByTitle('Очистить всё')).not.toBeInTheDocument();
  });

  it('lists entries newest first with their dates; an empty body shows only the date', async () => {
    await openWith([entry('2', 'Новое', ''), entry('1', 'Старое', 'Текст старого', true)]);
    expect(cards().map((c) => c.dataset.read)).toEqual(['false', 'true']);
    expect(within(cards()[0]).getByText('Новое')).toBeInTheDocument();
    expect(within(cards()[0]).getByText('05.03.2025')).toBeInTheDocument();
    expect(within(cards()[1]).getByText('Текст старого')).toBeInTheDocument();
    // The exact text proves that an empty body leaves nothing between title and date.
    expect(cards()[0].textContent).toBe('Новое05.03.2025');
  });

  it('opening an unread entry marks it read at once and shows its details', async () => {
    await openWith([entry('a', 'Одобрено', 'Ваша вакансия опубликована')]);
    await act(async () => fireEvent.click(cards()[0]));
    // Checked before the dialog is awaited: the card changes at once, while the stored count is
    // waited for further down.
    expect(cards()[0].dataset.read).toBe('true');
    const dialog = await screen.findByTestId('notification-detail');
    expect(await within(dialog).findByText('05.03.2025 08:04')).toBeInTheDocument();
    expect(within(dialog).getByText('Ваша вакансия опубликована')).toBeInTheDocument();
    await waitFor(async () => expect(await Store.getUnreadCount()).toBe(0));
    await act(async () => fireEvent.click(within(dialog).getByText('Закрыть')));
    await waitFor(() => expect(screen.queryByTestId('notification-detail')).not.toBeInTheDocument());
  });

  it('opening a read entry writes nothing', async () => {
    await openWith([entry('a', 'Прочитано', 'Текст', true)]);
    const stored = await preferences.getString(HISTORY_KEY);
    await act(async () => fireEvent.click(cards()[0]));
    // The body text is on the card as well, so the selector accepts only a match inside the
    // dialog.
    await screen.findByText('Текст', { selector: '[role=dialog] *' });
    // Comparing the raw string catches a rewrite that changes the stored text, not just a changed
    // read flag.
    expect(await preferences.getString(HISTORY_KEY)).toBe(stored);
  });

  it('deletes one entry; deleting the last shows the empty view', async () => {
    await openWith([entry('b', 'Второе', ''), entry('a', 'Первое', '')]);
    await act(async () => fireEvent.click(within(cards()[0]).getByTitle('Удалить')));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The delete button sits inside the card, whose tap opens the details; deleting must not
    // trigger that too.
    expect(screen.queryByTestId('notification-detail')).not.toBeInTheDocument();
    await act(async () => fireEvent.click(within(cards()[0]).getByTitle('Удалить')));
    await screen.findByText('Уведомлений пока нет');
    expect(screen.queryByTitle('Очистить всё')).not.toBeInTheDocument();
    expect(await Store.getNotifications()).toEqual([]);
  });

  // Both taps fall in one act, so marking as read and deleting overlap. If the mark were saved
  // from an older copy of the list, it would bring the deleted entry back.
  it('an entry opened and deleted at once stays deleted', async () => {
    await openWith([entry('a', 'Первое', '')]);
    await act(async () => {
      fireEvent.click(cards()[0]);
      fireEvent.click(within(cards()[0]).getByTitle('Удалить'));
    });
    await waitFor(async () => expect(await Store.getNotifications()).toEqual([]));
  });

  it('clears everything only after the confirmation', async () => {
    await openWith([entry('a', 'Первое', '')]);
    await act(async () => fireEvent.click(screen.getByTitle('Очистить всё')));
    let dialog = await screen.findByTestId('clear-confirmation');
    expect(await within(dialog).findByText('Все уведомления будут удалены навсегда.')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByText('Отмена')));
    await waitFor(() => expect(screen.queryByTestId('clear-confirmation')).not.toBeInTheDocument());
    expect(await Store.getNotifications()).toHaveLength(1);
    expect(cards()).toHaveLength(1);

    await act(async () => fireEvent.click(screen.getByTitle('Очистить всё')));
    dialog = await screen.findByTestId('clear-confirmation');
    await act(async () => fireEvent.click(await within(dialog).findByText('Очистить')));
    await screen.findByText('Уведомлений пока нет');
    // Clearing removes the key itself instead of storing an empty list.
    expect(await preferences.containsKey(HISTORY_KEY)).toBe(false);
  });

  it('a tap outside the clear confirmation keeps the inbox', async () => {
    await openWith([entry('a', 'Первое', '')]);
    await act(async () => fireEvent.click(screen.getByTitle('Очистить всё')));
    // The click lands on the element carrying the test id, not on a button within it, and must
    // count as a refusal.
    await act(async () => fireEvent.click(await screen.findByTestId('clear-confirmation')));
    await waitFor(() => expect(screen.queryByTestId('clear-confirmation')).not.toBeInTheDocument());
    expect(await Store.getNotifications()).toHaveLength(1);
    expect(cards()).toHaveLength(1);
  });
});
