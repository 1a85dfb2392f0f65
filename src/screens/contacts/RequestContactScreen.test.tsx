import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderPushed } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { RequestContactScreen } from './RequestContactScreen';

const server = withStandInServer();
/**
 * Filtering by path keeps requests to other addresses out of the counts the tests make.
 */
const sent = () => server().requests.filter((r) => r.path === '/api/request-document');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Отправить запрос' }));
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('RequestContactScreen', () => {
  // The first two rows differ as typed, but both trim to an empty name. The third has a good name,
  // so only the email rule can stop it.
  it.each([
    ['an empty name', '', '', 'Введите название подразделения'],
    ['a name of blanks', '   ', '', 'Введите название подразделения'],
    ['an e-mail without "@"', 'Отдел связи', 'svyaz.example.org', 'Введите корректный email'],
  ])('refuses %s and sends nothing', async (_label, name, email, message) => {
    await renderPushed(<RequestContactScreen />);
    type('Название подразделения *', name);
    type('Email', email);
    send();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent()).toHaveLength(0);
  });

  it('sends all ten keys in order, trimmed, blanks as null, then empties the form under the dialog', async () => {
    const { result } = await renderPushed(<RequestContactScreen />);
    type('Название подразделения *', '  Отдел связи ');
    type('Командир/руководитель', ' майор Связев С. С. ');
    type('Телефон', '   ');
    type('Регион', 'Тверская область');
    type('Примечание', 'Круглосуточно\nбез выходных ');
    send();
    expect(await screen.findByText('✅ Запрос отправлен!')).toBeInTheDocument();
    expect(screen.getByText(/Ваш запрос на добавление контакта принят\./)).toBeInTheDocument();
    const body = JSON.parse(sent()[0].bodyText) as Record<string, unknown>;
    // The key list is compared as an array, so order counts here, which toMatchObject below would
    // not notice. The form supplies eight of the ten keys; type and timestamp are added after it
    // hands its fields over.
    expect(Object.keys(body)).toEqual(['type', 'name', 'commander', 'phone', 'email', 'address', 'category', 'region', 'notes', 'timestamp']);
    expect(body).toMatchObject({
      type: 'contact',
      name: 'Отдел связи',
      commander: 'майор Связев С. С.',
      phone: null,
      email: null,
      address: null,
      category: null,
      region: 'Тверская область',
      notes: 'Круглосуточно\nбез выходных',
    });
    // The pattern ends right after three digits of milliseconds, so a time ending in 05.678 passes
    // and one ending in 05.678Z does not.
    expect(body.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(sent()[0].headers.authorization).toBeUndefined();
    expect(field('Название подразделения *').value).toBe('');
    expect(field('Примечание').value).toBe('');
    fireEvent.click(screen.getByText('Хорошо'));
    await waitFor(() => expect(screen.queryByText('✅ Запрос отправлен!')).toBeNull());
    // The user stays on the form.
    let closed = false;
    // The page's result is watched for 50 ms: if closing the dialog also settled it, the flag
    // would turn true.
    void result.then(() => (closed = true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(closed).toBe(false);
  });

  it('counts 201 as sent', async () => {
    // Here fail only shapes the answer, giving a 201 with a success body.
    server().fail({ path: '/api/request-document', status: 201, body: { success: true } });
    await renderPushed(<RequestContactScreen />);
    type('Название подразделения *', 'Архив');
    send();
    expect(await screen.findByText('✅ Запрос отправлен!')).toBeInTheDocument();
  });

  // The last row's answer takes 5600 ms, so the wait below allows 8000 ms and the whole test 12000
  // ms, beyond Vitest's usual five seconds.
  it.each([
    [{ status: 500 }, '❌ Ошибка отправки: Ошибка сервера: 500'],
    [{ cut: true }, '❌ Ошибка отправки: Нет соединения с сервером. Проверьте подключение к интернету.'],
    [{ delayMs: 5600 }, '❌ Ошибка отправки: Сервер не ответил вовремя. Попробуйте позже.'],
  ])('on %j shows a plain message in red and keeps what was typed', async (fault, message) => {
    server().fail({ path: '/api/request-document', ...fault });
    await renderPushed(<RequestContactScreen />);
    type('Название подразделения *', 'Отдел связи');
    type('Email', 'svyaz@example.org');
    send();
    // This can be checked without waiting, because validation and the switch to sending both run
    // before the first await of the submit.
    expect(screen.getByRole('button', { name: 'Отправить запрос' })).toBeDisabled();
    await waitFor(() => expect(noticesShown().map((n) => n.message)).toEqual([message]), { timeout: 8000 });
    expect(noticesShown()[0]).toMatchObject({ color: 'error', durationMs: 4000 });
    expect(screen.getByRole('button', { name: 'Отправить запрос' })).not.toBeDisabled();
    expect(field('Email').value).toBe('svyaz@example.org');
    expect(screen.queryByText('✅ Запрос отправлен!')).toBeNull();
  }, 12000);

  it('drops the answer when the user has left the form', async () => {
    server().fail({ path: '/api/request-document', delayMs: 300 });
    const { navigator } = await renderPushed(<RequestContactScreen />);
    type('Название подразделения *', 'Отдел связи');
    send();
    // The page is popped while the answer is still 300 ms away, and the 500 ms wait then outlasts
    // it. One request must still be counted, which shows the answer was dropped rather than never
    // asked for.
    await act(async () => navigator.pop());
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(sent()).toHaveLength(1);
    expect(screen.queryByText('✅ Запрос отправлен!')).toBeNull();
    expect(noticesShown()).toEqual([]);
  });
});
