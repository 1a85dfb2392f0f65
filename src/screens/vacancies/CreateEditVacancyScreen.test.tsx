import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderPushed } from '../../test/renderScreen';
import { signInTestUser } from '../../test/signIn';
import { noticesShown } from '../../widgets/notices';
import { log } from '../../platform/log';
import { AuthService } from '../../services/auth/AuthService';
import { VacancyModel } from '../../models/vacancies/VacancyModel';
import { VacanciesService } from '../../services/vacancies/VacanciesService';
import { CreateEditVacancyScreen } from './CreateEditVacancyScreen';

const server = withStandInServer();
/**
 * Compares the end of the path, so "/api/vacancies" does not count requests to
 * "/api/vacancies/1001", and "/api/vacancies/1001" does not count its "/edit" address.
 */
const sent = (method: string, pathEnd: string) => server().requests.filter((r) => r.method === method && r.path.endsWith(pathEnd));

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * Fills just the starred text fields; category, region and employment type keep the form's preset
 * choices. The title has spaces around it on purpose: the creation test expects it to be sent
 * trimmed.
 */
function fillRequired() {
  type('Название должности / вакансии *', '  Инженер  ');
  type('Организация / Войсковая часть *', 'Войсковая часть 1');
  type('Город *', 'Москва');
  type('Описание вакансии и обязанности *', 'Обязанности');
  type('Контакты для связи *', '+7 900 000-00-00');
}

const submit = () => fireEvent.click(screen.getByTestId('vacancy-submit'));

// The reset comes before the sign-in, so a test does not start with the sign-in state of the one
// before.
beforeEach(async () => {
  AuthService._resetForTests();
  await signInTestUser();
});

describe('CreateEditVacancyScreen', () => {
  it('creates: first category and region chosen, checks on submit, closes with true', async () => {
    const { result } = await renderPushed<boolean>(<CreateEditVacancyScreen />);
    await screen.findByText('Публикация вакансии');
    // The title alone is not enough to go on; the form can be filled once its fields are present.
    await screen.findByLabelText('Категория *');
    expect(screen.getByLabelText('Категория *')).toHaveValue('военнослужащий');
    expect(screen.getByLabelText('Регион *')).toHaveValue('Московская область');
    expect(screen.getByLabelText('Тип занятости *')).toHaveValue('full_time');
    // Spaces alone must count as an empty city, so its message is expected along with those of the
    // untouched fields.
    type('Город *', '   ');
    submit();
    // `getByText` compares the whole text, so "Город" here is the message and not "Город *".
    for (const m of ['Укажите название', 'Укажите организацию', 'Город', 'Заполните описание', 'Укажите контакты']) expect(screen.getByText(m)).toBeInTheDocument();
    expect(sent('POST', '/api/vacancies')).toHaveLength(0);
    fillRequired();
    // A blank optional address must be left out of the request altogether; the exact comparison
    // below would fail on an empty or null address.
    type('Адрес (опционально)', '   ');
    // Spaces around a number and between its thousands are both accepted: " 50000 " is sent as
    // 50000 and "70 000" as 70000.
    type('Зарплата от', ' 50000 ');
    type('Зарплата до', '70 000');
    submit();
    await expect(result).resolves.toBe(true);
    // `toEqual` on the whole body also catches extra fields, not just wrong values. Salaries must
    // arrive as numbers, not strings.
    expect(sent('POST', '/api/vacancies')[0].json).toEqual({
      title: 'Инженер',
      category: 'военнослужащий',
      organization: 'Войсковая часть 1',
      salary_from: 50000,
      salary_to: 70000,
      region: 'Московская область',
      city: 'Москва',
      description: 'Обязанности',
      contacts: '+7 900 000-00-00',
      employment_type: 'full_time',
    });
    expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Вакансия отправлена на модерацию', color: 'success' });
  });

  it.each([
    ['50 000', 50000],
    ['50\u00a0000', 50000],
    ['1\u202f200\u202f000', 1200000],
    [' +60000 ', 60000],
  ])('reads the salary %j as %i', async (typed, value) => {
    const { result } = await renderPushed<boolean>(<CreateEditVacancyScreen />);
    await screen.findByLabelText('Категория *');
    fillRequired();
    type('Зарплата от', typed);
    submit();
    await expect(result).resolves.toBe(true);
    expect(sent('POST', '/api/vacancies')[0].json).toMatchObject({ salary_from: value });
  });

  it('a vacancy taken with an empty answer counts as published: the form closes with true', async () => {
    // Status 201 with no body: success has to be judged without any JSON to read.
    server().fail({ path: '/api/vacancies', method: 'POST', status: 201, body: '' });
    const { result } = await renderPushed<boolean>(<CreateEditVacancyScreen />);
    await screen.findByLabelText('Категория *');
    fillRequired();
    submit();
    await expect(result).resolves.toBe(true);
    expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Вакансия отправлена на модерацию', color: 'success' });
  });

  // Each row gives "from", "to" and the expected message; an empty bound is allowed and is not
  // what gets refused. "50 00" fails because its last group has two digits, so the space does not
  // part thousands. "80000" and "70000" are both valid numbers and fail only when compared with
  // each other.
  it.each([
    ['-5', '', 'Зарплата не может быть отрицательной'],
    ['80000', '70000', 'Зарплата «до» не может быть меньше зарплаты «от»'],
    ['пятьдесят', '', 'Укажите зарплату целым числом, например 50000'],
    ['12.5', '', 'Укажите зарплату целым числом, например 50000'],
    ['50 00', '', 'Укажите зарплату целым числом, например 50000'],
    ['', '70 000 ₽', 'Укажите зарплату целым числом, например 50000'],
  ])('refuses salaries %j to %j with a message', async (from, to, message) => {
    await renderPushed(<CreateEditVacancyScreen />);
    await screen.findByLabelText('Категория *');
    fillRequired();
    type('Зарплата от', from);
    type('Зарплата до', to);
    submit();
    // Checked straight after the click with no waiting: the refusal is decided in the form, before
    // any request.
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent('POST', '/api/vacancies')).toHaveLength(0);
  });

  // The server's own message must reach the user, with the error mark put before it.
  it('keeps the input and shows the error when the server refuses', async () => {
    server().fail({ path: '/api/vacancies', method: 'POST', status: 400, body: { success: false, message: 'Слишком длинное описание' } });
    const { navigator } = await renderPushed(<CreateEditVacancyScreen />);
    await screen.findByLabelText('Категория *');
    fillRequired();
    submit();
    await waitFor(() => expect(noticesShown().at(-1)).toMatchObject({ message: '❌ Слишком длинное описание', color: 'error' }));
    // Two pages on the stack mean that the form is still open over the page it was pushed on.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByLabelText('Город *')).toHaveValue('Москва');
    // The button must become usable again, or the user could not correct the text and retry.
    await waitFor(() => expect(screen.getByTestId('vacancy-submit')).not.toBeDisabled());
  });

  // "Сотрудник" differs from the offered "сотрудник" only in its capital letter, and "3" is a
  // region id that stands for "г. Санкт-Петербург". Both must be turned into the form's own option
  // values.
  it('edits: a category given by name and a region given by id are matched', async () => {
    const v = new VacancyModel({
      id: '1001',
      title: 'Старое',
      category: 'Сотрудник',
      region: '3',
      organization: 'ВЧ',
      city: 'Город',
      description: 'Д',
      contacts: 'К',
      salaryTo: 9000,
      employmentType: 'part_time',
      moderationComment: 'Уточните обязанности',
    });
    // The server gives a user their own sample vacancies on the first list request.
    await VacanciesService.getMyVacancies();
    const { result } = await renderPushed<boolean>(<CreateEditVacancyScreen vacancy={v} />);
    await screen.findByText('Редактирование вакансии');
    await screen.findByDisplayValue('Старое');
    // The moderator's comment is shown in an ordinary edit too, without `isResubmit`.
    expect(screen.getByText('Причина отклонения модератором:')).toBeInTheDocument();
    expect(screen.getByLabelText('Категория *')).toHaveValue('сотрудник');
    expect(screen.getByLabelText('Регион *')).toHaveValue('г. Санкт-Петербург');
    expect(screen.getByLabelText('Тип занятости *')).toHaveValue('part_time');
    submit();
    await waitFor(() => expect(sent('PUT', '/api/vacancies/1001')).toHaveLength(1));
    // The untouched form sends the matched values, not the "Сотрудник" and "3" it was given.
    expect(sent('PUT', '/api/vacancies/1001')[0].json).toMatchObject({ category: 'сотрудник', region: 'г. Санкт-Петербург', salary_to: 9000, employment_type: 'part_time' });
    // The body must not name the vacancy's owner.
    expect(sent('PUT', '/api/vacancies/1001')[0].json).not.toHaveProperty('userId');
    await expect(result).resolves.toBe(true);
  });

  it('shows an employment type it does not offer as "Полная занятость" and sends it back as "full_time"', async () => {
    // The list request has to come first here as well, so that the user's sample vacancies exist
    // before one is edited.
    await VacanciesService.getMyVacancies();
    // "shift" is not among the form's options, so the select needs a fallback to have a valid
    // value.
    const v = new VacancyModel({ id: '1001', title: 'Вахта', category: 'сотрудник', region: 'г. Москва', organization: 'ВЧ', city: 'Москва', description: 'Д', contacts: 'К', employmentType: 'shift' });
    const { result } = await renderPushed<boolean>(<CreateEditVacancyScreen vacancy={v} />);
    await screen.findByDisplayValue('Вахта');
    expect(screen.getByLabelText('Тип занятости *')).toHaveValue('full_time');
    expect(screen.getByRole('option', { name: 'Полная занятость', selected: true })).toBeInTheDocument();
    submit();
    await expect(result).resolves.toBe(true);
    expect(sent('PUT', '/api/vacancies/1001')[0].json).toMatchObject({ employment_type: 'full_time' });
  });

  it('resubmits from the card record when the edit load fails', async () => {
    // Only the loading of the record for editing fails; the form then has just the vacancy object
    // passed to it.
    server().fail({ path: '/api/vacancies/77/edit', status: 500, body: {} });
    // Neither the category nor the region matches an option, so this also covers the fallback:
    // both selects take the same first choices as a new vacancy.
    const v = new VacancyModel({ id: '77', title: 'Отклонённая', category: 'нет такой', region: 'нигде', status: 'rejected', moderationComment: 'Мало данных' });
    await renderPushed(<CreateEditVacancyScreen vacancy={v} isResubmit />);
    await screen.findByDisplayValue('Отклонённая');
    expect(screen.getByText('Исправление вакансии')).toBeInTheDocument();
    expect(screen.getByText('Мало данных')).toBeInTheDocument();
    expect(screen.getByLabelText('Категория *')).toHaveValue('военнослужащий');
    expect(screen.getByLabelText('Регион *')).toHaveValue('Московская область');
    // The fallback must leave a trace in the log; only the fixed start of the line is compared, as
    // more text follows it.
    expect(log.lines().some((l) => l.startsWith('⚠️ Используем локальную копию отклонённой вакансии: '))).toBe(true);
  });
});
