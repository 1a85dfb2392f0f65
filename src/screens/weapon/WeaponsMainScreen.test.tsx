/*
 * Checks the weapon menu, the standards list and the weapon details by rendering each screen and
 * reading it as a user would. The tests take taps through to the next screen: a sheet row to the
 * standards, a standard to the timer, a picture to its full-screen view. The navigator's stack
 * length tells whether a screen was pushed or something merely closed. Expected texts and counts
 * rest on the entries of WeaponsData, so a change to that catalogue can fail tests here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { renderScreen } from '../../test/renderScreen';
import { WeaponDetailScreen } from './WeaponDetailScreen';
import { WeaponStandardsScreen } from './WeaponStandardsScreen';
import { WeaponsMainScreen, standardsCount } from './WeaponsMainScreen';

describe('WeaponsMainScreen', () => {
  it('shows the four tiles in order', () => {
    renderScreen(<WeaponsMainScreen />);
    expect(screen.getAllByTestId('menu-tile').map((t) => t.textContent)).toEqual(['Каталог оружия', 'Нормативы', 'Мои результаты', 'Запрос на добавление']);
  });

  // Russian has three plural forms: 1 and 21 take the first, 3 the second, and 5, 7 and 10 the
  // third. The 21 row catches a rule that looks at the whole number instead of its last digit.
  it.each([
    [1, '1 норматив'],
    [3, '3 норматива'],
    [5, '5 нормативов'],
    [7, '7 нормативов'],
    [10, '10 нормативов'],
    [21, '21 норматив'],
  ])('counts %i standards as "%s"', (n, text) => {
    expect(standardsCount(n)).toBe(text);
  });

  // Both counts are matched exactly, so the pistol's 10 and the rifle's 7 must each appear once.
  // The sniper rifle has an empty standards list and must be filtered out.
  it('lists only the weapons with standards in the standards sheet, and closes it before the next screen', async () => {
    const { navigator } = renderScreen(<WeaponsMainScreen />);
    fireEvent.click(screen.getByText('Нормативы'));
    const sheet = within(await screen.findByTestId('standards-sheet'));
    expect(sheet.getByText('Пистолет Макарова (ПМ)')).toBeInTheDocument();
    expect(sheet.getByText('10 нормативов')).toBeInTheDocument();
    expect(sheet.getByText('7 нормативов')).toBeInTheDocument();
    expect(sheet.queryByText('Снайперская винтовка Драгунова (СВД)')).toBeNull();
    expect(sheet.getByText('Предложите новый норматив для оружия')).toBeInTheDocument();
    fireEvent.click(sheet.getByText('Автомат Калашникова АК-74'));
    // Choosing a row only starts the closing; the push comes from the dismissal callback. The
    // stack therefore grows from 1 to 2 some time after the click and has to be waited for.
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(screen.queryByTestId('standards-sheet')).toBeNull();
    await screen.findByText('Нормативы: Автомат Калашникова АК-74');
  });

  it('offers the results of the same two weapons without the request row', async () => {
    renderScreen(<WeaponsMainScreen />);
    fireEvent.click(screen.getByText('Мои результаты'));
    const sheet = within(await screen.findByTestId('results-sheet'));
    // Button text joins title and subtitle without a space, so "АК-74" and "7 нормативов" read as
    // "АК-747 нормативов". Comparing the whole list also proves that no request row follows the
    // weapons.
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['Пистолет Макарова (ПМ)10 нормативов', 'Автомат Калашникова АК-747 нормативов']);
  });
});

describe('WeaponStandardsScreen', () => {
  it('shows the ten pistol standards in catalogue order with their limits, then the request tile', async () => {
    renderScreen(<WeaponStandardsScreen weaponId="pm" weaponName="ПМ" />);
    const cards = await screen.findAllByTestId('standard-card');
    // The pattern matches any element with text, and the first match in a card is its heading.
    // Comparing against the catalogue itself checks the order without repeating ten names here.
    expect(cards.map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual(WeaponsData.getWeaponById('pm')!.standards.map((s) => s.name));
    // The sixth card must show all three of its time limits.
    expect(cards[5]).toHaveTextContent('17 сек');
    expect(cards[5]).toHaveTextContent('20 сек');
    expect(cards[5]).toHaveTextContent('23 сек');
    expect(screen.getByText('Предложите новый норматив для этого оружия')).toBeInTheDocument();
  });

  // A known weapon with no standards offers the request form, while an unknown id counts as an
  // error and offers a retry.
  it.each([
    ['svd', 'Для этого оружия нет нормативов', 'Запрос на добавление норматива'],
    ['nope', 'Оружие не найдено', 'Повторить'],
  ])('for %s says "%s" and offers "%s"', async (weaponId, message, button) => {
    renderScreen(<WeaponStandardsScreen weaponId={weaponId} weaponName="x" />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(button) }));
    // The form must open with the weapon already selected. For the unknown id a retry cannot help,
    // so the same message has to be there afterwards.
    if (weaponId === 'svd') expect(((await screen.findByLabelText('Оружие')) as HTMLSelectElement).value).toBe('svd');
    else expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('opens the timer for a standard', async () => {
    const { navigator } = renderScreen(<WeaponStandardsScreen weaponId="ak74" weaponName="АК-74" />);
    // Index 3 is the fourth standard of the rifle; its limits of 14, 18 and 20 s, seen on the
    // timer, prove that the tapped standard was handed over and not another.
    fireEvent.click((await screen.findAllByRole('button', { name: /Выполнить норматив/ }))[3]);
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(await screen.findByTestId('timer-limits')).toHaveTextContent('Нормативы: Отлично 14с, Хорошо 18с, Удовл. 20с');
  });
});

describe('WeaponDetailScreen', () => {
  // Rows are caption and value run together. The lists are compared whole, so the pistol must show
  // five rows and no rate of fire, and the rifle six.
  it.each([
    ['pm', ['Калибр9×18 мм', 'Вес0.73 кг', 'Длина161.0 мм', 'Магазин8 патр.', 'Эффективная дальность50.0 м'], 'ПИСТОЛЕТ'],
    ['ak74', ['Калибр5.45×39 мм', 'Вес3.6 кг', 'Длина943.0 мм', 'Магазин30 патр.', 'Эффективная дальность500.0 м', 'Скорострельность650.0 выстр./мин'], 'АВТОМАТ'],
  ])('shows the characteristics of %s', (id, rows, type) => {
    renderScreen(<WeaponDetailScreen weapon={WeaponsData.getWeaponById(id)!} />);
    expect(screen.getAllByTestId('info-row').map((r) => r.textContent)).toEqual(rows);
    expect(screen.getByTestId('weapon-type')).toHaveTextContent(type);
  });

  it('opens the full-screen picture, which back closes', async () => {
    const { navigator } = renderScreen(<WeaponDetailScreen weapon={WeaponsData.getWeaponById('svd')!} />);
    fireEvent.click(screen.getByTestId('weapon-picture'));
    const full = await screen.findByTestId('fullscreen-picture');
    expect(full).toHaveTextContent('👆 Жестами можно приблизить');
    // The pattern is tied to the end of the address alone, so the base path in front of it may
    // vary.
    expect(full.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/weapons\/svd\.png$/);
    const { handleBack } = await import('../../platform/navigation/NavigatorHost');
    // Back has to be used up by the picture: it disappears, while the stack stays at 1 because the
    // detail screen itself is not popped.
    await act(async () => void handleBack(navigator));
    expect(screen.queryByTestId('fullscreen-picture')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });
});
