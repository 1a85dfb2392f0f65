import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Palette, withAlpha } from '../../theme/AppTheme';

// Small pieces shared by the sports screens.

export const AMBER = '#FFC107';
export const BROWN = '#795548';

/** Amber for gold, brown for bronze, grey for the rest (silver). */
export function gradeColor(grade: string): string {
  if (grade.includes('Золото')) return AMBER;
  if (grade.includes('Бронза')) return BROWN;
  return Palette.grey;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date as the date field takes it ("2025-03-05"). */
export function dateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picked day at local midnight, or null for an empty or unreadable value. */
export function parseDateInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

interface HasShowPicker {
  showPicker?: () => void;
}

/** A box that opens the platform's date picker when tapped; the picked day (local
 *  midnight) goes to `onPick`, a dismissed picker changes nothing. */
export function DatePickerBox({
  value,
  min,
  max,
  onPick,
  label,
  style,
  children,
}: {
  value: Date;
  min: Date;
  max: Date;
  onPick: (date: Date) => void;
  label: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ position: 'relative', cursor: 'pointer', ...style }}>
      {children}
      <input
        ref={input}
        type="date"
        aria-label={label}
        min={dateInputValue(min)}
        max={dateInputValue(max)}
        value={dateInputValue(value)}
        onClick={(e) => {
          const el = e.currentTarget as HTMLInputElement & HasShowPicker;
          if (typeof el.showPicker !== 'function') return;
          e.preventDefault();
          try {
            el.showPicker();
          } catch {
            // Already open, or not allowed here: the field itself still takes a date.
          }
        }}
        onChange={(e) => {
          const picked = parseDateInputValue(e.target.value);
          if (picked) onPick(picked);
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', border: 'none', padding: 0, margin: 0 }}
      />
    </div>
  );
}

/** A labelled dropdown across the width; the label sits above it in small bold text. */
export function LabelledSelect({
  label,
  value,
  options,
  onChange,
  isDark,
  testId,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  isDark: boolean;
  testId?: string;
}) {
  return (
    <label style={{ display: 'block', marginBottom: 12 }}>
      <span style={{ display: 'block', fontSize: 12, fontWeight: 700, marginBottom: 6, color: Palette.white70 }}>{label}</span>
      <select
        data-testid={testId}
        value={value}
        onChange={(e) => e.target.value !== '' && onChange(e.target.value)}
        style={{
          width: '100%',
          padding: '12px 10px',
          fontSize: 15,
          borderRadius: 12,
          border: `1px solid ${Palette.gold}`,
          background: withAlpha(Palette.white, 0.1),
          color: Palette.white,
          colorScheme: isDark ? 'dark' : 'light',
        }}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value} style={{ color: Palette.black }}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Results are dated from here on. */
export const EARLIEST_RESULT_DATE = new Date(2020, 0, 1);

/** The typed result of a unit ("Результат (раз)"), with the message of a refused value. */
export function ResultValueField({
  unit,
  value,
  problem,
  onChange,
  fieldStyle,
  labelStyle,
}: {
  unit: string;
  value: string;
  problem: string | null;
  onChange: (text: string) => void;
  fieldStyle: CSSProperties;
  labelStyle: CSSProperties;
}) {
  return (
    <label style={{ display: 'block' }}>
      <span style={labelStyle}>{`Результат (${unit})`}</span>
      <input
        style={fieldStyle}
        inputMode="decimal"
        placeholder="Введите число..."
        value={value}
        aria-invalid={problem ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {problem && (
        <span role="alert" style={{ display: 'block', marginTop: 4, fontSize: 13, color: Palette.orange }}>
          {problem}
        </span>
      )}
    </label>
  );
}
