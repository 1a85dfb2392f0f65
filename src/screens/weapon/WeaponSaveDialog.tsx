/*
 * Asks whether to keep a timed attempt and builds the result from it. The caller passes the
 * standard and the stopped time; the dialog derives whole seconds and a grade from them, and the
 * user may change only the day and the notes. It stores nothing itself: the finished WeaponResult
 * goes back through the promise, and saving it is up to the caller.
 */
import { useState } from 'react';
import { barbell, calendarOutline, checkmarkCircle, informationCircle } from 'ionicons/icons';
import type { WeaponStandard } from '../../models/weapon/WeaponStandard';
import { wholeSecondsOf } from '../../models/weapon/WeaponStandard';
import { WeaponResult } from '../../models/weapon/WeaponResult';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { AppDialog } from '../../widgets/AppDialog';
import { DialogButton } from '../../widgets/DialogButton';
import { SvgIcon } from '../../widgets/SvgIcon';
import { pickDate } from '../../widgets/DatePickerDialog';
import { showDialog } from '../../widgets/dialogs';
import { accentOf, gradeColor } from './weaponLook';

// The save dialog of the timer. It fixes the attempt when it opens: the time, the grade
// and the moment; the stopwatch may run on behind it without changing any of them.

const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Everything the dialog needs comes in here once, so the values stay as they were at the call even
 * if the caller's own state moves on.
 */
export interface SaveDialogInput {
  standard: WeaponStandard;
  weaponId: string;
  /** The stopwatch's time when the dialog was opened. */
  elapsedMs: number;
  isDark: boolean;
  /** The moment the dialog opened (tests pass a fixed one). */
  openedAt?: Date;
}

/** The result to save, or nothing when the dialog was cancelled or dismissed. */
export function showSaveDialog(input: SaveDialogInput): Promise<WeaponResult | undefined> {
  // Taken outside the builder function, so drawing the dialog again cannot move the moment.
  const openedAt = input.openedAt ?? new Date();
  // openedAt comes after the spread on purpose: the input may hold it as undefined, and this order
  // replaces that with the resolved date.
  return showDialog<WeaponResult>((close) => <WeaponSaveDialog {...input} openedAt={openedAt} onDone={close} />);
}

function WeaponSaveDialog({ standard, weaponId, elapsedMs, isDark, openedAt, onDone }: SaveDialogInput & { openedAt: Date; onDone: (r?: WeaponResult) => void }) {
  // Starts at the opening moment and is what gets saved unless the user picks another day.
  const [date, setDate] = useState(openedAt);
  const [notes, setNotes] = useState('');
  // The grade and the saved time both use these whole seconds, so the stored result matches the
  // grade shown here. The large figure is formatted from the milliseconds instead.
  const seconds = wholeSecondsOf(elapsedMs);
  const grade = standard.getLevel(seconds);
  // The only test for a failed attempt is this exact text from getLevel; rewording it there
  // without changing it here would show every attempt as passed.
  const passed = grade !== 'Требуется тренировка';
  const color = gradeColor(grade);
  const text = isDark ? Palette.white : Palette.black87;

  const chooseDay = async () => {
    // The range ends at the present moment, read anew on each opening of the picker, so a later
    // day is not offered.
    const day = await pickDate({ initial: date, first: FIRST_DAY, last: new Date(), isDark });
    // A picker closed without a choice gives nothing, and the former date stays. A picked day
    // replaces the whole value, including the time of day.
    if (day) setDate(day);
  };

  // The id is the millisecond at which save is tapped, as text, and has nothing to do with the
  // date field, which may lie days earlier. Empty notes become undefined so the result carries no
  // blank note, but notes made of spaces are kept as typed.
  const save = () =>
    onDone(
      new WeaponResult({
        id: String(Date.now()),
        weaponId,
        standardId: standard.id,
        timeSeconds: seconds,
        date,
        notes: notes === '' ? undefined : notes,
      }),
    );

  // Cancelling and dismissing both call onDone without a value, which the caller receives as
  // undefined; only the save button hands over a result. The arrows around onDone matter, since
  // passing it directly would give it the click event as if that were the result. A failed grade
  // keeps its own colour in the text and background, while its icon turns grey.
  return (
    <AppDialog
      isOpen
      onClose={() => onDone()}
      background={isDark ? Palette.darkPage : Palette.white}
      testId="save-dialog"
      title="💾 Сохранить результат"
      actions={
        <>
          <DialogButton onClick={() => onDone()}>Отмена</DialogButton>
          <DialogButton onClick={save}>Сохранить</DialogButton>
        </>
      }
    >
      <div style={{ maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div data-testid="save-dialog-time" style={{ fontSize: 32, fontWeight: 700, textAlign: 'center', color: accentOf(isDark) }}>
          {`⏱️ ${TimeFormatter.formatTime(elapsedMs)}`}
        </div>
        <div
          data-testid="save-dialog-grade"
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, background: withAlpha(color, 0.12), color, fontWeight: 700 }}
        >
          <SvgIcon icon={passed ? checkmarkCircle : informationCircle} size={24} color={passed ? color : Palette.grey} />
          <span>
            {grade}
            <span style={{ display: 'block', fontWeight: 500, fontSize: 14 }}>{passed ? 'Норматив выполнен!' : 'Норматив не выполнен'}</span>
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: text, fontSize: 15 }}>
          <SvgIcon icon={barbell} size={22} color={accentOf(isDark)} />
          <span>{standard.name}</span>
        </div>
        <button
          type="button"
          onClick={() => void chooseDay()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 14px',
            borderRadius: 12,
            border: `1px solid ${Palette.gold}`,
            background: 'transparent',
            color: text,
            font: 'inherit',
            fontSize: 15,
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <SvgIcon icon={calendarOutline} size={22} color={accentOf(isDark)} />
          <span data-testid="save-dialog-date">{`Дата: ${TimeFormatter.formatDate(date)}`}</span>
        </button>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, color: AppTheme.inputDecoration(isDark).labelColor }}>
          Примечание (необязательно)
          <input
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              padding: '12px 14px',
              fontSize: 16,
              borderRadius: 12,
              border: `1px solid ${Palette.gold}`,
              background: AppTheme.inputDecoration(isDark).fill,
              color: text,
              fontFamily: 'inherit',
            }}
          />
        </label>
      </div>
    </AppDialog>
  );
}
