/*
 * Drives the four pay screens through their rendered DOM and compares the Russian text they show
 * with amounts worked out beforehand. Calculator and allowance tests pick options in the select
 * fields and read the resulting rows. History tests first write records into the preferences
 * store, then open the screen that loads them, so the store is the state shared between the test
 * and the screen. Menu tests follow the navigator's stack as a tile pushes a screen and a pop
 * returns. Labels and figures sit in neighbouring elements, so expected strings join them without
 * a space: "2-5 лет10%" is an option and its percentage.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { preferences } from '../../platform/preferences';
import { SalaryCalculation } from '../../models/salary/SalaryCalculation';
import { SALARY_HISTORY_KEY, SalaryService } from '../../services/salary/SalaryService';
import { renderPushed } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { SalaryBonusScreen } from './SalaryBonusScreen';
import { SalaryCalculatorScreen } from './SalaryCalculatorScreen';
import { SalaryHistoryScreen } from './SalaryHistoryScreen';
import { SalaryMainScreen } from './SalaryMainScreen';
import { calculationsText } from './salaryText';
import { POLICE_EXAMPLE } from '../../test/payExample';

/**
 * Looked up afresh on each call, by accessible name, so a check after a choice reads the field as
 * it now stands.
 */
const field = (label: string) => screen.getByRole('combobox', { name: label });

/**
 * Opens the field's list and clicks an option by its name alone, without the figure beside it. The
 * search stays inside the listbox because the closed field can show the same text, and the match
 * is exact so that "5%" does not also find "25%". The last check makes sure the list has closed
 * before the next field is opened.
 */
async function choose(label: string, option: string) {
  await act(async () => fireEvent.click(field(label)));
  const list = screen.getByRole('listbox', { name: label });
  await act(async () => fireEvent.click(within(list).getByText(option, { exact: true })));
  expect(screen.queryByRole('listbox')).toBeNull();
}

/**
 * Gives the full text of the options, figures included, in list order. Escape closes the list
 * without choosing, so the field keeps its value and a test can go on with its earlier choices.
 */
async function optionsOf(label: string): Promise<string[]> {
  await act(async () => fireEvent.click(field(label)));
  const texts = screen.getAllByRole('option').map((o) => o.textContent ?? '');
  await act(async () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
  return texts;
}

/**
 * Finds the panel even while it is hidden, since a test id lookup ignores visibility; whether it
 * can be seen has to be checked separately. It throws when the panel has no rows.
 */
const panelRows = () => within(screen.getByTestId('result-panel')).getAllByTestId('result-row').map((r) => r.textContent);

/**
 * The allowances are rounded for display, but the gross is not the sum of the rounded rows: those
 * add up to 121706. The base is 23641 + 15761 = 39402, and 25% of it is 9850.5, shown as 9851.
 * Unrounded, the parts before the government line make 85108.1, its 10% is 8510.81, the region's
 * 30% of 93618.91 is 28085.67, and the gross of 121704.58 shows as 121705. The tax of 13% is
 * 15821.6, which leaves 105882.98.
 */
const POLICE_ROWS = [
  'Должностной оклад23641 ₽',
  'Оклад по званию15761 ₽',
  'За выслугу лет+9851 ₽',
  'За классность+2364 ₽',
  'За гостайну+0 ₽',
  'За особые условия+23641 ₽',
  'Премия+9851 ₽',
  'Надбавка Правительства (10%)+8511 ₽',
  'Районный коэффициент+28086 ₽',
  'Итого (до вычета налога)121705 ₽',
  'Налог 13%-15822 ₽',
  'Итого (после вычета налога)105883 ₽',
];

describe('SalaryCalculatorScreen', () => {
  it('opens on the defaults with the figure of each option beside it, the premium at 0 %', async () => {
    await renderPushed(<SalaryCalculatorScreen />);
    expect(field('Категория')).toHaveTextContent(/^Военнослужащий$/);
    // Reads as grade 1 followed by 14331 roubles, not as one number; 2035819 further down is
    // likewise grade 20 with 35819.
    expect(field('Должностной оклад (тарифный разряд)')).toHaveTextContent(/^114331 руб\.$/);
    expect(field('Звание')).toHaveTextContent(/^Рядовой7166 руб\.$/);
    expect(field('Выслуга лет')).toHaveTextContent(/^2-5 лет10%$/);
    expect(field('Регион (районный коэффициент)')).toHaveTextContent(/^Москва1\.0$/);
    expect(field('Премия за добросовестное исполнение')).toHaveTextContent(/^0%$/);
    expect(await optionsOf('Премия за добросовестное исполнение')).toEqual(['0%', '5%', '25%']);
    const regions = await optionsOf('Регион (районный коэффициент)');
    expect(regions).toHaveLength(31);
    expect(regions).toContain('Краснодарский край1.15');
    expect(regions).toContain('Чукотский АО2.0');
    expect(await optionsOf('Должностной оклад (тарифный разряд)')).toHaveLength(49);
    // The panel is in the document from the start and only hidden, so the check is for visibility,
    // not for absence.
    expect(screen.getByTestId('result-panel')).not.toBeVisible();
    expect(screen.getByText(/Надбавка за выслугу лет и премия рассчитываются от суммы должностного оклада и оклада по званию/)).toBeInTheDocument();
  });

  it('calculates the police example; the panel and the save keep its own choices after the category changes', async () => {
    await renderPushed(<SalaryCalculatorScreen />);
    // The choices are made one after another in the order of the example. The category has to come
    // before the rank and the condition, because changing it resets both.
    for (const [label, option] of POLICE_EXAMPLE) await choose(label, option);
    await act(async () => fireEvent.click(screen.getByText('🧮 Рассчитать')));
    expect(screen.getByTestId('result-gross')).toHaveTextContent('121705 ₽');
    expect(panelRows()).toEqual(POLICE_ROWS);

    // From here the fields disagree with the panel on purpose: the shown result, and the record
    // saved from it below, must come from the choices at the moment of calculating, not from the
    // fields as they are now.
    await choose('Категория', 'Военнослужащий');
    await choose('Регион (районный коэффициент)', 'Москва');
    expect(panelRows()).toEqual(POLICE_ROWS);

    await act(async () => fireEvent.click(screen.getByText('Сохранить результат')));
    await waitFor(() => expect(noticesShown().map((n) => n.message)).toContain('✅ Расчёт сохранён'));
    const [saved] = await SalaryService.getHistory();
    expect([saved.category, saved.rank, saved.region, saved.total, saved.taxAmount, saved.governmentBonus]).toEqual([
      'Сотрудник полиции', 'Капитан полиции', 'Хабаровский край', 105883, 15822, 8511,
    ]);
    expect(saved.notes).toBe('Категория: Сотрудник полиции, Звание: Капитан полиции, Регион: Хабаровский край');

    // A serviceman's calculation has no government line.
    await act(async () => fireEvent.click(screen.getByText('🧮 Рассчитать')));
    // Calculating again takes up the serviceman category chosen above, so the earlier police
    // result is replaced and its government row goes.
    expect(panelRows().some((r) => r?.startsWith('Надбавка Правительства'))).toBe(false);
  });

  it('a category change resets the rank and the condition and keeps a grade the new table has', async () => {
    await renderPushed(<SalaryCalculatorScreen />);
    await choose('Категория', 'Сотрудник полиции');
    expect(field('Звание')).toHaveTextContent(/^Рядовой полиции/);
    expect(await optionsOf('Должностной оклад (тарифный разряд)')).toHaveLength(63);
    expect((await optionsOf('Особые условия службы'))[1]).toBe('Центр спецназначения100%');

    // The police list has 63 grades and the servicemen's 49, so grade 55 has no counterpart and
    // falls back to grade 1. Grade 20, tried further down, is in both tables: the number stays and
    // only its salary changes to that of the new category.
    await choose('Должностной оклад (тарифный разряд)', '55');
    await choose('Особые условия службы', 'СОБР');
    await choose('Категория', 'Военнослужащий');
    expect(field('Должностной оклад (тарифный разряд)')).toHaveTextContent(/^114331 руб\.$/);
    expect(field('Звание')).toHaveTextContent(/^Рядовой7166/);
    expect(field('Особые условия службы')).toHaveTextContent(/^Обычные условия0%$/);

    await choose('Категория', 'Сотрудник полиции');
    await choose('Должностной оклад (тарифный разряд)', '20');
    await choose('Категория', 'Военнослужащий');
    expect(field('Должностной оклад (тарифный разряд)')).toHaveTextContent(/^2035819 руб\.$/);
  });

  it('"Сбросить" hides the panel and restores the choices, the premium to 0 %, keeping the category', async () => {
    await renderPushed(<SalaryCalculatorScreen />);
    await choose('Категория', 'Сотрудник полиции');
    // These choices all differ from the defaults, so that a field the reset missed would show up
    // below.
    await choose('Премия за добросовестное исполнение', '25%');
    await choose('Регион (районный коэффициент)', 'Чукотский АО');
    await choose('Выслуга лет', 'Менее 2 лет');
    await act(async () => fireEvent.click(screen.getByText('🧮 Рассчитать')));
    expect(screen.getByTestId('result-panel')).toBeVisible();
    await act(async () => fireEvent.click(screen.getByText('Сбросить')));
    expect(screen.getByTestId('result-panel')).not.toBeVisible();
    expect(field('Категория')).toHaveTextContent('Сотрудник полиции');
    expect(field('Премия за добросовестное исполнение')).toHaveTextContent(/^0%$/);
    expect(field('Регион (районный коэффициент)')).toHaveTextContent(/^Москва/);
    expect(field('Выслуга лет')).toHaveTextContent(/^2-5 лет/);
  });

  it('the history action opens the saved calculations', async () => {
    const { navigator } = await renderPushed(<SalaryCalculatorScreen />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'История расчётов' })));
    // The pushed calculator already makes the stack two deep; the history on top of it is the
    // third entry.
    expect(navigator.stack).toHaveLength(3);
    expect(await screen.findByText('Нет сохранённых расчётов')).toBeInTheDocument();
  });
});

/**
 * Builds a record with known figures; the minute tells the dates apart, and month 2 is March
 * because months count from 0. After the two salaries come the allowances, the regional addition,
 * the tax and the net. No gross is passed in: the screens have to get it from the other figures.
 * The serviceman's record has null notes and a government allowance of 0, for the cases where
 * those lines are left out.
 */
function saved(id: string, minute: number, police: boolean): SalaryCalculation {
  const date = new Date(2025, 2, 5, 9, minute);
  return police
    ? new SalaryCalculation(id, date, 23641, 15761, 9851, 2364, 0, 23641, 9851, 8511, 28086, 15822, 105883,
        'Категория: Сотрудник полиции, Звание: Капитан полиции, Регион: Хабаровский край', 'Сотрудник полиции', 'Капитан полиции', 'Хабаровский край')
    : new SalaryCalculation(id, date, 14331, 7166, 2150, 0, 0, 0, 1075, 0, 0, 3214, 21508, null, 'Военнослужащий', 'Рядовой', 'Москва');
}

/**
 * The records must be stored before the screen is rendered, so that its load finds them. Waiting
 * for the loading text to go keeps the tests from looking for cards too early.
 */
async function openHistory(list: SalaryCalculation[]) {
  await preferences.setString(SALARY_HISTORY_KEY, SalaryCalculation.listToJsonText(list));
  const rendered = await renderPushed(<SalaryHistoryScreen />);
  await waitFor(() => expect(screen.queryByText('Загрузка истории...')).toBeNull());
  return rendered;
}
/**
 * Gives an empty list instead of throwing when there are no cards, and reads the DOM anew on each
 * call, so it stays right after a deletion.
 */
const cards = () => screen.queryAllByTestId('history-card');

describe('SalaryHistoryScreen', () => {
  it('shows each record with the net and the gross under their own labels', async () => {
    await openHistory([saved('2', 7, true), saved('1', 5, false)]);
    expect(cards()).toHaveLength(2);
    const card = cards()[0];
    // The gross equals net plus tax, 105883 + 15822 = 121705; adding up the record's rounded parts
    // would give 121706.
    expect(card).toHaveTextContent('Итого (после вычета налога)💰 105883 ₽Итого (до вычета налога): 121705 ₽');
    expect(card).toHaveTextContent('Оклад23641 ₽');
    // The allowances without the regional addition: 9851 + 2364 + 0 + 23641 + 9851 + 8511 = 54218.
    expect(card).toHaveTextContent('Надбавки54218 ₽');
    expect(card).toHaveTextContent('Дата05.03.2025 09:07');
    expect(card).toHaveTextContent('ПримечаниеКатегория: Сотрудник полиции');
    expect(cards()[1]).not.toHaveTextContent('Примечание');
  });

  it('draws a long history whole, newest first', async () => {
    await openHistory(Array.from({ length: 40 }, (_, i) => saved(String(100 - i), 50 - i, i % 2 === 0)));
    await waitFor(() => expect(cards()).toHaveLength(40));
    // Index 39 is odd, so the last card is a serviceman's record, with a net of 21508. Finding it
    // there shows that the order held to the end of the list.
    expect(within(cards()[39]).getByText('21508 ₽', { exact: false })).toBeInTheDocument();
  });

  it('the details show the record\'s own category and figures, the government line only when above 0', async () => {
    await openHistory([saved('2', 7, true), saved('1', 5, false)]);
    await act(async () => fireEvent.click(cards()[0]));
    let dialog = await screen.findByTestId('calculation-details');
    for (const text of ['КатегорияСотрудник полиции', 'ЗваниеКапитан полиции', 'РегионХабаровский край', 'Надбавка Правительства+8511 ₽', 'Районный коэффициент+28086 ₽', 'Налог 13%-15822 ₽', '📝 Категория'])
      expect(dialog).toHaveTextContent(text);
    expect(within(dialog).getByTestId('details-net')).toHaveTextContent('105883 ₽');
    await act(async () => fireEvent.click(within(dialog).getByText('Закрыть')));
    await waitFor(() => expect(screen.queryByTestId('calculation-details')).toBeNull());

    await act(async () => fireEvent.click(cards()[1]));
    dialog = await screen.findByTestId('calculation-details');
    expect(dialog).toHaveTextContent('КатегорияВоеннослужащий');
    expect(dialog).not.toHaveTextContent('Надбавка Правительства');
    // 21508 net + 3214 tax = 24722, the same as 14331 + 7166 + 2150 + 1075.
    expect(dialog).toHaveTextContent('Итого (до вычета налога)24722 ₽');
  });

  it('deletes one record after a confirmation; "Отмена" keeps it', async () => {
    await openHistory([saved('2', 7, true), saved('1', 5, false)]);
    await act(async () => fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Удалить' })));
    let dialog = await screen.findByTestId('delete-confirmation');
    expect(dialog).toHaveTextContent('🗑️ Удалить расчёт?Это действие нельзя отменить.');
    // The delete button lies inside a card that opens the details when tapped; its click must not
    // open them as well.
    expect(screen.queryByTestId('calculation-details')).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByText('Отмена')));
    expect(cards()).toHaveLength(2);

    await act(async () => fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Удалить' })));
    dialog = await screen.findByTestId('delete-confirmation');
    await act(async () => fireEvent.click(within(dialog).getByText('Удалить')));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('21508 ₽');
    expect(noticesShown().map((n) => n.message)).toContain('✅ Расчёт удалён');
  });

  it('clears everything after a confirmation that counts the records', async () => {
    await openHistory([saved('3', 9, true), saved('2', 7, true), saved('1', 5, false)]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Очистить всё' })));
    const dialog = await screen.findByTestId('clear-confirmation');
    expect(dialog).toHaveTextContent('🗑️ Удалить всю историю?Все 3 расчёта будут удалены без возможности восстановления.');
    await act(async () => fireEvent.click(within(dialog).getByText('Удалить всё')));
    expect(await screen.findByText('Нет сохранённых расчётов')).toBeInTheDocument();
    expect(screen.getByText('Выполните расчёт и сохраните результат')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Очистить всё' })).toBeNull();
    expect(noticesShown().map((n) => n.message)).toContain('✅ Вся история удалена');
    // Clearing removes the key itself instead of storing an empty list.
    expect(await preferences.containsKey(SALARY_HISTORY_KEY)).toBe(false);
  });

  it('shows a damaged history as empty, without a message', async () => {
    // The array is never closed, so the text does not parse as JSON.
    await preferences.setString(SALARY_HISTORY_KEY, '[{"id": 1}');
    await renderPushed(<SalaryHistoryScreen />);
    expect(await screen.findByText('Нет сохранённых расчётов')).toBeInTheDocument();
    expect(noticesShown()).toHaveLength(0);
  });

  // The last digit picks the form, except in the teens: 11 ends in 1 and 12 in 2, yet both take
  // "расчётов", while 21 and 22 follow their last digit.
  it.each([
    [1, '1 расчёт'],
    [3, '3 расчёта'],
    [5, '5 расчётов'],
    [11, '11 расчётов'],
    [12, '12 расчётов'],
    [21, '21 расчёт'],
    [22, '22 расчёта'],
    [100, '100 расчётов'],
  ])('counts %i as "%s"', (n, text) => {
    expect(calculationsText(n)).toBe(text);
  });
});

describe('SalaryBonusScreen', () => {
  const rows = () => screen.getAllByTestId('bonus-row').map((r) => r.textContent);

  it('shows the length-of-service amounts of the defaults from the first frame', async () => {
    await renderPushed(<SalaryBonusScreen />);
    // The base is 14331 + 7166 = 21497; its 10% is 2149.7, shown as 2150, and its 40% is 8598.8,
    // shown as 8599.
    expect(rows()).toEqual(['Менее 2 лет0 ₽', '2-5 лет2150 ₽', '5-10 лет3225 ₽', '10-15 лет4299 ₽', '15-20 лет5374 ₽', '20-25 лет6449 ₽', '25 лет и более8599 ₽']);
    expect(screen.getByTestId('bonus-info').textContent).toBe('📌 Надбавка рассчитывается от суммы:\nДолжностной оклад + Оклад по званию');
  });

  it('another kind drops the rank from the base and hides it; coming back shows the rank chosen before', async () => {
    await renderPushed(<SalaryBonusScreen />);
    await choose('Звание', 'Капитан');
    await choose('Тип надбавки', 'Классная квалификация');
    await choose('Категория', 'Сотрудник полиции');
    expect(screen.queryByRole('combobox', { name: 'Звание' })).toBeNull();
    // Strips the label and keeps the amount. The lazy prefix matters: a greedy one would swallow
    // digits and leave "6 ₽" of "466 ₽". The amounts fit a salary of 9315 without the rank, where
    // 10% is 931.5 and the half rounds up to 932.
    expect(rows().map((r) => r?.replace(/^.*?(\d+ ₽)$/, '$1'))).toEqual(['0 ₽', '466 ₽', '932 ₽', '1863 ₽', '2795 ₽']);
    expect(screen.getByTestId('bonus-info').textContent).toBe('📌 Надбавка рассчитывается от:\nДолжностного оклада');

    await choose('Тип надбавки', 'Особые условия');
    expect(rows()).toHaveLength(9);
    expect([rows()[0], rows()[8]]).toEqual(['Обычные условия0 ₽', 'Подразделения собственной безопасности3726 ₽']);

    await choose('Категория', 'Военнослужащий');
    await choose('Тип надбавки', 'Выслуга лет');
    // The category change chose the first rank of the new category.
    expect(field('Звание')).toHaveTextContent(/^Рядовой7166/);
    // With the category left alone, a rank survives the switch to another kind and back, although
    // its field is hidden in between.
    await choose('Звание', 'Майор');
    await choose('Тип надбавки', 'Допуск к гостайне');
    await choose('Тип надбавки', 'Выслуга лет');
    expect(field('Звание')).toHaveTextContent(/^Майор16481/);
  });

  it('a police grade the servicemen lack becomes grade 1', async () => {
    await renderPushed(<SalaryBonusScreen />);
    await choose('Категория', 'Сотрудник полиции');
    await choose('Должностной оклад (тарифный разряд)', '60');
    expect(field('Должностной оклад (тарифный разряд)')).toHaveTextContent(/^6051579 руб\.$/);
    await choose('Категория', 'Военнослужащий');
    expect(field('Должностной оклад (тарифный разряд)')).toHaveTextContent(/^114331 руб\.$/);
    // 2150 is again 10% of 21497, so the rows follow the fallback grade and not only the field's
    // text.
    expect(rows()[1]).toBe('2-5 лет2150 ₽');
  });
});

describe('SalaryMainScreen', () => {
  it.each([
    [0, 'Калькулятор\nзарплаты', 'Премия за добросовестное исполнение'],
    [1, 'История\nрасчётов', 'Нет сохранённых расчётов'],
    [2, 'Размер\nнадбавок', '📋 Размеры надбавок'],
    [3, 'Сообщить\nоб ошибке', 'Опишите проблему, с которой вы столкнулись:'],
  ])('tile %i, "%s", opens its screen and back returns to the menu', async (index, title, shown) => {
    const { navigator } = await renderPushed(<SalaryMainScreen />);
    const tiles = screen.getAllByTestId('menu-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['Калькулятор\nзарплаты', 'История\nрасчётов', 'Размер\nнадбавок', 'Сообщить\nоб ошибке']);
    expect(tiles[index].textContent).toBe(title);
    await act(async () => fireEvent.click(tiles[index]));
    // Waits for the text because the error report screen is loaded lazily and is not there right
    // after the tap.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(3);
    await act(async () => void navigator.pop());
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getAllByTestId('menu-tile')[index]).toBeVisible();
  });
});
