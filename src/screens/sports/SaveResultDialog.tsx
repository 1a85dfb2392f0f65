/*
 * Lets the user check a stopped time, choose or confirm its exercise and turn it into a
 * `SportsResult`. The exercise settles the unit, and the unit decides whether the value is the
 * captured time or a number typed by hand; that one value feeds both the grade preview and the
 * result. Storing is left to the opener, which gets the result through `close`.
 */
import { useState, type CSSProperties } from 'react';
import { barbell, calendarOutline, trophy } from 'ionicons/icons';
import { AppDialog } from '../../widgets/AppDialog';
import { DialogButton } from '../../widgets/DialogButton';
import { SvgIcon } from '../../widgets/SvgIcon';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { SportsStandardsData } from '../../models/sports/SportsStandardsData';
import { SportsResult } from '../../models/sports/SportsResult';
import { trainingGrade } from '../../models/sports/SportsGrade';
import { ageOn, stepOfAge, type UserProfile } from '../../models/sports/UserProfile';
import { trainingAgeGroupOf } from './AddResultDialog';
import { readResultValue } from './resultValue';
import { DatePickerBox, EARLIEST_RESULT_DATE, gradeColor, ResultValueField } from './sportsWidgets';

// The stopwatch's save dialog. A timed exercise keeps the captured time; an exercise
// counted in anything but seconds (repetitions, centimetres, metres, points) asks for its
// count, distance or score, so a time is never stored or graded as one.

export interface StopwatchExercise {
  /**
   * With an id the dialog shows the exercise as fixed; without one it starts on `run_100m`, and a
   * training exercise can be picked from the list.
   */
  exerciseId?: string;
  exerciseName?: string;
  isGto: boolean;
  /**
   * Takes precedence over the unit of the training row, so it alone can switch the dialog between
   * captured time and typed value.
   */
  unit?: string;
  step?: number;
}

/**
 * Each value becomes the `exerciseId` of the result. Apart from `running`, which is handled by its
 * own checks, a value needs a row in the standards: without one the unit falls back to seconds and
 * the grade to the first row.
 */
const CHOICES = [
  { value: 'running', label: 'Бег (без норматива)' },
  { value: 'run_100m', label: 'Бег 100 м (сек)' },
  { value: 'shooting', label: 'Стрельба (очки)' },
];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day. `getMonth` counts from zero, so 5 March 2025 gives 3 - 1 = 2, and
 * the added one brings back "05.03.2025".
 */
export const _formatDate = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/** The preview grade of a training exercise; none for a plain run, a GTO exercise or
 *  without a profile. An unknown exercise is graded as the first training row. */
export function _getLevel(exercise: StopwatchExercise, exerciseId: string, value: number | null, profile: UserProfile | null): string | null {
  // The value is compared with null and not tested for truth, so a typed 0 is still graded while
  // unreadable text shows no grade.
  if (exerciseId === 'running' || !profile || exercise.isGto || value === null) return null;
  const rows = SportsStandardsData.getStandards();
  const row = rows.find((r) => r.id === exerciseId) ?? rows[0];
  return trainingGrade(row, profile.gender, trainingAgeGroupOf(profile), value);
}

export function SaveResultDialog({
  exercise,
  capturedMs,
  laps,
  profile,
  isDark,
  close,
}: {
  exercise: StopwatchExercise;
  capturedMs: number;
  laps: readonly number[];
  profile: UserProfile;
  isDark: boolean;
  /**
   * Called with a result on saving and with nothing on cancelling, so the opener must treat a
   * missing result as "store nothing".
   */
  close: (result?: SportsResult) => void;
}) {
  // The handed-in id only seeds the state at the first render; afterwards the list alone changes
  // it.
  const [exerciseId, setExerciseId] = useState(exercise.exerciseId ?? 'run_100m');
  const [date, setDate] = useState(() => new Date());
  const [note, setNote] = useState('');
  const [valueText, setValueText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const training = SportsStandardsData.getStandards().find((r) => r.id === exerciseId);
  // The order matters: the handed-in unit first, then seconds for a plain run, then the unit of
  // the training row, and seconds again when there is no such row.
  const unit = exercise.unit ?? (exerciseId === 'running' ? 'сек' : (training?.unit ?? 'сек'));
  const timed = unit === 'сек';
  // Null for a timed exercise, a string when the text is refused (the string is the message to
  // show), otherwise an object holding the number.
  const typed = timed ? null : readResultValue(valueText, unit);
  // Captured milliseconds become seconds, so 8300 gives 8.3. Refused text gives null, which hides
  // the preview.
  const value = timed ? capturedMs / 1000 : typed && typeof typed !== 'string' ? typed.value : null;
  const grade = _getLevel(exercise, exerciseId, value, profile);
  const fixed = exercise.isGto || exercise.exerciseId !== undefined;

  const save = () => {
    // The message appears only on pressing save, not while typing. Past this return `value` is a
    // number in both the timed and the typed case, which is what `value!` below relies on.
    if (typed !== null && typeof typed === 'string') {
      setProblem(typed);
      return;
    }
    // Only a GTO result uses the step; a training result carries the age group of the profile
    // instead.
    const step = exercise.step ?? stepOfAge(ageOn(profile.birthDate, new Date()));
    close(
      new SportsResult(
        String(Date.now()),
        exerciseId,
        exercise.exerciseName ?? (exerciseId === 'running' ? 'Бег' : (training?.name ?? exerciseId)),
        value!,
        unit,
        date,
        profile.gender,
        exercise.isGto ? `Ступень ${step}` : trainingAgeGroupOf(profile),
        note === '' ? null : note,
        laps.length > 0 ? [...laps] : null,
        timed ? capturedMs : null,
        exercise.isGto,
      ),
    );
  };

  const deco = AppTheme.inputDecoration(isDark, { label: 'Примечание' });
  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: 12,
    fontSize: 16,
    borderRadius: deco.borderRadius,
    border: `${deco.borderWidth}px solid ${deco.borderColor}`,
    background: deco.fill,
    color: isDark ? Palette.white : Palette.black87,
  };
  const fieldLabel: CSSProperties = { display: 'block', fontSize: 13, marginBottom: 6, color: deco.labelColor };

  return (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId="save-result-dialog"
      title="💾 Сохранить результат"
      actions={
        <>
          <DialogButton onClick={() => close()}>Отмена</DialogButton>
          <DialogButton onClick={save}>Сохранить</DialogButton>
        </>
      }
    >
      <div style={{ maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ textAlign: 'center', fontSize: 28, fontWeight: 700, color: isDark ? Palette.gold : Palette.maroon }} data-testid="captured-time">
          {`⏱️ ${TimeFormatter.formatTime(capturedMs)}`}
        </div>
        {grade && (
          <div
            data-testid="grade-preview"
            style={{ textAlign: 'center', padding: 8, borderRadius: 10, fontWeight: 700, background: withAlpha(gradeColor(grade), 0.2), color: isDark ? Palette.white : Palette.black87 }}
          >
            {grade}
          </div>
        )}
        {fixed ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="fixed-exercise">
            <SvgIcon icon={exercise.isGto ? trophy : barbell} size={22} color={isDark ? Palette.gold : Palette.maroon} />
            <span style={{ fontWeight: 600 }}>{exercise.exerciseName ?? 'Упражнение'}</span>
          </div>
        ) : (
          <label>
            <span style={fieldLabel}>Упражнение</span>
            <select
              style={field}
              value={exerciseId}
              onChange={(e) => {
                // The typed text stays and is read again under the unit of the new exercise, but
                // an old message may not fit that unit and is cleared.
                setExerciseId(e.target.value);
                setProblem(null);
              }}
            >
              {CHOICES.map((c) => (
                <option key={c.value} value={c.value}>
                  {c.label}
                </option>
              ))}
            </select>
          </label>
        )}
        {!timed && (
          <ResultValueField
            unit={unit}
            value={valueText}
            problem={problem}
            fieldStyle={field}
            labelStyle={fieldLabel}
            onChange={(text) => {
              setValueText(text);
              setProblem(null);
            }}
          />
        )}
        <DatePickerBox value={date} min={EARLIEST_RESULT_DATE} max={new Date()} onPick={setDate} label="Дата результата">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
            <span data-testid="save-date">{`Дата: ${_formatDate(date)}`}</span>
            <SvgIcon icon={calendarOutline} size={20} color={isDark ? Palette.gold : Palette.maroon} />
          </div>
        </DatePickerBox>
        <label>
          <span style={fieldLabel}>Примечание</span>
          <input style={field} value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
      </div>
    </AppDialog>
  );
}
