/*
 * Draws a text input whose value belongs to the parent: each edit goes out through onChange and
 * shows only once it comes back as value, so nothing is stored here.
 */
import type { CSSProperties, HTMLInputTypeAttribute } from 'react';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';

export interface FormFieldProps {
  /**
   * The text sits in the label element around the input, which ties the two together without an
   * id; when absent, no caption is drawn.
   */
  label?: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** The message shown under the field after a failed check. */
  error?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  /**
   * Limits what the user can type; a value set by the parent is not shortened.
   */
  maxLength?: number;
  disabled?: boolean;
  /**
   * Spread after the built-in styles, so a property given here replaces the default, as the code
   * form does for font size.
   */
  inputStyle?: CSSProperties;
  testId?: string;
  /** Space below the field; 16 px when absent. */
  marginBottom?: number;
}

/** A labelled text field in the app's input style, with its check message below it. */
export function FormField({ label, hint, value, onChange, error, type = 'text', inputMode, maxLength, disabled, inputStyle, testId, marginBottom = 16 }: FormFieldProps) {
  const isDark = useIsDark();
  const deco = AppTheme.inputDecoration(isDark, { hint, label });
  // A non-empty error recolours the border, sets aria-invalid and adds the alert text below; an
  // empty string counts as no error.
  const errorColor = isDark ? Palette.darkError : Palette.lightError;
  return (
    <label style={{ display: 'block', marginBottom }}>
      {label && <span style={{ display: 'block', fontSize: 14, marginBottom: 6, color: deco.labelColor }}>{label}</span>}
      <input
        type={type}
        inputMode={inputMode}
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        disabled={disabled}
        aria-invalid={error ? true : undefined}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '14px 12px',
          fontSize: 16,
          background: deco.fill,
          color: isDark ? Palette.white : Palette.black87,
          borderRadius: deco.borderRadius,
          border: `${deco.borderWidth}px solid ${error ? errorColor : deco.borderColor}`,
          outlineColor: deco.borderColor,
          ...inputStyle,
        }}
      />
      {error && (
        <span role="alert" style={{ display: 'block', marginTop: 4, fontSize: 12, color: errorColor }}>
          {error}
        </span>
      )}
    </label>
  );
}
