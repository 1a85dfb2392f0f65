/*
 * Drives the map-sheet screen as a user would, through its field, button, Enter key and scale
 * list, and reads back the nine cells, the current sheet line, the error and the help. The helpers
 * look the elements up anew on each call, so they can be used before and after a check. Cells are
 * listed row by row with north on top, which puts the checked sheet at index 4.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../test/renderScreen';
import { NomenclatureScreen } from './NomenclatureScreen';

const field = () => screen.getByLabelText('Номенклатура листа') as HTMLInputElement;
const scale = () => screen.getByLabelText('Масштаб') as HTMLSelectElement;
const cells = () => screen.queryAllByTestId('sheet-cell').map((c) => c.textContent);
/**
 * Null stands for no message on screen, so a test can tell that apart from a message with empty
 * text.
 */
const error = () => screen.queryByRole('alert')?.textContent ?? null;
const current = () => screen.queryByText('Текущий лист:', { exact: false })?.textContent ?? null;
const helpShown = () => screen.queryByText(/💡 Номенклатура:/) !== null;

/**
 * Changing the text does not check it by itself; the click or the Enter key that follows does.
 */
function check(text: string, how: 'button' | 'enter' = 'button') {
  fireEvent.change(field(), { target: { value: text } });
  if (how === 'button') fireEvent.click(screen.getByRole('button', { name: 'Рассчитать' }));
  else fireEvent.keyDown(field(), { key: 'Enter' });
}

describe('NomenclatureScreen', () => {
  it('opens on N-37-А at 1:500 000 with its block shown', () => {
    renderScreen(<NomenclatureScreen />);
    expect(field().value).toBe('N-37-А');
    expect(scale().selectedOptions[0].textContent).toBe('1:500 000');
    expect([...scale().options].map((o) => o.textContent)).toEqual(['1:500 000', '1:200 000', '1:100 000']);
    expect(error()).toBeNull();
    // А and Б are the upper quarters of a sheet, В and Г the lower ones. The northern neighbours
    // of N-37-А are therefore the lower quarters of row O, and its western ones lie in column 36.
    expect(cells()).toEqual(['O-36-Г', 'O-37-В', 'O-37-Г', 'N-36-Б', 'N-37-А', 'N-37-Б', 'N-36-Г', 'N-37-В', 'N-37-Г']);
    expect(current()).toBe('Текущий лист: N-37-А');
    expect(screen.getByText('💡 Индекс для этого масштаба: А, Б, В, Г')).toBeInTheDocument();
    expect(helpShown()).toBe(true);
  });

  it('reads lower-case Cyrillic with blanks around it, from the button or the keyboard, and keeps what was typed', () => {
    renderScreen(<NomenclatureScreen />);
    check('  n-37-б ');
    expect(cells()).toEqual(['O-37-В', 'O-37-Г', 'O-38-В', 'N-37-А', 'N-37-Б', 'N-38-А', 'N-37-В', 'N-37-Г', 'N-38-В']);
    expect(current()).toBe('Текущий лист: N-37-Б');
    expect(field().value).toBe('  n-37-б ');
    check('v-60-б', 'enter');
    // V is the last row, so the three northern cells hold a dash, while the columns run on from 60
    // to 1 in the east.
    expect(cells()).toEqual(['—', '—', '—', 'V-60-А', 'V-60-Б', 'V-1-А', 'V-60-В', 'V-60-Г', 'V-1-В']);
  });

  it('asks for a name when the field is empty and removes the block and the help', () => {
    renderScreen(<NomenclatureScreen />);
    check('   ');
    expect(error()).toBe('Введите номенклатуру листа');
    expect(cells()).toEqual([]);
    expect(current()).toBeNull();
    expect(helpShown()).toBe(false);
  });

  it("gives the scale's format message for a name of another scale, kept while the text is edited", () => {
    renderScreen(<NomenclatureScreen />);
    check('N-37-XVI');
    expect(error()).toBe('Неверный формат для масштаба 1:500 000\nФормат: Ряд-Колонна-Индекс\nИндекс: А, Б, В, Г\nПример: N-37-А');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(cells()).toEqual([]);
    fireEvent.change(field(), { target: { value: 'N-37-Б' } });
    // The corrected text is already in the field, but the old message stays until the next check.
    expect(error()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Рассчитать' }));
    expect(error()).toBeNull();
  });

  it('on a change of scale puts its example into the field and shows its block at once', () => {
    renderScreen(<NomenclatureScreen />);
    check('что-то не то');
    // The scale change alone must replace the refused text and clear the message, with no press of
    // the button.
    fireEvent.change(scale(), { target: { value: '100000' } });
    expect(field().value).toBe('N-37-56');
    expect(error()).toBeNull();
    expect(cells()[4]).toBe('N-37-56');
    expect(screen.getByPlaceholderText('Например: N-37-56')).toBe(field());
    expect(screen.getByText(/Введите номенклатуру листа \(например: N-37-56\)/)).toBeInTheDocument();

    fireEvent.change(scale(), { target: { value: '200000' } });
    check('N-37-145');
    expect(error()).toBe('Неверный формат для масштаба 1:200 000\nФормат: Ряд-Колонна-Индекс\nИндекс: I-XXXVI (римские)\nПример: N-37-XVI');
  });

  it('shows the block of a sheet written with leading zeros, its centre in the plain form', () => {
    renderScreen(<NomenclatureScreen />);
    fireEvent.change(scale(), { target: { value: '100000' } });
    check('n-037-056');
    expect(current()).toBe('Текущий лист: N-037-056');
    // Sheets at this scale are numbered twelve to a row, so the cells above and below 56 are 44
    // and 68. The centre cell drops the zeros that the current sheet line keeps.
    expect(cells()).toEqual(['N-37-43', 'N-37-44', 'N-37-45', 'N-37-55', 'N-37-56', 'N-37-57', 'N-37-67', 'N-37-68', 'N-37-69']);
  });

  it('shows the western neighbours of column 1 in column 60', () => {
    renderScreen(<NomenclatureScreen />, { dark: true });
    check('A-1-А');
    // West of column 1 comes column 60, and the row above A is B, whose lower quarters В and Г
    // touch the sheet.
    expect(cells()).toEqual(['B-60-Г', 'B-1-В', 'B-1-Г', 'A-60-Б', 'A-1-А', 'A-1-Б', 'A-60-Г', 'A-1-В', 'A-1-Г']);
    expect(screen.getAllByTestId('sheet-cell')[4]).toHaveAttribute('aria-current', 'true');
  });
});
