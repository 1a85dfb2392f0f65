import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderPushed } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { CategoryService } from '../../services/documents/CategoryService';
import { EmbeddedDataService } from '../../services/documents/EmbeddedDataService';
import { AdditionRequestService } from '../../services/documents/AdditionRequestService';
import { RequestDocumentScreen, validateRequest } from './RequestDocumentScreen';

const server = withStandInServer();
beforeEach(() => EmbeddedDataService._resetForTests());

/**
 * Evaluated anew on each call, so call it after the request is expected. The path filter keeps
 * other traffic, such as loading categories, out of the counts.
 */
const sent = () => server().requests.filter((r) => r.path === '/api/request-document');

/**
 * The select is empty until the screen's effect finishes, and a submit before that would be
 * refused for a missing category. Both the loaded list and the fallback list select
 * 'federal_laws', so this wait also suits the test where loading fails.
 */
async function openForm() {
  const pushed = await renderPushed(<RequestDocumentScreen />);
  await waitFor(() => expect((screen.getByLabelText('Категория') as HTMLSelectElement).value).toBe('federal_laws'));
  return pushed;
}

function fill(title: string, description: string, link = '') {
  fireEvent.change(screen.getByLabelText('Название документа'), { target: { value: title } });
  fireEvent.change(screen.getByLabelText('Описание / Для чего нужен'), { target: { value: description } });
  fireEvent.change(screen.getByLabelText('Ссылка на документ (если есть)'), { target: { value: link } });
}

// Each row spoils one field of an otherwise valid request. The table covers both ways a link
// fails: 'слово' does not parse at all, while 'javascript:alert(1)' parses and is refused for its
// scheme.
describe('addition request checks', () => {
  it.each([
    [{ title: '' }, 'title', 'Введите название документа'],
    [{ title: '   ' }, 'title', 'Введите название документа'],
    [{ title: ' аб ' }, 'title', 'Название должно содержать минимум 3 символа'],
    [{ description: ' ' }, 'description', 'Введите описание'],
    [{ link: 'слово' }, 'link', 'Введите корректный URL'],
    [{ link: 'http://exa mple' }, 'link', 'Введите корректный URL'],
    [{ link: 'javascript:alert(1)' }, 'link', 'Введите корректный URL'],
    [{ link: 'data:text/html,<b>x</b>' }, 'link', 'Введите корректный URL'],
    [{ link: 'file:///sdcard/a.pdf' }, 'link', 'Введите корректный URL'],
    [{ category: '' }, 'category', 'Выберите категорию'],
  ])('refuses %j', (change, key, message) => {
    // The change is spread last so that it overrides the valid value. Comparing the whole object
    // also proves that the untouched fields raise no message.
    const errors = validateRequest({ category: 'orders', title: 'Приказ', description: 'нужен', link: '', ...change });
    expect(errors).toEqual({ [key]: message });
  });

  it('accepts an empty link and an absolute one', () => {
    // ' абв ' is five characters long but three once trimmed, which is exactly the shortest title
    // allowed.
    expect(validateRequest({ category: 'orders', title: ' абв ', description: 'd', link: '' })).toEqual({});
    expect(validateRequest({ category: 'orders', title: 'абв', description: 'd', link: 'https://example.org/a.pdf' })).toEqual({});
  });
});

describe('RequestDocumentScreen', () => {
  it('sends the five keys trimmed and closes with the success dialog', async () => {
    const { result } = await openForm();
    fireEvent.change(screen.getByLabelText('Категория'), { target: { value: 'orders' } });
    fill('  абв  ', ' для службы ', '');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить запрос' }));
    expect(await screen.findByText('✅ Запрос отправлен')).toBeInTheDocument();
    // The screen hands over the text as typed, so the trimmed values here come from the service.
    // Comparing the key array pins the order of the keys as well as their names.
    const body = JSON.parse(sent()[0].bodyText) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['category', 'title', 'description', 'link', 'timestamp']);
    expect(body).toMatchObject({ category: 'orders', title: 'абв', description: 'для службы', link: '' });
    expect(sent()[0].headers['content-type']).toBe('application/json');
    fireEvent.click(screen.getByText('Закрыть'));
    // The form closes without passing a value, so whoever opened the page gets undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('sends once on a quick double tap', async () => {
    // Only a delay is set, so the request still succeeds. It keeps the first send in flight while
    // the second tap arrives.
    server().fail({ path: '/api/request-document', delayMs: 200 });
    await openForm();
    fill('Приказ о нарядах', 'нужен');
    const button = screen.getByRole('button', { name: 'Отправить запрос' });
    // Both taps arrive before the screen is drawn again with the button disabled.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByText('✅ Запрос отправлен')).toBeInTheDocument();
    expect(sent()).toHaveLength(1);
  });

  it('shows the field messages and sends nothing', async () => {
    await openForm();
    // Three fields are wrong at once: a two-letter title, an empty description and a link that
    // does not parse. All three messages must appear together, because validation does not stop at
    // the first fault.
    fill('аб', '', 'слово');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить запрос' }));
    expect(await screen.findByText('Название должно содержать минимум 3 символа')).toBeInTheDocument();
    expect(screen.getByText('Введите описание')).toBeInTheDocument();
    expect(screen.getByText('Введите корректный URL')).toBeInTheDocument();
    expect(sent()).toHaveLength(0);
  });

  // The expected text joins two parts: the screen adds the prefix up to the colon, and the rest is
  // the message in the service's result.
  it.each([
    [{ status: 500 }, '❌ Ошибка отправки: Ошибка сервера: 500'],
    [{ cut: true }, '❌ Ошибка отправки: Нет соединения с сервером. Проверьте подключение к интернету.'],
  ])('shows a plain message on %j and keeps the fields', async (fault, message) => {
    server().fail({ path: '/api/request-document', ...fault });
    await openForm();
    fill('Приказ о нарядах', 'нужен');
    const button = screen.getByRole('button', { name: 'Отправить запрос' });
    fireEvent.click(button);
    await waitFor(() => expect(noticesShown().map((n) => n.message)).toEqual([message]));
    expect(noticesShown()[0].color).toBe('error');
    // The notice is raised before the submitting state is cleared, so the button may still be
    // disabled when the notice is first seen.
    await waitFor(() => expect(button).not.toBeDisabled());
    expect((screen.getByLabelText('Название документа') as HTMLInputElement).value).toBe('Приказ о нарядах');
  });

  it('falls back to the four categories when they cannot be loaded', async () => {
    // Rejects one call only; the spy passes later calls to the real method.
    vi.spyOn(CategoryService, 'getCategories').mockRejectedValueOnce(new Error('нет'));
    await openForm();
    expect([...(screen.getByLabelText('Категория') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['federal_laws', 'orders', 'instructions', 'forms']);
  });

  it('counts 201 as sent, for the other forms too', async () => {
    server().fail({ path: '/api/request-document', status: 201, body: { success: true } });
    expect(await AdditionRequestService.sendTypedRequest('contact', { name: 'Дежурная часть' }, { timeoutMs: 5000 })).toEqual({ ok: true });
    // A typed request puts its type first, then the caller's own fields, then the timestamp.
    expect(Object.keys(JSON.parse(sent()[0].bodyText))).toEqual(['type', 'name', 'timestamp']);
  });
});
