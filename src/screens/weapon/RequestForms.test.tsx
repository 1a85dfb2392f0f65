import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WeaponRequestService, wholeNumberOf } from '../../services/weapon/WeaponRequestService';
import { withStandInServer } from '../../test/standInServer';
import { renderPushed } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { RequestStandardScreen } from './RequestStandardScreen';
import { RequestWeaponScreen } from './RequestWeaponScreen';

const server = withStandInServer();
/**
 * Parsed anew from the recorded requests on each call, so a test can call it again after a second
 * send. Filtering by path keeps requests to other addresses out of the counts.
 */
const sent = () => server().requests.filter((r) => r.path === '/api/request-document').map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Отправить запрос' }));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The fields of the standard form pass no label to RequestField, as their titles are plain text
 * above them, so they are reached by test id instead of by label.
 */
const typeIn = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

/**
 * Passes the check as it stands: an empty description and an empty link are allowed. Each row
 * below changes one or two fields, so a message can come only from that change.
 */
const weaponForm = { name: 'АК-12', weaponType: 'автомат', description: '', link: '' };
const standardForm = { weaponId: 'pm', standardName: 'Разборка', description: 'Порядок', gold: '1', silver: '2', bronze: '3', notes: '' };

describe('form checks', () => {
  // Name and type are judged after trimming: ' А ' counts as one character and falls short of two.
  // The link is judged as typed, so a leading space fails it, and so does a '#part' fragment,
  // while a query such as '?x=1' passes.
  it.each([
    [{ name: '' }, { name: 'Введите название оружия' }],
    [{ name: '  ' }, { name: 'Введите название оружия' }],
    [{ name: ' А ' }, { name: 'Название должно содержать минимум 2 символа' }],
    [{ weaponType: ' ' }, { weaponType: 'Введите тип оружия' }],
    [{ link: 'example.org/page' }, { link: 'Введите корректный URL' }],
    [{ link: 'https://example.org/a#part' }, { link: 'Введите корректный URL' }],
    [{ link: 'не адрес' }, { link: 'Введите корректный URL' }],
    [{ link: ' https://example.org' }, { link: 'Введите корректный URL' }],
    [{ name: ' АК ', link: 'https://example.org/ak?x=1' }, {}],
  ])('weapon form %j gives %j', (change, errors) => {
    // toEqual compares the whole error object, so a row also fails when an unrelated field reports
    // something.
    expect(WeaponRequestService.checkWeaponForm({ ...weaponForm, ...change })).toEqual(errors);
  });

  // A blank time and an unreadable one get different messages. '12.5', '1e3' and '0x10' are
  // refused although Number() would read them as 12.5, 1000 and 16; so are non-Latin digits and a
  // value too long to be held exactly. Surrounding spaces and a sign are accepted, as ' 12 ', '-3'
  // and '+0' show.
  it.each([
    [{ weaponId: null }, { weapon: 'Выберите оружие' }],
    [{ standardName: '   ' }, { standardName: 'Введите название норматива' }],
    [{ description: '  ' }, { description: 'Введите описание норматива' }],
    [{ gold: '', silver: ' ' }, { gold: 'Введите время', silver: 'Введите время' }],
    [{ gold: '12.5', silver: '1e3', bronze: '0x10' }, { gold: 'Введите число', silver: 'Введите число', bronze: 'Введите число' }],
    [{ gold: 'пять', silver: '١٢', bronze: '99999999999999999999' }, { gold: 'Введите число', silver: 'Введите число', bronze: 'Введите число' }],
    [{ gold: ' 12 ', silver: '-3', bronze: '+0' }, {}],
  ])('standard form %j gives %j', (change, errors) => {
    expect(WeaponRequestService.checkStandardForm({ ...standardForm, ...change })).toEqual(errors);
  });

  it('reads whole numbers with their sign', () => {
    // '1.0' gives null although its value is whole: the notation is what counts, not the value.
    expect([wholeNumberOf(' 12 '), wholeNumberOf('-3'), wholeNumberOf('+7'), wholeNumberOf('1.0')]).toEqual([12, -3, 7, null]);
  });
});

describe('RequestWeaponScreen', () => {
  it('sends the weapon body trimmed and closes with the thank-you dialog', async () => {
    const { result } = await renderPushed(<RequestWeaponScreen />);
    type('Название оружия', '  АК  ');
    type('Тип оружия', ' автомат ');
    type('Описание / Примечание', '   ');
    send();
    const dialog = within(await screen.findByTestId('request-sent'));
    expect(dialog.getByText('✅ Запрос отправлен')).toBeInTheDocument();
    expect(sent()).toHaveLength(1);
    // JSON.parse keeps the order in which the text lists its keys, so this pins both the set of
    // keys and their order. The toMatchObject below would notice neither an extra key nor a
    // changed order.
    expect(Object.keys(sent()[0])).toEqual(['type', 'name', 'weaponType', 'description', 'link', 'timestamp']);
    expect(sent()[0]).toMatchObject({ type: 'weapon', name: 'АК', weaponType: 'автомат', description: '', link: '' });
    // Three digits of milliseconds and then the end of the text: a trailing 'Z' or an offset, as
    // toISOString would add, fails the match.
    expect(sent()[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    fireEvent.click(dialog.getByText('Закрыть'));
    // Settles once the form has closed itself, and with undefined, because the screen calls
    // navigation.close() without a value.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    [{ status: 500 }, '❌ Ошибка отправки: Exception: Ошибка сервера: 500'],
    [{ cut: true }, '❌ Ошибка отправки: Нет соединения с сервером. Проверьте подключение к интернету.'],
  ])('on %j shows "%s" and keeps the form filled', async (fault, message) => {
    // The fault is bound to the request path, and the spread adds its kind: a status of 500 for an
    // answer that reports an error, or cut for a connection that breaks off.
    server().fail({ path: '/api/request-document', ...fault });
    await renderPushed(<RequestWeaponScreen />);
    type('Название оружия', 'Вепрь');
    type('Тип оружия', 'карабин');
    send();
    await waitFor(() => expect(noticesShown().map((n) => [n.message, n.color])).toEqual([[message, 'error']]));
    // Waited for separately, since the notice is shown outside React's state and may be seen
    // before the render that enables the button again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Отправить запрос' })).not.toBeDisabled());
    expect((screen.getByLabelText('Название оружия') as HTMLInputElement).value).toBe('Вепрь');
  });
});

describe('RequestStandardScreen', () => {
  it('starts with the given weapon, or with the hint and all four weapons', async () => {
    await renderPushed(<RequestStandardScreen weaponId="ak74" />);
    const select = screen.getByLabelText('Оружие') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Автомат Калашникова АК-74');
    // Five options for four weapons: the hint is an option too, the first one, with an empty
    // value.
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'Выберите оружие',
      'Пистолет Макарова (ПМ)',
      'Автомат Калашникова АК-74',
      'Снайперская винтовка Драгунова (СВД)',
      'Карабин специальный КС-23',
    ]);
  });

  it('sends the standard body in its order, empties the form and shows the messages again on the next try', async () => {
    await renderPushed(<RequestStandardScreen />);
    // The empty string is how the select shows a null weapon id.
    expect((screen.getByLabelText('Оружие') as HTMLSelectElement).value).toBe('');
    fireEvent.change(screen.getByLabelText('Оружие'), { target: { value: 'svd' } });
    typeIn('standard-name', ' Смена магазина ');
    typeIn('standard-description', 'Из положения лёжа');
    typeIn('time-Отлично', ' 30 ');
    typeIn('time-Хорошо', '20');
    // The three times need not rise from best to worst, nor be positive: ' 30 ', '20' and '-3'
    // pass and arrive below as the numbers 30, 20 and -3.
    typeIn('time-Удовл.', '-3');
    typeIn('standard-notes', '   ');
    send();
    const dialog = await screen.findByTestId('request-sent');
    expect(dialog).toHaveTextContent('✅ Запрос отправлен!');
    expect(Object.keys(sent()[0])).toEqual(['type', 'weaponId', 'weaponName', 'standardName', 'description', 'goldTime', 'silverTime', 'bronzeTime', 'unit', 'timestamp', 'notes']);
    // Blank notes are sent as null here, whereas the weapon form sends its blank description as an
    // empty string.
    expect(sent()[0]).toMatchObject({
      type: 'standard',
      weaponId: 'svd',
      weaponName: 'Снайперская винтовка Драгунова (СВД)',
      standardName: 'Смена магазина',
      goldTime: 30,
      silverTime: 20,
      bronzeTime: -3,
      unit: 'сек',
      notes: null,
    });
    // A tap outside closes the dialog alone; the form stays, emptied.
    fireEvent.click(dialog);
    await waitFor(() => expect(screen.queryByTestId('request-sent')).toBeNull());
    expect((screen.getByLabelText('Оружие') as HTMLSelectElement).value).toBe('');
    expect((screen.getByTestId('standard-name') as HTMLInputElement).value).toBe('');
    send();
    expect(await screen.findByText('Введите название норматива')).toBeInTheDocument();
    // The hint option already carries this text, so one match would prove nothing; a second one is
    // the error message under the select.
    expect(screen.getAllByText('Выберите оружие').length).toBeGreaterThan(1);
    // Still one request: the emptied form fails its check, so the second try never reaches the
    // server.
    expect(sent()).toHaveLength(1);
  });
});
