/*
 * Shows the account held by AuthService and lets its owner change three fields or sign out.
 * AuthService.currentUser is read afresh on each render, while the component's own state holds the
 * editing drafts, their error messages and the mode flags. Saving runs the drafts through
 * validate, sends them trimmed to AuthService and copies the resulting user back into the drafts.
 * With nobody signed in, the same component offers the sign-in screen and refills itself once that
 * closes with true. After an await, stillShown is checked before the screen's state or the
 * navigation is touched.
 */
import { useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, createOutline, logOutOutline, person, personCircleOutline, saveOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';
import { showNotice } from '../../widgets/notices';
import { showDialog } from '../../widgets/dialogs';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { AuthService } from '../../services/auth/AuthService';
import { formatErrorMessage } from '../../utils/errorFormatter';
import { AuthScreen } from './AuthScreen';
import { FormField } from './FormField';
import { ClosingDialog } from './ClosingDialog';

// The personal account: the signed-in user's data, editing of the name, organization and
// service phone, and sign-out. Closes with true after a sign-out.

const PHONE_PATTERN = /^\d{4}-\d{4}$/;

/**
 * A missing key means the field passed, so an empty object is the valid result.
 */
type Errors = Partial<Record<'fullName' | 'organization' | 'phone', string>>;

/**
 * Whitespace counts as empty, since each value is trimmed before its test. The phone gets at most
 * one message: ' 1234-5678 ' passes, '12345678' fails on the format, and a blank value is reported
 * as missing.
 */
function validate(fullName: string, organization: string, phone: string): Errors {
  const errors: Errors = {};
  if (fullName.trim() === '') errors.fullName = 'Укажите ФИО';
  if (organization.trim() === '') errors.organization = 'Укажите подразделение';
  if (phone.trim() === '') errors.phone = 'Укажите телефон';
  else if (!PHONE_PATTERN.test(phone.trim())) errors.phone = 'Формат должен быть 0000-0000';
  return errors;
}

export function UserProfileScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // The user lives in AuthService, outside React state, so a change there draws nothing by itself.
  // The counter differs after each call and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // The initializers run on the first render only, so the drafts do not follow later changes of
  // the user; fillFromUser has to copy them over.
  const [fullName, setFullName] = useState(() => AuthService.currentUser?.fullName ?? '');
  const [organization, setOrganization] = useState(() => AuthService.currentUser?.organization ?? '');
  const [phone, setPhone] = useState(() => AuthService.currentUser?.servicePhone ?? '');
  const [errors, setErrors] = useState<Errors>({});

  // Reads currentUser at the time of the call, because the user captured by the render may be out
  // of date after a sign-in or a save.
  const fillFromUser = () => {
    const user = AuthService.currentUser;
    setFullName(user?.fullName ?? '');
    setOrganization(user?.organization ?? '');
    setPhone(user?.servicePhone ?? '');
  };

  // Leaving edit mode this way throws away the drafts and their messages. Entering it does no
  // refill: the drafts were last filled on the first render, a cancel, a save or a sign-in.
  const toggleEditing = () => {
    if (editing) {
      fillFromUser();
      setErrors({});
    }
    setEditing(!editing);
  };

  // A failed save keeps edit mode and the drafts, so the user can try again; only a successful one
  // returns to the read-only cards.
  const _updateProfile = async () => {
    const found = validate(fullName, organization, phone);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length) return;
    setSaving(true);
    try {
      await AuthService.updateProfile(fullName.trim(), organization.trim(), phone.trim());
      // This return still passes through finally, which makes its own check, so a closed screen
      // gets neither a notice nor a state change.
      if (!stillShown()) return;
      setEditing(false);
      fillFromUser();
      showNotice('✅ Профиль успешно обновлен', { color: 'success' });
    } catch (error) {
      if (stillShown()) showNotice(`❌ ${formatErrorMessage(error)}`, { color: 'error' });
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  const _logout = async () => {
    const confirmed = await showDialog<boolean>((close) => (
      <ClosingDialog<boolean>
        close={close}
        title="Выход из аккаунта"
        actions={(finish) => (
          <>
            <button type="button" style={{ ...plainButton, ...AppTheme.dialogButtonStyle(isDark) }} onClick={() => finish(false)}>
              Отмена
            </button>
            <button type="button" style={{ ...plainButton, background: Palette.red, color: Palette.white, fontWeight: 700, borderRadius: 8 }} onClick={() => finish(true)}>
              Выйти
            </button>
          </>
        )}
      >
        Вы уверены, что хотите выйти?
      </ClosingDialog>
    ));
    // Anything but an explicit true keeps the user signed in, which also covers a dialog that ends
    // without a choice.
    if (confirmed !== true) return;
    await AuthService.logout();
    if (stillShown()) navigation.close(true);
  };

  const openSignIn = async () => {
    const signedIn = await navigation.push<boolean>(<AuthScreen />);
    if (signedIn === true && stillShown()) {
      // The fields were made before anyone was signed in: fill them with the new user.
      fillFromUser();
      // React can skip a render when the setters receive the values already held, as with a user
      // whose three fields are all empty. The counter makes sure the signed-in view replaces this
      // one.
      redraw();
    }
  };

  const user = AuthService.currentUser;
  // Must stay below the hooks, because React needs the same hooks in the same order on each render
  // and this branch returns early. Testing user as well lets the code below read its fields
  // without null checks.
  if (!AuthService.isLoggedIn || !user) {
    return (
      <SafeScaffold
        appBar={<AppBar title="Профиль" />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, minHeight: '60vh', textAlign: 'center', color: Palette.white }}>
            <IonIcon icon={personCircleOutline} style={{ fontSize: 96, color: Palette.gold }} />
            <div style={{ fontSize: 20, fontWeight: 700 }}>Вы не авторизованы</div>
            <div style={{ fontSize: 15, color: Palette.white70 }}>Войдите в аккаунт, чтобы редактировать профиль и управлять вакансиями</div>
            <button type="button" style={{ ...AppTheme.goldButton, border: 'none' }} onClick={() => void openSignIn()}>
              Войти / Зарегистрироваться
            </button>
          </div>
        }
      />
    );
  }

  const cardStyle: CSSProperties = {
    background: isDark ? Palette.darkCard : Palette.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    color: isDark ? Palette.white : Palette.black87,
  };
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, so React would rebuild the input inside it and lose the focus while
  // typing.
  const _buildFieldCard = (content: ReactNode, label: string) => (
    <div style={cardStyle} data-testid="field-card">
      <div style={{ fontSize: 12, fontWeight: 700, marginBottom: 6, color: isDark ? Palette.gold : Palette.maroon }}>{label}</div>
      {content}
    </div>
  );

  return (
    <SafeScaffold
      appBar={
        <AppBar
          title="Личный кабинет"
          actions={
<IconButton icon={editing ? closeOutline : createOutline} label={editing ? 'Отмена' : 'Редактировать'} onClick={toggleEditing} />
          }
        />
      }
      body={
        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginBottom: 20, color: Palette.white }}>
            <div style={{ width: 88, height: 88, borderRadius: '50%', background: withAlpha(Palette.gold, 0.25), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonIcon icon={person} style={{ fontSize: 48, color: Palette.gold }} />
            </div>
            <div style={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }} data-testid="profile-name">
              {user.fullName}
            </div>
            <div style={{ color: Palette.white70 }}>{user.email}</div>
            <span style={{ marginTop: 4, padding: '4px 12px', borderRadius: 16, background: withAlpha(Palette.gold, 0.25), fontSize: 13 }}>
              Роль: {user.role === 'admin' ? 'Администратор' : 'Пользователь'}
            </span>
          </div>
          {_buildFieldCard(
            editing ? <FormField value={fullName} onChange={setFullName} error={errors.fullName} testId="edit-full-name" marginBottom={0} /> : <div>{user.fullName}</div>,
            'ФИО',
          )}
          {_buildFieldCard(
            editing ? <FormField value={organization} onChange={setOrganization} error={errors.organization} testId="edit-organization" marginBottom={0} /> : <div>{user.organization}</div>,
            'Подразделение / Войсковая часть',
          )}
          {_buildFieldCard(
            editing ? <FormField hint="1234-5678" value={phone} onChange={setPhone} error={errors.phone} testId="edit-phone" marginBottom={0} /> : <div>{user.servicePhone}</div>,
            'Служебный телефон',
          )}
          {editing && (
            <button
              type="button"
              disabled={saving}
              onClick={() => void _updateProfile()}
              style={{ ...AppTheme.goldButton, width: '100%', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 8 }}
            >
              {saving ? (
                <IonSpinner name="circular" role="progressbar" aria-label="Сохранение" style={{ color: Palette.white, width: 20, height: 20 }} />
              ) : (
                <>
                  <IonIcon icon={saveOutline} />
                  Сохранить изменения
                </>
              )}
            </button>
          )}
          <button
            type="button"
            onClick={() => void _logout()}
            style={{
              width: '100%',
              marginTop: 24,
              padding: '14px 24px',
              borderRadius: 12,
              background: 'transparent',
              border: `1.5px solid ${Palette.red}`,
              color: Palette.red,
              fontSize: 16,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <IonIcon icon={logOutOutline} />
            Выйти из аккаунта
          </button>
        </div>
      }
    />
  );
}

/**
 * Spread first in both dialog buttons, so later properties win: the sign-out button's red replaces
 * the transparent background.
 */
const plainButton: CSSProperties = { background: 'transparent', border: 'none', padding: '10px 16px', fontSize: 15, cursor: 'pointer' };
