/*
 * Covers the home screen: its cards and actions, the unread dot, navigation and the emergency
 * dialog. The dot tests spy on the storage service's count and control when it answers, since the
 * screen reads it asynchronously after rendering. Navigation tests read the navigator's stack,
 * where one entry means home alone and two mean a screen opened above it. Spies are restored after
 * each test so that a faked count does not reach the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { renderScreen } from '../test/renderScreen';
import { NotificationStorageService } from '../services/NotificationStorageService';
import { BuildSettings } from '../config/BuildSettings';
import { AppTheme } from '../theme/AppTheme';
import { ThemeContext } from '../theme/ThemeContext';
import { NavigatorHost } from '../platform/navigation/NavigatorHost';
import { navigatorKey } from '../platform/navigation/navigatorKey';
import { handleBack } from '../platform/navigation/NavigatorHost';
import { DialogHost } from '../widgets/dialogs';
import { MainScreen } from './MainScreen';

/**
 * Stands in for the theme switch, which the screen only hands on to the settings screen.
 */
const toggle = async () => {};
/**
 * The order matters: the first test compares the whole list with the cards as drawn, so moving or
 * renaming a card must be repeated here.
 */
const TITLES = [
  'Вакансии Теварнии',
  'Контакты подразделений',
  'Нормативные документы',
  'Расчёт зарплаты',
  'Спорт. нормативы',
  'Характеристики оружия',
  'Топографические приложения',
  'Справочная информация',
];

afterEach(() => vi.restoreAllMocks());

describe('MainScreen', () => {
  it('shows the eight cards in order and the three actions', () => {
    renderScreen(<MainScreen onThemeToggle={toggle} />);
    expect(screen.getAllByTestId('home-card').map((c) => c.textContent)).toEqual(TITLES);
    for (const name of ['Уведомления', 'Настройки', 'Аварийный контакт']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  it.each([
    [0, false],
    [1, true],
    [7, true],
  ])('with %i unread entries the red dot shows: %s', async (count, shown) => {
    const spy = vi.spyOn(NotificationStorageService, 'getUnreadCount').mockResolvedValue(count);
    renderScreen(<MainScreen onThemeToggle={toggle} />);
    await waitFor(() => expect(spy).toHaveBeenCalled());
    if (shown) {
      // Empty text shows that the dot marks only that something is unread; a count of 7 is not
      // printed.
      expect((await screen.findByTestId('unread-dot')).textContent).toBe('');
    } else {
      // An empty asynchronous act lets the resolved count reach the screen. Without it the absence
      // check could pass simply because the answer had not arrived yet.
      await act(async () => {});
      expect(screen.queryByTestId('unread-dot')).toBeNull();
    }
  });

  it('draws no dot when the count fails', async () => {
    // The rejection takes the hook's second handler, which sets the count to zero.
    vi.spyOn(NotificationStorageService, 'getUnreadCount').mockRejectedValue(new Error('store broken'));
    renderScreen(<MainScreen onThemeToggle={toggle} />);
    await act(async () => {});
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('reads the count once per build, not again after its own answer', async () => {
    const spy = vi.spyOn(NotificationStorageService, 'getUnreadCount').mockResolvedValue(3);
    renderScreen(<MainScreen onThemeToggle={toggle} />);
    await screen.findByTestId('unread-dot');
    // Leaves time for a possible second read: setting the count renders the screen again, and an
    // effect tied to every render would call the service once more.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('reads the count again when rebuilt by a theme switch, not when a page closes', async () => {
    const spy = vi.spyOn(NotificationStorageService, 'getUnreadCount').mockResolvedValue(1);
    // Built by hand because the theme value has to change between renders while the navigator and
    // its home page stay mounted.
    const tree = (theme: typeof AppTheme.light) => (
      <ThemeContext.Provider value={theme}>
        <IonApp>
          <NavigatorHost initial={() => <MainScreen onThemeToggle={toggle} />} />
          <DialogHost />
        </IonApp>
      </ThemeContext.Provider>
    );
    const { rerender } = render(tree(AppTheme.light));
    await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeInTheDocument());
    // From here a new read would answer 0 and remove the dot. The dot surviving the push and pop
    // therefore proves that no read took place, and its disappearance after the theme change
    // proves that one did.
    spy.mockResolvedValue(0);
    await act(async () => void navigatorKey.currentState!.push(<div>inbox</div>));
    await act(async () => void navigatorKey.currentState!.pop());
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    rerender(tree(AppTheme.dark));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
  });

  // A null title skips the wait for a heading; that case checks only the stack and the way back.
  it.each([
    ['Контакты подразделений', '📞 Контакты подразделений'],
    ['Характеристики оружия', 'Каталог оружия'],
    ['Справочная информация', null],
  ])('the card %s opens its screen and back returns home', async (card, title) => {
    const { navigator } = renderScreen(<MainScreen onThemeToggle={toggle} />);
    await act(async () => fireEvent.click(screen.getByText(card)));
    expect(navigator.stack).toHaveLength(2);
    if (title) await screen.findByText(title);
    // Calls the back handler directly, as the platform's back action would, instead of pressing a
    // button on the page.
    await act(async () => void handleBack(navigator));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByTestId('home-grid')).toBeVisible();
  });

  it('the emergency dialog shows the support lines and leads to the error report', async () => {
    const { navigator } = renderScreen(<MainScreen onThemeToggle={toggle} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Аварийный контакт' })));
    const dialog = await screen.findByTestId('emergency-dialog');
    expect(dialog).toHaveTextContent('Если приложение не работает или вы не можете найти нужный документ, свяжитесь с нами:');
    expect(dialog).toHaveTextContent(`📧 Email: ${BuildSettings.supportEmail}`);
    expect(dialog).toHaveTextContent(`📱 Telegram: ${BuildSettings.supportTelegram}`);
    // This button closes the dialog with the choice "report", and only after that result arrives
    // is the report screen pushed.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Сообщить об ошибке/ })));
    await screen.findByText('Опишите проблему, с которой вы столкнулись:');
    expect(screen.queryByTestId('emergency-dialog')).toBeNull();
    // The dialog adds no entry of its own to the stack: home and the report make two.
    expect(navigator.stack).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    expect(navigator.stack).toHaveLength(1);
  });

  it('"Закрыть" closes the dialog and opens nothing', async () => {
    const { navigator } = renderScreen(<MainScreen onThemeToggle={toggle} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Аварийный контакт' })));
    await screen.findByTestId('emergency-dialog');
    // Closing without a choice yields no "report" result, so the stack must still hold home alone.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Закрыть' })));
    await waitFor(() => expect(screen.queryByTestId('emergency-dialog')).toBeNull());
    expect(navigator.stack).toHaveLength(1);
  });
});
