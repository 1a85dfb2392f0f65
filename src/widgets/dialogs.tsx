import { useEffect, useState, type ReactElement } from 'react';

// Dialogs opened from code: `showDialog` renders what it is given in the root's dialog
// host and resolves with the value the dialog closes with (undefined when dismissed).

export type DialogRender<T> = (close: (value?: T) => void) => ReactElement;

interface Entry {
  id: number;
  render: DialogRender<unknown>;
  resolve: (value: unknown) => void;
}

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const l of listeners) l();
}

export function showDialog<T>(render: DialogRender<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    entries = [...entries, { id: nextId++, render: render as DialogRender<unknown>, resolve: resolve as (v: unknown) => void }];
    changed();
  });
}

/** Closes every open dialog (start-up of a test, or a page that resets). */
export function closeAllDialogs(): void {
  const open = entries;
  entries = [];
  changed();
  for (const e of open) e.resolve(undefined);
}

export function DialogHost() {
  const [open, setOpen] = useState(entries);
  useEffect(() => {
    const update = () => setOpen(entries);
    listeners.add(update);
    return () => void listeners.delete(update);
  }, []);
  return (
    <>
      {open.map((entry) => {
        const close = (value?: unknown) => {
          if (!entries.includes(entry)) return;
          entries = entries.filter((e) => e !== entry);
          changed();
          entry.resolve(value);
        };
        return <DialogSlot key={entry.id} render={() => entry.render(close)} />;
      })}
    </>
  );
}

function DialogSlot({ render }: { render: () => ReactElement }) {
  return render();
}
