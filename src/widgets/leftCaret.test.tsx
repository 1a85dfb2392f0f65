/*
 * Removes a field that carries the ref, once with the focus in it and once with the focus in
 * another field, and checks whether the document's caret survives.
 */
import { act, render } from '@testing-library/react';
import { dropCaretOnRemoval } from './leftCaret';

describe('dropCaretOnRemoval', () => {
  it.each([
    { name: 'with the focus leaves no caret', focused: 'search', caretAfter: false },
    { name: 'without the focus keeps the caret of the field that has it', focused: 'page', caretAfter: true },
  ])('a field removed $name', async ({ focused, caretAfter }) => {
    const bar = (searching: boolean) => (
      <div>
        <input data-testid="page" aria-label="Номер страницы" />
        {searching && <input ref={dropCaretOnRemoval} data-testid="search" type="search" aria-label="Поиск в документе" />}
      </div>
    );
    const { rerender, getByTestId } = render(bar(true));
    act(() => getByTestId(focused).focus());
    const selection = document.getSelection()!;
    // The browser's caret of the focused field.
    selection.collapse(getByTestId(focused).parentElement!, focused === 'search' ? 1 : 0);
    // The ref's cleanup only queues the caret check as a microtask, so the async `act` is awaited
    // to let it run before the selection is read.
    await act(async () => rerender(bar(false)));
    expect(selection.type).toBe(caretAfter ? 'Caret' : 'None');
  });
});
