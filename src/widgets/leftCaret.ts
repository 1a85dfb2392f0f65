// A field that goes from the page while it has the focus leaves its caret behind, collapsed
// where the field was, in nothing that can be edited: nobody sees it, but the browser lays
// the page out again at the start of every frame to place it (a page turn in the viewer
// after the page-number dialog paid for two such layouts, a search for many, measured).

/** Drops a caret left in nothing that has the focus. */
function dropLeftCaret(): void {
  const selection = document.getSelection();
  const focused = document.activeElement;
  if (selection?.type === 'Caret' && (focused === null || focused === document.body)) selection.removeAllRanges();
}

/** The ref of a field, or of a box of fields (a dialog): the caret left when it goes from
 *  the page with the focus inside is dropped. */
export function dropCaretOnRemoval(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  return () => {
    // Told before the element leaves the page; the caret is left once it has.
    if (element.contains(document.activeElement)) queueMicrotask(dropLeftCaret);
  };
}
