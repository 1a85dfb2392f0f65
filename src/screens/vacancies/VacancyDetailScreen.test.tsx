import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderScreen } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { VacancyModel } from '../../models/vacancies/VacancyModel';
import { VacancyDetailScreen } from './VacancyDetailScreen';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({
  openLink: vi.fn(async (_url: string, _mode?: string) => true),
  shareText: vi.fn(async (_text: string, _title?: string) => true),
  copyText: vi.fn(async (_text: string) => true),
}));
vi.mock('../../platform/links', () => ({ openLink: platform.openLink }));
vi.mock('../../platform/share', () => ({ shareText: platform.shareText }));
vi.mock('../../platform/clipboard', () => ({ copyText: platform.copyText }));

const server = withStandInServer();
/**
 * Counter requests go to the 'doc' port and are told apart by the last path segment, so
 * `counters('view')` matches paths ending in "/view". Without a kind, all requests on that port
 * are returned.
 */
const counters = (kind?: string) => server().requests.filter((r) => r.port === 'doc' && (!kind || r.path.endsWith('/' + kind)));

/**
 * Later fields win, so a test names just the values it depends on.
 */
const sample = (fields: Partial<ConstructorParameters<typeof VacancyModel>[0]> = {}) =>
  new VacancyModel({
    id: '7',
    title: 'Инженер связи',
    category: 'сотрудник',
    organization: 'Войсковая часть 1',
    region: 'г. Москва',
    city: 'Москва',
    description: 'Обязанности',
    contacts: 'Телефон: +7 (900) 123-45-67',
    status: 'approved',
    ...fields,
  });

// `openLink` needs a full reset because one test gives it a lasting `false` result, which
// mockClear would keep. The other two mocks are overridden at most once per test, so clearing
// their recorded calls is enough.
beforeEach(() => {
  platform.openLink.mockReset().mockResolvedValue(true);
  platform.shareText.mockClear();
  platform.copyText.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('VacancyDetailScreen', () => {
  it('shows a given record without loading and posts one view counter', async () => {
    renderScreen(<VacancyDetailScreen vacancyId="7" vacancy={sample({ address: null, authorName: 'Петров' })} />);
    expect(screen.getByText('Инженер связи')).toBeInTheDocument();
    expect(screen.queryByText('Адрес:')).toBeNull();
    expect(screen.getByText('Ответственное лицо: Петров')).toBeInTheDocument();
    await waitFor(() => expect(counters('view')).toHaveLength(1));
    expect(counters('view')[0].json).toEqual({ userId: null });
    // A record passed in must not be fetched again.
    expect(server().requests.some((r) => r.path === '/api/vacancies/7' && r.method === 'GET')).toBe(false);
  });

  it('loads by id, shows the error view on failure and retries', async () => {
    // Only the first request is cut, so the retry below succeeds.
    server().fail({ path: '/api/vacancies/7', cut: true, times: 1 });
    renderScreen(<VacancyDetailScreen vacancyId="7" />);
    await screen.findByText(/Отсутствует подключение к интернету/);
    // The app bar button exists even after a failed load, but there is no record yet, so the click
    // must do nothing.
    fireEvent.click(screen.getByTitle('Поделиться вакансией'));
    expect(platform.shareText).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Повторить попытку'));
    await screen.findByText(/№7$/);
    // Retrying repeats the load alone; the view was counted when the screen opened.
    expect(counters('view')).toHaveLength(1);
  });

  it('shows the publication date in local time', async () => {
    const zone = process.env.TZ;
    // Vladivostok is ten hours ahead of UTC, so 23:30 on 4 March becomes 09:30 on 5 March.
    // Formatting in UTC would show the 4th and fail.
    process.env.TZ = 'Asia/Vladivostok';
    try {
      const v = VacancyModel.fromJson({ id: 1, published_at: '2026-03-04T23:30:00.000Z' });
      renderScreen(<VacancyDetailScreen vacancyId="1" vacancy={v} />);
      expect(screen.getByText('Опубликовано: 05.03.2026')).toBeInTheDocument();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The rows cover punctuation inside a number, two numbers split by a word, a short extension
  // ahead of the real number, and two numbers split by a line break. In each the first run with
  // enough digits wins.
  it.each([
    ['Телефон: +7 (900) 123-45-67, отдел кадров', 'tel:+79001234567'],
    ['8 812 555-01-02 или 8 800 000-00-00', 'tel:88125550102'],
    ['доб. 12, тел. 22-33-44-55', 'tel:22334455'],
    ['8 900 111-22-33\n8 900 444-55-66', 'tel:89001112233'],
  ])('calls %s as %s', async (contacts, url) => {
    renderScreen(<VacancyDetailScreen vacancyId="7" vacancy={sample({ contacts })} />);
    await act(async () => fireEvent.click(screen.getByText('Позвонить')));
    expect(platform.openLink).toHaveBeenCalledWith(url, 'external');
    await waitFor(() => expect(counters('call')).toHaveLength(1));
  });

  // The dashes are long enough to match the phone pattern but hold no digits, while "123" is too
  // short to match at all.
  it.each([['kadry@example.org'], ['звонить ------- вечером'], ['доб. 123']])('offers no call for %s, but copying stays', async (contacts) => {
    renderScreen(<VacancyDetailScreen vacancyId="7" vacancy={sample({ contacts })} />);
    expect(screen.queryByText('Позвонить')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Скопировать')));
    expect(platform.copyText).toHaveBeenCalledWith(contacts);
    expect(noticesShown().at(-1)).toMatchObject({ message: '📋 Контакты скопированы', durationMs: 2000 });
  });

  it('copies the contacts when no application can place the call', async () => {
    platform.openLink.mockResolvedValue(false);
    renderScreen(<VacancyDetailScreen vacancyId="7" vacancy={sample()} />);
    await act(async () => fireEvent.click(screen.getByText('Позвонить')));
    // The order matters: the external mode is tried first, the default one after it fails.
    expect(platform.openLink.mock.calls.map((c) => c[1])).toEqual(['external', 'default']);
    expect(noticesShown().at(-1)?.message).toBe('📋 Не удалось открыть приложение звонков. Контакты скопированы.');
    // One press posts two counters here, the call when it is attempted and the copy when the
    // contacts are copied instead.
    await waitFor(() => expect(counters('copy')).toHaveLength(1));
    expect(counters('call')).toHaveLength(1);
  });

  it('says so when the clipboard refuses the contacts', async () => {
    platform.copyText.mockResolvedValueOnce(false);
    renderScreen(<VacancyDetailScreen vacancyId="7" vacancy={sample()} />);
    await act(async () => fireEvent.click(screen.getByText('Скопировать')));
    expect(noticesShown().at(-1)).toMatchObject({ message: '❌ Не удалось скопировать контакты', color: 'error' });
  });

  it('shares a trimmed text with the title as subject', async () => {
    renderScreen(<VacancyDetailScreen vacancyId="7" vacancy={sample({ address: '  ', authorName: 'Петров' })} />);
    fireEvent.click(screen.getByText('Поделиться'));
    const [text, subject] = platform.shareText.mock.calls[0];
    expect(subject).toBe('Вакансия Теварнии: Инженер связи');
    expect(text.startsWith('📋 Вакансия Теварнии:\nИнженер связи\n\n🏢 Подразделение: Войсковая часть 1')).toBe(true);
    // An address of two blanks is still a non-empty string, so its line stays: one blank from the
    // label plus two from the value.
    expect(text).toContain('\n📍 Адрес:   \n💼 Занятость: Полная занятость');
    expect(text).toContain('\n(Ответственное лицо: Петров)\n\n' + '-'.repeat(40) + '\n');
    // The template ends in a line break, which the final trim removes.
    expect(text.endsWith('«ZA-Ridovuviza»')).toBe(true);
    await waitFor(() => expect(counters('share')).toHaveLength(1));
  });
});
