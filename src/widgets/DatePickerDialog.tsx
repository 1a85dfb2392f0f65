/*
 * Opens a month calendar in a dialog and resolves a promise with the chosen day. The limits and
 * the initial day are first cut to local midnight, so later comparisons work on whole days. Two
 * pieces of state then move independently: the selected day, changed by tapping a cell, and the
 * month on view, changed by the arrows. Nothing reaches the caller until the OK button passes the
 * selected day on; cancelling or closing passes nothing.
 */
import { useState, type CSSProperties } from 'react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Palette, withAlpha } from '../theme/AppTheme';
import { AppDialog } from './AppDialog';
import { DialogButton } from './DialogButton';
import { IconButton } from './IconButton';
import { showDialog } from './dialogs';

// The app's date picker: one month at a time, Monday first, days outside the allowed
// range shown but not offered. Themed like the app (maroon on white, gold on dark).

const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
/**
 * Genitive forms for the spoken label of a day, as in "5 марта 2025"; the month heading uses the
 * nominative list.
 */
const MONTHS_OF = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Compares calendar parts because === on two Date objects compares identity, not the day.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Numbers months in one running count, so stepping by 1 crosses a year end without special
 * handling: December 2024 is 24299 and January 2025 is 24300, which divides back into year 2025
 * and month 0.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

export interface PickDateOptions {
  initial: Date;
  /** The first and the last day that can be picked (any time of those days). */
  first: Date;
  last: Date;
  isDark: boolean;
}

/** The picked day at local midnight, or nothing when the picker was dismissed. */
export function pickDate(options: PickDateOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePicker {...options} onDone={close} />);
}

function DatePicker({ initial, first, last, isDark, onDone }: PickDateOptions & { onDone: (day?: Date) => void }) {
  const firstDay = midnight(first);
  const lastDay = midnight(last);
  // Pulls an initial day outside the range to the nearer limit. Since cells outside the range are
  // disabled, the selection then stays within it, provided first is not after last.
  const start = midnight(initial < firstDay ? firstDay : initial > lastDay ? lastDay : initial);
  // Paging to another month leaves this as it was, so OK can return a day that is not on view.
  const [selected, setSelected] = useState(start);
  const [shown, setShown] = useState(monthIndex(start));

  const primary = isDark ? Palette.gold : Palette.maroon;
  const text = isDark ? Palette.white : Palette.black87;
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  // Blank cells before the 1st. getDay counts from Sunday as 0, so the shift makes Monday 0 and
  // Sunday 6: 1 March 2025 is a Saturday, (6 + 6) % 7 = 5 blanks.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which gives 29 for February 2024. For
  // December, month 12 rolls over into the next year.
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: count }, (_, i) => new Date(year, month, i + 1))];

  const cell: CSSProperties = { width: 40, height: 40, borderRadius: 20, border: 'none', fontSize: 14, padding: 0, fontFamily: 'inherit' };
  return (
    <AppDialog
      isOpen
      onClose={() => onDone()}
      background={isDark ? Palette.darkPage : Palette.white}
      testId="date-picker"
      title="Выберите дату"
      actions={
        <>
          <DialogButton onClick={() => onDone()}>Отмена</DialogButton>
          <DialogButton onClick={() => onDone(selected)}>ОК</DialogButton>
        </>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: text }}>
        <IconButton icon={chevronBack} label="Предыдущий месяц" color={primary} disabled={shown <= monthIndex(firstDay)} onClick={() => setShown(shown - 1)} />
        <span style={{ fontWeight: 700 }} data-testid="date-picker-month">{`${MONTHS[month]} ${year}`}</span>
        <IconButton icon={chevronForward} label="Следующий месяц" color={primary} disabled={shown >= monthIndex(lastDay)} onClick={() => setShown(shown + 1)} />
      </div>
      <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: 2, justifyContent: 'center' }}>
        {WEEKDAYS.map((d) => (
          <span key={d} style={{ ...cell, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', color: withAlpha(isDark ? Palette.white : Palette.black, 0.6), fontSize: 12 }}>
            {d}
          </span>
        ))}
        {cells.map((day, i) => {
          // A blank has no date to serve as key, so it takes its index; the empty span still fills
          // a grid column and pushes the 1st under its weekday.
          if (!day) return <span key={`lead${i}`} />;
          // Both sides are local midnights, so the first and the last day are themselves allowed.
          const allowed = day >= firstDay && day <= lastDay;
          const isSelected = sameDay(day, selected);
          return (
            <button
              key={day.getDate()}
              type="button"
              disabled={!allowed}
              aria-label={`${day.getDate()} ${MONTHS_OF[month]} ${year}`}
              aria-pressed={isSelected}
              onClick={() => setSelected(day)}
              style={{
                ...cell,
                cursor: allowed ? 'pointer' : 'default',
                background: isSelected ? primary : 'transparent',
                color: isSelected ? Palette.white : allowed ? text : withAlpha(isDark ? Palette.white : Palette.black, 0.3),
                fontWeight: isSelected ? 700 : 400,
                outline: sameDay(day, new Date()) && !isSelected ? `1px solid ${primary}` : undefined,
              }}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </AppDialog>
  );
}
