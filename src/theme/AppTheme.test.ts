/*
 * Checks the Russian plural forms, and the sharing and colours of the button styles.
 */
import { AppTheme, Palette } from './AppTheme';

describe('AppTheme', () => {
  // The negative rows expect a remainder that is never negative: -9 counts as 91 and takes the
  // form of 1, while -1 counts as 99 and takes the form of 5.
  it.each([
    [1, 'документ'], [21, 'документ'], [121, 'документ'], [-9, 'документ'],
    [2, 'документа'], [22, 'документа'], [104, 'документа'], [-8, 'документа'],
    [0, 'документов'], [5, 'документов'], [11, 'документов'], [12, 'документов'],
    [14, 'документов'], [111, 'документов'], [112, 'документов'], [-1, 'документов'],
  ])('pluralizeDocuments(%i)', (n, form) => {
    expect(AppTheme.pluralizeDocuments(n)).toBe(`${n} ${form}`);
  });

  it('shares one button style object and colours a custom dialog button in both themes', () => {
    // Compares by identity, so a getter that built a new object on each read would fail.
    expect(AppTheme.goldButton).toBe(AppTheme.goldButton);
    expect(AppTheme.primaryButton).toBe(AppTheme.primaryButton);
    expect(AppTheme.primaryButton.background).toBe(Palette.maroon);
    for (const dark of [true, false]) expect(AppTheme.dialogButtonStyle(dark, { customColor: Palette.red }).color).toBe(Palette.red);
    expect(AppTheme.dialogButtonStyle(true).color).toBe(Palette.gold);
    expect(AppTheme.dialogButtonStyle(false).color).toBe(Palette.maroon);
  });
});
