/*
 * Builds a sports result from a short form and hands it to the caller through `close`; storing it
 * is left to the caller. The tab in use decides which list the exercise comes from, and from that
 * choice follow the unit, the name and the group text of the result. The selected rows are worked
 * out again on each render from the ids, sex and step held in state, so the save step reads the
 * same values the form shows. Text in the value field is checked on saving, and a problem keeps
 * the dialog open. The step label and the training age group are exported as helpers.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { AppDialog } from '../../widgets/AppDialog';
import { SvgIcon } from '../../widgets/SvgIcon';
import { Palette, withAlpha } from '../../theme/AppTheme';
import { TimeFormatter } from '../../utils/TimeFormatter';
import { GTOService } from '../../models/sports/GTOService';
import { SportsStandardsData } from '../../models/sports/SportsStandardsData';
import { SportsResult } from '../../models/sports/SportsResult';
import { ageOn, stepOfAge, type UserProfile } from '../../models/sports/UserProfile';
import { DatePickerBox, EARLIEST_RESULT_DATE, LabelledSelect, ResultValueField } from './sportsWidgets';
import { readResultValue } from './resultValue';

// The dialog that adds a result by hand, for a GTO row or a training exercise. It closes
// with the new result, or with nothing when cancelled.

const STEPS = Array.from({ length: 18 }, (_, i) => i + 1);

/**
 * Step 8, for example, gives "8 ступень (20-24 года)"; the part in brackets comes from the step
 * table, so the age bounds are not repeated here.
 */
export function stepLabel(step: number): string {
  return `${step} ступень (${GTOService.getStepName(step)})`;
}

/** The training age group of a profile's age today; "18-25" without a profile. */
export function trainingAgeGroupOf(profile: UserProfile | null, today: Date = new Date()): string {
  // `today` is a parameter so that a caller can fix the day; the default is taken anew at each
  // call.
  return profile ? SportsStandardsData.ageGroupOfAge(ageOn(profile.birthDate, today)) : '18-25';
}

/**
 * The sex is taken from the profile and cannot be changed here; without a profile the rows are
 * those for men, at step 8 to begin with. `close` with an argument means a new result, and without
 * one a cancel.
 */
export function AddResultDialog({ profile, isDark, close }: { profile: UserProfile | null; isDark: boolean; close: (result?: SportsResult) => void }) {
  const [trainingRows, gtoRows] = useMemo(() => [SportsStandardsData.getStandards(), GTOService.getStandards()], []);
  const [isGto, setIsGto] = useState(true);
  // The first row of the whole table may not fit the sex or step at hand. That does no harm,
  // because the id is looked up among the applicable rows below and replaced by the first of them
  // when it is not there.
  const [gtoId, setGtoId] = useState(gtoRows[0].id);
  const [trainingId, setTrainingId] = useState('running');
  const [date, setDate] = useState(() => new Date());
  const [valueText, setValueText] = useState('');
  const [note, setNote] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const gender = profile?.gender ?? 'male';
  const [step, setStep] = useState(() => (profile ? stepOfAge(ageOn(profile.birthDate, new Date())) : 8));

  // Choosing another step can drop the selected test from this list. The first applicable row then
  // stands in, while `gtoId` keeps the old id, so going back to the earlier step brings the
  // earlier test back. The fields of `chosenGto` are read without a check, so the table must hold
  // at least one row for each sex and step offered.
  const applicable = gtoRows.filter((r) => r.gender === gender && r.isApplicable(step));
  const chosenGto = applicable.find((r) => r.id === gtoId) ?? applicable[0];
  const chosenTraining = trainingRows.find((r) => r.id === trainingId);
  // One unit serves the field, the reading of the text and the stored result, so the three agree.
  // The fallback covers the "running" entry, which is added to the options by hand and need not
  // have a row in the table: it counts in seconds.
  const unit = isGto ? chosenGto.unit : (chosenTraining?.unit ?? 'сек');

  const save = () => {
    const read = readResultValue(valueText, unit);
    // A string is the message of a problem, anything else carries the number. Returning here
    // leaves the dialog open with the text as typed.
    if (typeof read === 'string') {
      setProblem(read);
      return;
    }
    // The id is the current time in milliseconds. A GTO result records its step, such as "Ступень
    // 8", while a training result records the age group of the profile; an empty note is stored as
    // null.
    close(
      new SportsResult(
        String(Date.now()),
        isGto ? chosenGto.id : trainingId,
        isGto ? chosenGto.name : (chosenTraining?.name ?? 'Бег'),
        read.value,
        unit,
        date,
        gender,
        isGto ? `Ступень ${step}` : trainingAgeGroupOf(profile),
        note === '' ? null : note,
        null,
        null,
        isGto,
      ),
    );
  };

  // Both tabs write the same flag, so one of them is pressed at any time. The typed value, date
  // and note are shared and survive a switch.
  const tab = (gto: boolean, title: string) => {
    const on = isGto === gto;
    return (
      <button
        type="button"
        aria-pressed={on}
        onClick={() => setIsGto(gto)}
        style={{
          flex: 1,
          padding: '10px 8px',
          borderRadius: 10,
          border: 'none',
          background: on ? Palette.gold : 'transparent',
          color: on ? Palette.maroon : Palette.white,
          fontWeight: on ? 700 : 400,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {title}
      </button>
    );
  };

  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px',
    fontSize: 16,
    borderRadius: 12,
    border: `1px solid ${Palette.gold}`,
    background: withAlpha(Palette.white, 0.1),
    color: Palette.white,
  };

  // Being open is fixed, so the parent shows and hides the dialog by mounting it. `close` is
  // wrapped in a function in each handler, since a button would otherwise pass its click event on
  // as the result.
  return (
    <AppDialog
      isOpen
      onClose={() => close()}
      testId="add-result-dialog"
      background={isDark ? Palette.darkPage : Palette.maroon}
      title={<span style={{ color: Palette.white, fontWeight: 700 }}>➕ Новый результат</span>}
      actions={
        <>
          <button type="button" onClick={() => close()} style={{ ...textButton, color: Palette.white70 }}>
            Отмена
          </button>
          <button type="button" onClick={save} style={{ ...textButton, background: Palette.gold, color: Palette.maroon, fontWeight: 700, borderRadius: 8 }}>
            Сохранить
          </button>
        </>
      }
    >
      <div style={{ color: Palette.white, maxHeight: '60vh', overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 12, background: withAlpha(Palette.white, 0.1), marginBottom: 16 }}>
          {tab(true, 'ГТО')}
          {tab(false, 'Тренировка')}
        </div>
        {isGto ? (
          <>
            <LabelledSelect
              label="Ступень ГТО"
              isDark={isDark}
              value={String(step)}
              options={STEPS.map((s) => ({ value: String(s), label: stepLabel(s) }))}
              onChange={(v) => setStep(Number(v))}
            />
            <LabelledSelect
              label="Норматив"
              isDark={isDark}
              value={chosenGto.id}
              options={applicable.map((r) => ({ value: r.id, label: r.name }))}
              onChange={setGtoId}
            />
          </>
        ) : (
          <LabelledSelect
            label="Упражнение"
            isDark={isDark}
            value={trainingId}
            options={[{ value: 'running', label: '🏃 Бег' }, ...trainingRows.map((r) => ({ value: r.id, label: r.name }))]}
            onChange={setTrainingId}
          />
        )}
        <div style={{ marginBottom: 12 }}>
          <ResultValueField
            unit={unit}
            value={valueText}
            problem={problem}
            fieldStyle={field}
            labelStyle={{ display: 'block', fontSize: 12, fontWeight: 700, marginBottom: 6, color: Palette.white70 }}
            onChange={(text) => {
              setValueText(text);
              // The message belonged to the old text, so it goes with the first edit and the new
              // text is checked on the next save.
              setProblem(null);
            }}
          />
        </div>
        <DatePickerBox value={date} min={EARLIEST_RESULT_DATE} max={new Date()} onPick={setDate} label="Дата результата" style={{ ...field, marginBottom: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-testid="result-date">{TimeFormatter.formatDate(date)}</span>
            <SvgIcon icon={calendarOutline} size={20} color={Palette.gold} />
          </div>
        </DatePickerBox>
        <input style={field} placeholder="Примечание..." aria-label="Примечание" value={note} onChange={(e) => setNote(e.target.value)} />
      </div>
    </AppDialog>
  );
}

/**
 * Declared below the component that uses it; this works because the component reads it while
 * rendering, after the module has finished loading.
 */
const textButton: CSSProperties = { background: 'transparent', border: 'none', padding: '10px 16px', fontSize: 15, cursor: 'pointer' };
