import { log, textOf } from '../../platform/log';
import { showNotice } from '../../widgets/notices';

// The sports stores let a failed write reach the screen: it is logged, and told to the user
// while the screen is still shown. Nothing else changes on a failure.

export const SAVE_RESULT_FAILED = '❌ Не удалось сохранить результат';

/** Runs a store write; false when it failed. */
export async function writeOrTell(write: () => Promise<void>, failure: string, stillShown: () => boolean): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    log.line(`${failure}: `, textOf(error));
    if (stillShown()) showNotice(failure, { color: 'error' });
    return false;
  }
}
