/*
 * Collects a weapon, a name, a description, three times and optional notes, and sends them as one
 * request. All inputs stay strings in component state; the service checks them and receives the
 * same strings for sending. A submit runs check, send, dialog in that order, and each step may end
 * it early with the form left filled. After a success the form is emptied while the dialog is
 * still open, and the screen closes only if the dialog answers true.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { WeaponRequestService, requestFailureText, type FieldErrors } from '../../services/weapon/WeaponRequestService';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { showNotice } from '../../widgets/notices';
import { BLUE } from './weaponLook';
import { RequestField, SendButton, fieldErrorColor, showSentDialog } from './requestFormParts';

type StandardErrors = FieldErrors<'weapon' | 'standardName' | 'description' | 'gold' | 'silver' | 'bronze'>;

/** The form that asks for a new standard of a catalogue weapon. */
export function RequestStandardScreen({ weaponId }: { weaponId?: string }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // The initializer function runs on the first render only, so the options and the lookup in
  // submitRequest work on the same list for as long as the screen lives.
  const [weapons] = useState(() => WeaponsData.getWeapons());
  // The prop only seeds the state: a different weaponId on a later render does not change the
  // selection. Null stands for nothing chosen.
  const [selectedWeaponId, setSelectedWeaponId] = useState<string | null>(weaponId ?? null);
  const [standardName, setStandardName] = useState('');
  const [description, setDescription] = useState('');
  const [gold, setGold] = useState('');
  const [silver, setSilver] = useState('');
  const [bronze, setBronze] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<StandardErrors>({});
  const [isSubmitting, setIsSubmitting] = useState(false);

  const submitRequest = async () => {
    // One snapshot of this render's values serves both the check and the send, so edits made while
    // the request is under way do not reach it.
    const fields = { weaponId: selectedWeaponId, standardName, description, gold, silver, bronze, notes };
    const found = WeaponRequestService.checkStandardForm(fields);
    // Set even when nothing was found, which removes the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const weapon = weapons.find((w) => w.id === selectedWeaponId);
    // The id may be set and still match no entry of the list, in which case find gives undefined.
    // Stopping here also narrows the type for the send below.
    if (!weapon) {
      showNotice('Выберите оружие', { color: 'warning', durationMs: 4000 });
      return;
    }
    // Set only after every check has passed, so none of the early returns above can leave the
    // button busy.
    setIsSubmitting(true);
    const result = await WeaponRequestService.sendStandardRequest(weapon, fields);
    // The user may have left during the request. Then neither a notice nor a dialog should appear
    // over whatever screen is shown now.
    if (!stillShown()) return;
    // Comes before the result is looked at, so the button is released after a failure as well as
    // after a success.
    setIsSubmitting(false);
    if (!result.ok) {
      showNotice(requestFailureText(result), { color: 'error', durationMs: 4000 });
      return;
    }
    // The promise is kept rather than awaited at once, so that the clearing below happens behind
    // the open dialog. Awaiting here would leave the old text in the fields until the dialog
    // closes.
    const sent = showSentDialog(isDark, '✅ Запрос отправлен!', 'Ваш запрос на добавление норматива принят.\nОн будет рассмотрен администратором.', 'Хорошо');
    for (const clear of [setStandardName, setDescription, setGold, setSilver, setBronze, setNotes]) clear('');
    setSelectedWeaponId(null);
    setErrors({});
    // A tap outside the dialog does not answer true and leaves the emptied form open for another
    // request. The screen is checked again because it may have gone while the dialog was open.
    if ((await sent) === true && stillShown()) navigation.close();
  };

  const section = (title: string, control: ReactNode) => (
    <div style={{ marginBottom: 6 }}>
      <div style={{ color: Palette.white, fontWeight: 700, fontSize: 15, marginBottom: 8 }}>{title}</div>
      {control}
    </div>
  );
  const deco = AppTheme.inputDecoration(isDark);
  // The select is styled by hand to match the text inputs. Its border turns to the error colour
  // when the weapon is missing, and its text takes the hint colour while nothing is chosen, so the
  // hint option reads like a placeholder.
  const select: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    fontSize: 16,
    borderRadius: deco.borderRadius,
    border: `1px solid ${errors.weapon ? fieldErrorColor(isDark) : deco.borderColor}`,
    background: deco.fill,
    color: selectedWeaponId === null ? deco.hintColor : isDark ? Palette.white : Palette.black87,
    fontFamily: 'inherit',
  };
  // The label also builds the test id, for example 'time-Отлично', so rewording a label breaks the
  // lookups in the tests. The minWidth of 0 lets the three fields shrink equally in a narrow row.
  const timeField = (label: string, color: string, value: string, onChange: (v: string) => void, error?: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ color, fontSize: 13, fontWeight: 700, marginBottom: 4 }}>{label}</div>
      <RequestField hint="сек" value={value} onChange={onChange} inputMode="numeric" borderColor={color} error={error} testId={`time-${label}`} />
    </div>
  );

  return (
    <SafeScaffold
      appBar={<AppBar title="📝 Запрос на добавление норматива" />}
      body={
        <div style={{ padding: 16 }}>
          {section(
            'Оружие',
            <div style={{ marginBottom: 14 }}>
              <select aria-label="Оружие" value={selectedWeaponId ?? ''} onChange={(e) => setSelectedWeaponId(e.target.value === '' ? null : e.target.value)} style={select}>
                <option value="" disabled>
                  Выберите оружие
                </option>
                {weapons.map((w) => (
                  <option key={w.id} value={w.id}>
                    {w.name}
                  </option>
                ))}
              </select>
              {errors.weapon && (
                <div role="alert" style={{ color: fieldErrorColor(isDark), fontSize: 13, marginTop: 4 }}>
                  {errors.weapon}
                </div>
              )}
            </div>,
          )}
          {section('Название норматива', <RequestField hint="Например: Неполная разборка ПМ" value={standardName} onChange={setStandardName} error={errors.standardName} testId="standard-name" />)}
          {section('Описание', <RequestField hint="Опишите порядок выполнения норматива" value={description} onChange={setDescription} rows={3} error={errors.description} testId="standard-description" />)}
          {section(
            'Временные нормативы (секунды)',
            <div style={{ display: 'flex', gap: 10 }}>
              {timeField('Отлично', Palette.green, gold, setGold, errors.gold)}
              {timeField('Хорошо', BLUE, silver, setSilver, errors.silver)}
              {timeField('Удовл.', Palette.orange, bronze, setBronze, errors.bronze)}
            </div>,
          )}
          {section('Примечание (необязательно)', <RequestField hint="Дополнительная информация..." value={notes} onChange={setNotes} rows={2} testId="standard-notes" />)}
          <div style={{ marginTop: 10 }}>
            <SendButton isSubmitting={isSubmitting} onClick={() => void submitRequest()} />
          </div>
        </div>
      }
    />
  );
}
