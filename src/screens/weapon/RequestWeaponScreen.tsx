/*
 * Collects a name, a type, a description and a link for a missing weapon and sends them as one
 * request. The service both checks the fields and does the sending; the screen holds the typed
 * strings, the messages and the busy state. A failed check or a failed send leaves everything
 * typed in place, and a confirmed success dialog closes the screen.
 */
import { useState } from 'react';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { WeaponRequestService, requestFailureText, type FieldErrors } from '../../services/weapon/WeaponRequestService';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { showNotice } from '../../widgets/notices';
import { RequestField, SendButton, showSentDialog } from './requestFormParts';

/** The form that asks for a weapon to be added to the catalogue. */
export function RequestWeaponScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [name, setName] = useState('');
  const [weaponType, setWeaponType] = useState('');
  const [description, setDescription] = useState('');
  const [link, setLink] = useState('');
  // No key for the description, because it is optional and nothing about it is checked.
  const [errors, setErrors] = useState<FieldErrors<'name' | 'weaponType' | 'link'>>({});
  const [isSubmitting, setIsSubmitting] = useState(false);

  const submitRequest = async () => {
    const fields = { name, weaponType, description, link };
    const found = WeaponRequestService.checkWeaponForm(fields);
    // Replaces the whole set of messages, so a field corrected since the last try loses its own
    // even if another one still fails.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsSubmitting(true);
    const result = await WeaponRequestService.sendWeaponRequest(fields);
    // Past the await the screen may already be closed; its state is then left alone and no notice
    // or dialog is raised.
    if (!stillShown()) return;
    // Runs for both outcomes, so after a failure the user can send the same text again.
    setIsSubmitting(false);
    if (!result.ok) {
      showNotice(requestFailureText(result), { color: 'error', durationMs: 4000 });
      return;
    }
    // Awaited directly, unlike in the standard form: the fields are not emptied, so dismissing the
    // dialog without its button returns to the form with its text intact.
    const closeForm = await showSentDialog(isDark, '✅ Запрос отправлен', 'Ваш запрос на добавление оружия получен. Мы рассмотрим его в ближайшее время.', 'Закрыть');
    // Needs the exact value true, since a dismissed dialog answers something else, and asks again
    // whether the screen is shown so that close() does not act on another page.
    if (closeForm === true && stillShown()) navigation.close();
  };

  return (
    <SafeScaffold
      appBar={<AppBar title="🔫 Запрос на добавление оружия" />}
      body={
        <div style={{ padding: 16 }}>
          <p style={{ color: Palette.white, fontSize: 15, marginTop: 0 }}>Если вы не нашли нужное оружие в каталоге, отправьте запрос на его добавление.</p>
          <RequestField label="Название оружия" hint="Например: ПМ, АК-74" value={name} onChange={setName} error={errors.name} />
          <RequestField label="Тип оружия" hint="Пистолет, автомат, винтовка, дробовик..." value={weaponType} onChange={setWeaponType} error={errors.weaponType} />
          <RequestField label="Описание / Примечание" hint="Дополнительная информация об оружии..." value={description} onChange={setDescription} rows={4} />
          <RequestField label="Ссылка (если есть)" hint="https://..." value={link} onChange={setLink} type="url" inputMode="url" error={errors.link} />
        </div>
      }
      bottomNavigationBar={
        <div style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', background: AppTheme.appBarColor(isDark) }}>
          <SendButton isSubmitting={isSubmitting} onClick={() => void submitRequest()} />
        </div>
      }
    />
  );
}
