import { Palette } from '../theme/AppTheme';
import { AppDialog } from './AppDialog';
import { DialogButton } from './DialogButton';
import { showDialog } from './dialogs';

/** Asks before a deletion or a clearing: "Отмена" answers false, the red action true, and
 *  closing the dialog any other way answers nothing (a refusal to the caller). */
export function showConfirmation(options: { title: string; text: string; action: string; testId?: string }): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId={options.testId}
      title={options.title}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>Отмена</DialogButton>
          <DialogButton color={Palette.red} onClick={() => close(true)}>
            {options.action}
          </DialogButton>
        </>
      }
    >
      {options.text}
    </AppDialog>
  ));
}
