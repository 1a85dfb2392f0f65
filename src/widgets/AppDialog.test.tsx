import { act, render } from '@testing-library/react';
import { AppDialog } from './AppDialog';

describe('AppDialog', () => {
  it.each([
    // The field's caret, left where the dialog was, goes with it.
    { name: 'with the focus in its field', focusPageField: false, caretAfter: false },
    // A field of the page given the focus as the dialog closes keeps its caret.
    { name: 'handing the focus back to the page', focusPageField: true, caretAfter: true },
  ])('closing $name', async ({ focusPageField, caretAfter }) => {
    const dialog = (isOpen: boolean) => (
      <div>
        <input data-testid="page-field" aria-label="Поиск в документе" />
        <AppDialog isOpen={isOpen} onClose={() => undefined} title="Перейти к странице">
          <input autoFocus aria-label="Номер страницы" />
        </AppDialog>
      </div>
    );
    const { rerender, getByTestId } = render(dialog(true));
    const box = document.querySelector('[role="dialog"]')!;
    expect(box.contains(document.activeElement)).toBe(true);
    const selection = document.getSelection()!;
    // The browser's caret of the focused field.
    selection.collapse(box, 0);
    if (focusPageField) act(() => getByTestId('page-field').focus());
    await act(async () => rerender(dialog(false)));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(selection.type).toBe(caretAfter ? 'Caret' : 'None');
    expect(document.activeElement).toBe(focusPageField ? getByTestId('page-field') : document.body);
  });
});
