// A field that goes from the page while it has the focus leaves its caret behind, collapsed
// where the field was, in nothing that can be edited: nobody sees it, but the browser lays
// the page out again at the start of every frame to place it (a page turn in the viewer
// after the page-number dialog paid for two such layouts, a search for many, measured).

/** Drops a caret left in nothing that has the focus. */
export function dropLeftCaret(): void {
  const selection = document.getSelection();
  const focused = document.activeElement;
  if (selection?.type === 'Caret' && (focused === null || focused === document.body)) selection.removeAllRanges();
}

/** A field's ref: the caret it leaves when it goes from the page with the focus is dropped. */
export function dropCaretOnRemoval(field: HTMLElement | null): (() => void) | undefined {
  if (!field) return undefined;
  return () => {
    // Told before the field leaves the page; the caret is left once it has.
    if (document.activeElement === field) queueMicrotask(dropLeftCaret);
  };
}
