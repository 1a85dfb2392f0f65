import { useRef, useState, type ReactNode } from 'react';
import { AppDialog } from '../../widgets/AppDialog';

export interface ClosingDialogProps<T> {
  /** The dialog host's close: called once the dialog has been dismissed. */
  close: (value?: T) => void;
  title: ReactNode;
  children: ReactNode;
  /** The buttons; `finish` dismisses the dialog with a value. */
  actions: (finish: (value?: T) => void) => ReactNode;
}

/** An app dialog opened through `showDialog` that plays its dismissal before it hands
 *  back its value (back and a tap outside give none). */
export function ClosingDialog<T>({ close, title, children, actions }: ClosingDialogProps<T>) {
  const [open, setOpen] = useState(true);
  const value = useRef<T | undefined>(undefined);
  const finish = (result?: T) => {
    value.current = result;
    setOpen(false);
  };
  return (
    <AppDialog isOpen={open} onClose={() => close(value.current)} title={title} actions={actions(finish)}>
      {children}
    </AppDialog>
  );
}
