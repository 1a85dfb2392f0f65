/*
 * The form keeps the typed texts, the error messages and a sending flag in the screen's state, and
 * draws its fields from one table of specs. Pressing the button validates the raw texts, turns
 * them into trimmed or null fields and passes those to ContactsService. Success opens a dialog and
 * empties the form; failure shows a notice and leaves the texts for another try. An answer that
 * arrives after the page has gone changes nothing.
 */
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useStillShown } from '../../platform/navigation/PageContext';
import { ContactsService, type ContactRequestFields } from '../../services/contacts/ContactsService';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { DialogButton } from '../../widgets/DialogButton';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notices';
import { fieldRules, fieldStyle, outlinedButtonStyle } from './contactStyles';

// The form that asks the administrators to add a unit to the directory. Nothing is kept on
// the device: the unit appears in the list once the server's list holds it.

type FieldKey = keyof ContactRequestFields;
/**
 * While being edited, every field is a string, as the inputs need; null appears only in what
 * requestFieldsOf builds for sending.
 */
type Values = Record<FieldKey, string>;

/**
 * A spec with `lines` is drawn as a textarea of that many rows; without it, `inputMode` picks both
 * the input's type and the keyboard, with plain text as the fallback.
 */
interface FieldSpec {
  key: FieldKey;
  label: string;
  hint: string;
  inputMode?: 'text' | 'tel' | 'email';
  lines?: number;
}

/**
 * The order here is the order on screen. Each key must also be in EMPTY and in requestFieldsOf,
 * which list the fields on their own.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Название подразделения *', hint: 'Например: Управление Теварнии по г. Твери' },
  { key: 'commander', label: 'Командир/руководитель', hint: 'Например: полковник Образцов А. В.' },
  { key: 'phone', label: 'Телефон', hint: 'Например: +7 (000) 123-45-67', inputMode: 'tel' },
  { key: 'email', label: 'Email', hint: 'Например: unit@tevarnia.example.org', inputMode: 'email' },
  { key: 'address', label: 'Адрес', hint: 'Например: г. Тверь, ул. Условная, д. 1' },
  { key: 'category', label: 'Категория', hint: 'Например: управление, отдел, подразделение' },
  { key: 'region', label: 'Регион', hint: 'Например: Москва, Московская область' },
  { key: 'notes', label: 'Примечание', hint: 'Дополнительная информация...', lines: 3 },
];

/**
 * Every key starts as an empty string, not undefined, so React treats the inputs as controlled
 * from the first render. The same object resets the form after a successful send; updates copy it
 * and never change it in place.
 */
const EMPTY: Values = { name: '', commander: '', phone: '', email: '', address: '', category: '', region: '', notes: '' };

/** The messages of the fields that fail, checked as typed. */
export function validateContactRequest(values: Values): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {};
  // Blanks alone count as no name, so three spaces give the same message as an untouched field.
  if (values.name.trim() === '') errors.name = 'Введите название подразделения';
  // Email is optional, so an empty text passes; any other text needs an "@" somewhere. "a@b"
  // passes and "a.b" fails.
  if (values.email !== '' && !values.email.includes('@')) errors.email = 'Введите корректный email';
  return errors;
}

/** What the form sends: every text trimmed; an optional field left blank goes as null. */
export function requestFieldsOf(values: Values): ContactRequestFields {
  // Three spaces become null and " x " becomes "x"; line breaks inside a note stay, as only the
  // ends are trimmed.
  const optional = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: values.name.trim(),
    commander: optional(values.commander),
    phone: optional(values.phone),
    email: optional(values.email),
    address: optional(values.address),
    category: optional(values.category),
    region: optional(values.region),
    notes: optional(values.notes),
  };
}

function _showSuccessDialog(): void {
  // The dialog's promise is not awaited, so the caller goes straight on to empty the form beneath
  // it. The button and the dialog's own closing both end in the same `close`.
  void showDialog((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      title="✅ Запрос отправлен!"
      actions={<DialogButton onClick={() => close()}>Хорошо</DialogButton>}
    >
      Ваш запрос на добавление контакта принят.
      <br />
      Он будет рассмотрен администратором.
    </AppDialog>
  ));
}

export function RequestContactScreen() {
  const isDark = useIsDark();
  const stillShown = useStillShown();
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [isSending, setIsSending] = useState(false);

  // Runs from the click up to the request without a pause, so the button is disabled in the render
  // that follows the click.
  const _submitRequest = async () => {
    const found = validateContactRequest(values);
    // Set before the check, so a passing attempt also clears the messages left by the last one.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsSending(true);
    const result = await ContactsService.requestContact(requestFieldsOf(values));
    // This must come before anything that touches the screen: otherwise a user who has gone back
    // would get the dialog or the notice on another page.
    if (!stillShown()) return;
    setIsSending(false);
    // A failed send is read from the result's `ok` and `message`, and only the success branch
    // resets the values.
    if (result.ok) {
      _showSuccessDialog();
      setValues(EMPTY);
      setErrors({});
    } else {
      showNotice('❌ Ошибка отправки: ' + result.message, { color: 'error', durationMs: 4000 });
    }
  };

  const errorColor = isDark ? Palette.darkError : '#FFCDD2';
  // The light theme's fields stand on the palette's lightest grey.
  const input = fieldStyle(isDark, isDark ? undefined : '#FAFAFA');

  // Called as a plain function from the map, not used as a component. A component defined inside
  // the screen would be a new type on each render, and React would remount the input and lose
  // focus at every keystroke.
  const _buildField = (spec: FieldSpec) => {
    const id = `contact-request-${spec.key}`;
    const common = {
      id,
      className: 'za-contact-request-field',
      placeholder: spec.hint,
      value: values[spec.key],
      'aria-invalid': errors[spec.key] ? true : undefined,
      // The updater form merges into the latest values, so quick changes to two fields don't
      // overwrite each other. Messages aren't rechecked here; they stay until the next submit.
      onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [spec.key]: e.target.value })),
    };
    return (
      <div key={spec.key} style={{ marginBottom: 16 }}>
        <label htmlFor={id} style={{ display: 'block', color: Palette.white, fontWeight: 600, fontSize: 14, marginBottom: 4 }}>
          {spec.label}
        </label>
        {spec.lines ? (
          <textarea {...common} rows={spec.lines} style={{ ...input, resize: 'vertical' }} />
        ) : (
          <input {...common} type={spec.inputMode === 'email' ? 'email' : spec.inputMode === 'tel' ? 'tel' : 'text'} inputMode={spec.inputMode} style={input} />
        )}
        {errors[spec.key] && (
          <div role="alert" style={{ color: errorColor, fontSize: 13, marginTop: 4 }}>
            {errors[spec.key]}
          </div>
        )}
      </div>
    );
  };

  // The button's aria-label keeps its name steady while a spinner takes the place of its text.
  return (
    <SafeScaffold
      appBar={<AppBar title="📝 Запрос на добавление контакта" />}
      body={
        <div style={{ padding: 16 }}>
          <style>{fieldRules('za-contact-request-field')}</style>
          {FIELDS.map(_buildField)}
          <div style={{ height: 8 }} />
          <button
            type="button"
            disabled={isSending}
            onClick={() => void _submitRequest()}
            aria-label="Отправить запрос"
            style={{ ...outlinedButtonStyle(isDark), cursor: isSending ? 'default' : 'pointer', opacity: isSending ? 0.8 : 1 }}
          >
            {isSending ? <IonSpinner name="circular" style={{ width: 20, height: 20, color: Palette.white }} /> : '📤 Отправить запрос'}
          </button>
        </div>
      }
    />
  );
}
