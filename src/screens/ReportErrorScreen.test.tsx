import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPushed } from '../test/renderScreen';
import { withStandInServer } from '../test/standInServer';
import { noticesShown } from '../widgets/notices';
import { log } from '../platform/log';
import { ReportErrorScreen, validateReportText } from './ReportErrorScreen';

const server = withStandInServer();

const reports = () => server().requests.filter((r) => r.path === '/api/report-error');
const field = () => screen.getByLabelText('Описание проблемы') as HTMLTextAreaElement;
/**
 * Matches both states of the button: its visible text when idle, and the aria-label it carries
 * while a report is being sent.
 */
const sendButton = () => screen.getByRole('button', { name: /Отправить сообщение|Отправка/ });

async function type(text: string) {
  await act(async () => fireEvent.change(field(), { target: { value: text } }));
}
async function press() {
  await act(async () => fireEvent.click(sendButton()));
}

describe('ReportErrorScreen', () => {
  // Length is measured after trimming, in UTF-16 code units. The padded abcd has 4 and is refused,
  // while two emoji of 2 units each plus one letter make 5 and pass.
  it.each([
    ['', 'Опишите проблему'],
    ['    ', 'Опишите проблему'],
    ['  abcd  ', 'Опишите проблему подробнее (минимум 5 символов)'],
    ['abcde', null],
    ['  😀😀c ', null], // five UTF-16 code units
  ])('validates %j', (text, message) => {
    expect(validateReportText(text)).toBe(message);
  });

  it('shows the field message on press and sends nothing', async () => {
    await renderPushed(<ReportErrorScreen />);
    await type('  abcd  ');
    // Typing alone must not show a message, as validation runs on press.
    expect(screen.queryByRole('alert')).toBeNull();
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent('Опишите проблему подробнее (минимум 5 символов)');
    // The exact list also proves that the submit stopped at validation, because no later step was
    // logged.
    expect(log.lines()).toEqual(['📤 Нажата кнопка отправки', '❌ Форма не прошла валидацию']);
    expect(reports()).toHaveLength(0);
  });

  it('sends the trimmed text with subject and local timestamp, then closes with a notice', async () => {
    const { result } = await renderPushed(<ReportErrorScreen />);
    await type('  Не открывается документ 12  ');
    await press();
    // The push result resolves when the form closes itself, here with no value.
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    const [sent] = reports();
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    // Key order is compared too, not just the set of keys.
    expect(Object.keys(sent.json as object)).toEqual(['subject', 'body', 'timestamp']);
    const body = sent.json as Record<string, string>;
    expect(body.subject).toBe('Сообщение об ошибке в приложении "Справочник Теварнии"');
    expect(body.body).toBe('Не открывается документ 12');
    // The pattern ends after the milliseconds, with no zone suffix. JavaScript parses such a
    // string as local time, which lets the next check compare it with the current moment, allowing
    // a minute of difference.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Math.abs(new Date(body.timestamp).getTime() - Date.now())).toBeLessThan(60_000);
    expect(noticesShown().map((n) => [n.message, n.color, n.durationMs])).toEqual([['✅ Сообщение отправлено', 'success', 2000]]);
    expect(log.lines()).toContain('📝 Текст сообщения: Не открывается документ 12');
  });

  it('counts 201 as sent', async () => {
    // The helper fail can also set a successful answer, used here to return 201 instead of the
    // usual status.
    server().fail({ path: '/api/report-error', status: 201, body: { success: true } });
    const { result } = await renderPushed(<ReportErrorScreen />);
    await type('Пятый пункт меню не работает');
    await press();
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(noticesShown()[0].message).toBe('✅ Сообщение отправлено');
  });

  it.each([
    ['a server error', { status: 500 }, '❌ Ошибка отправки: Exception: Ошибка сервера: 500'],
    ['a cut connection', { cut: true }, '❌ Ошибка отправки: SocketException'],
  ])('on %s keeps the typed text with an orange notice', async (_name, fault, logLine) => {
    server().fail({ path: '/api/report-error', ...fault });
    const { navigator } = await renderPushed(<ReportErrorScreen />);
    await type('Приложение падает при запуске');
    await press();
    await waitFor(() => expect(noticesShown()).toHaveLength(1));
    expect(noticesShown()[0]).toMatchObject({ color: 'warning', durationMs: 3000, floating: true });
    // Only the beginning of the line is compared, so text that follows the prefix does not matter.
    expect(log.lines().some((l) => l.startsWith(logLine))).toBe(true);
    // Two pages on the stack mean the form is still open, which is why its text can be checked
    // next.
    expect(navigator.stack).toHaveLength(2);
    expect(field().value).toBe('Приложение падает при запуске');
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });

  it('sends once while a send is on its way, and shows nothing after the user left', async () => {
    server().fail({ path: '/api/report-error', delayMs: 300 });
    const { navigator } = await renderPushed(<ReportErrorScreen />);
    await type('Не грузится список вакансий');
    await press();
    expect(sendButton()).toBeDisabled();
    await press();
    await act(async () => void navigator.pop());
    // The answer is held back for 300 ms, so waiting 500 ms lets it arrive after the page is gone.
    // Without the wait, the check for no notices would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(reports()).toHaveLength(1);
    expect(noticesShown()).toHaveLength(0);
    expect(navigator.stack).toHaveLength(1);
  });
});
