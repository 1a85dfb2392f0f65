/*
 * Renders controlled inputs, a submit button and a closing dialog for request forms, and keeps no
 * form state of its own. Values and error texts come in from the caller and edits go back through
 * onChange, so checking the input and tracking the submission stay with the caller. Colours follow
 * the theme flag, which the field reads itself, while the colour helper and the dialog take it as
 * an argument.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppDialog } from '../../widgets/AppDialog';
import { DialogButton } from '../../widgets/DialogButton';
import { showDialog } from '../../widgets/dialogs';

// The pieces both request forms are made of: a field with its label inside the box and
// its message under it, the send button and the thank-you dialog.

export function fieldErrorColor(isDark: boolean): string {
  // Both the field's border and its message take their colour from here, so the two match.
  return isDark ? Palette.darkError : '#FFCDD2';
}

/**
 * With `rows` above 1 the field becomes a textarea, and `type` and `inputMode` are then not used.
 */
export interface RequestFieldProps {
  label?: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Switches on the error border, `aria-invalid` and the message together. An empty text counts as
   * no error, so none of the three appears.
   */
  error?: string;
  rows?: number;
  inputMode?: 'text' | 'url' | 'numeric';
  type?: 'text' | 'url';
  /** Border colour in place of the gold one. */
  borderColor?: string;
  testId?: string;
}

export function RequestField({ label, hint, value, onChange, error, rows, inputMode, type = 'text', borderColor, testId }: RequestFieldProps) {
  const isDark = useIsDark();
  // Ties the label to its control, with a separate id for each field so that several on one page
  // do not clash.
  const id = useId();
  const deco = AppTheme.inputDecoration(isDark, { label, hint });
  // The surrounding box draws the background and border, so the control drops its own; otherwise
  // there would be two frames.
  const control: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: isDark ? Palette.white : Palette.black87,
    fontSize: 16,
    fontFamily: 'inherit',
    padding: 0,
    resize: 'vertical',
  };
  return (
    <div style={{ marginBottom: 14 }}>
      <div
        className="za-request-field"
        style={{ background: deco.fill, borderRadius: deco.borderRadius, border: `${deco.borderWidth}px solid ${error ? fieldErrorColor(isDark) : (borderColor ?? deco.borderColor)}`, padding: '8px 12px' }}
      >
        {label && (
          <label htmlFor={id} style={{ display: 'block', fontSize: 12, color: deco.labelColor, marginBottom: 2 }}>
            {label}
          </label>
        )}
        {rows && rows > 1 ? (
          <textarea id={id} data-testid={testId} rows={rows} placeholder={hint} value={value} aria-invalid={error ? true : undefined} onChange={(e) => onChange(e.target.value)} style={control} />
        ) : (
          <input id={id} data-testid={testId} type={type} inputMode={inputMode} placeholder={hint} value={value} aria-invalid={error ? true : undefined} onChange={(e) => onChange(e.target.value)} style={control} />
        )}
      </div>
      {error && (
        <div role="alert" style={{ color: fieldErrorColor(isDark), fontSize: 13, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Disabling the button during submission blocks a second click. The fixed `aria-label` keeps its
 * name for screen readers while the spinner replaces the text.
 */
export function SendButton({ isSubmitting, onClick }: { isSubmitting: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      disabled={isSubmitting}
      aria-label="Отправить запрос"
      onClick={onClick}
      style={{
        ...AppTheme.primaryButton,
        width: '100%',
        minHeight: 50,
        border: `1.5px solid ${Palette.gold}`,
        cursor: isSubmitting ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isSubmitting ? <IonSpinner name="circular" style={{ width: 20, height: 20, color: Palette.white }} /> : '📤 Отправить запрос'}
    </button>
  );
}

/** The thank-you dialog; true when its button closed it (the form then closes too). */
export function showSentDialog(isDark: boolean, title: string, text: ReactNode, button: string): Promise<boolean | undefined> {
  // Dismissing the dialog resolves to false, so callers must test the result, not just await it.
  // `pre-line` keeps line breaks in a plain text.
  return showDialog<boolean>((close) => (
    <AppDialog isOpen onClose={() => close(false)} background={isDark ? Palette.darkPage : Palette.white} testId="request-sent" title={title} actions={<DialogButton onClick={() => close(true)}>{button}</DialogButton>}>
      <div style={{ whiteSpace: 'pre-line' }}>{text}</div>
    </AppDialog>
  ));
}
