/*
 * Drives the topography screens through taps and typing and checks what the user would see. List
 * contents are read as card titles in display order, so filter, search and order are checked
 * together. The tests run against the real reference data, so the expected counts and titles
 * change when entries are added, renamed or moved. Navigation is checked by the depth of the
 * navigator's stack.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../test/renderScreen';
import { TopographyItemsScreen } from './TopographyItemsScreen';
import { TopographyMainScreen } from './TopographyMainScreen';

/**
 * Uses the `queryAll` form, which gives an empty array when there are no cards; the `getAll` form
 * would throw in the nothing-found case.
 */
const titles = () => screen.queryAllByTestId('item-title').map((c) => c.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск по справочнику' }), { target: { value: text } });
/**
 * A string name has to match the whole accessible name, so a card whose text merely contains a
 * category's name is not picked up.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Covered pages can still be in the document, so this takes the last page that is not hidden.
 */
const topPage = () => {
  const pages = document.querySelectorAll('.za-page:not([hidden])');
  return pages[pages.length - 1] as HTMLElement;
};

describe('TopographyItemsScreen', () => {
  it('lists every entry, filters by a chip, and a second tap on the marked chip returns to all', () => {
    renderScreen(<TopographyItemsScreen />);
    expect(titles()).toHaveLength(17);
    expect(chip('Все')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Масштабы'));
    expect(titles()).toEqual(['Масштаб 1:10 000', 'Масштаб 1:25 000', 'Масштаб 1:50 000', 'Масштаб 1:100 000', 'Масштаб 1:200 000']);
    // Second tap on the same chip: the mark moves back to "all" and the full 17 entries return.
    fireEvent.click(chip('Масштабы'));
    expect(chip('Все')).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toHaveLength(17);
    // Tapping "all" while it is marked must leave it marked.
    fireEvent.click(chip('Все'));
    expect(chip('Все')).toHaveAttribute('aria-pressed', 'true');
  });

  it('searches every entry in lower case whatever chip is marked, and clearing returns to the chip', () => {
    renderScreen(<TopographyItemsScreen />);
    fireEvent.click(chip('Масштабы'));
    // The marked chip is the scales one, yet both results lie outside that category, which shows
    // that the search ignores the chip.
    search('высот');
    expect(titles()).toEqual(['Рельеф местности', 'Высотная отметка']);
    expect(chip('Масштабы')).toHaveAttribute('aria-pressed', 'true');
    search('ВЫСОТ');
    expect(titles()).toEqual(['Рельеф местности', 'Высотная отметка']);
    // The chip was never reset, so the five scale entries come back, not all 17.
    search('');
    expect(titles()).toHaveLength(5);
  });

  it('says so when nothing matches', () => {
    renderScreen(<TopographyItemsScreen />, { dark: true });
    search('эльбрус');
    expect(titles()).toEqual([]);
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    expect(screen.getByText('Попробуйте изменить параметры поиска')).toBeInTheDocument();
  });

  it('opens an entry in full and comes back to the same search', async () => {
    const { navigator } = renderScreen(<TopographyItemsScreen />);
    search('широта');
    // The async `act` lets the page change settle before the stack is read.
    await act(async () => fireEvent.click(screen.getByText('Географические координаты')));
    expect(navigator.stack).toHaveLength(2);
    // The details are one string with line breaks; splitting it gives four lines, the last being
    // the format example.
    const details = screen.getByTestId('item-details').textContent!.split('\n');
    expect(details).toHaveLength(4);
    expect(details[3]).toBe('📐 Формат: 55°45\'23" с.ш., 37°37\'12" в.д.');
    expect(screen.getByTestId('category-badge').textContent).toBe('Системы координат');
    // `getByText` throws for a missing tag, so a lost tag stops the test at the lookup itself.
    expect(['#географические', '#широта', '#долгота', '#градусы'].every((t) => screen.getByText(t))).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Назад к списку' })));
    expect(navigator.stack).toHaveLength(1);
    // One title, not 17: the list screen kept its query while the detail page lay over it.
    expect(titles()).toEqual(['Географические координаты']);
  });
});

describe('TopographyMainScreen', () => {
  it('offers the reference first and the nomenclature second, each returning to the menu', async () => {
    const { navigator } = renderScreen(<TopographyMainScreen />);
    const tiles = screen.getAllByTestId('menu-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['Топографический\nсправочник', 'Расчёт\nноменклатуры']);

    await act(async () => fireEvent.click(tiles[0]));
    // The menu and the reference carry the same title, and the menu stays in the document beneath,
    // hence two matches.
    expect(screen.getAllByText('🗺️ Топографические приложения')).toHaveLength(2);
    // Counted inside the top page, to show that the entries are on the page just opened.
    expect(topPage().querySelectorAll('[data-testid="topography-item"]')).toHaveLength(17);
    await act(async () => navigator.pop());
    expect(navigator.stack).toHaveLength(1);

    await act(async () => fireEvent.click(tiles[1]));
    expect(screen.getByText('🗺️ Расчёт номенклатуры')).toBeInTheDocument();
    await act(async () => navigator.pop());
    expect(navigator.stack).toHaveLength(1);
  });
});
