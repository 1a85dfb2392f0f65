/*
 * Shows one of three forms: sign-in or sign-up by tab, or the code form that replaces either once
 * a code is sent. A submit checks and trims the fields, then requestCode asks AuthService for a
 * code, remembers its purpose and address, and starts the countdown; _verifyCode later uses those
 * two values, not the tab or the fields. Both steps share the busy flag and send failures to
 * showFailure. Awaited work is followed by stillShown before it touches state or navigation,
 * because the page may have gone meanwhile.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { banOutline, mailUnreadOutline, shieldCheckmarkOutline, timerOutline } from 'ionicons/icons';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { AppBar } from '../../widgets/AppBar';
import { showNotice } from '../../widgets/notices';
import { showDialog } from '../../widgets/dialogs';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import { AuthService } from '../../services/auth/AuthService';
import { formatErrorMessage, isAccountBlockedError } from '../../utils/errorFormatter';
import { BuildSettings } from '../../config/BuildSettings';
import { jsonText } from '../../models/auth/jsonText';
import { FormField } from './FormField';
import { ClosingDialog } from './ClosingDialog';

// Sign-in and sign-up by a one-time code sent by e-mail. Closes with true once the code
// is accepted; the back action closes it with nothing.

const DEFAULT_CODE_VALIDITY_SECONDS = 600;
const CODE_LENGTH = 6;
const PHONE_PATTERN = /^\d{4}-\d{4}$/;

/**
 * A missing key means the field passed. The two forms use separate keys for their e-mail, so a
 * message from one does not show on the other.
 */
type Errors = Partial<Record<'loginEmail' | 'fullName' | 'email' | 'organization' | 'phone', string>>;

/**
 * Blank text gets the caller's message; other text needs an at sign and a dot somewhere.
 * 'ivanov@example' fails for want of a dot, while 'ivan.ov@localhost' passes and is left to the
 * server.
 */
function emailError(text: string, emptyMessage: string): string | undefined {
  if (text.trim() === '') return emptyMessage;
  if (!text.includes('@') || !text.includes('.')) return 'Неверный формат email';
  return undefined;
}

function required(text: string, message: string): string | undefined {
  return text.trim() === '' ? message : undefined;
}

/**
 * Matches the trimmed text, so ' 1234-5678 ' passes; the caller must trim again before sending.
 */
function phoneError(text: string): string | undefined {
  if (text.trim() === '') return 'Укажите телефон';
  if (!PHONE_PATTERN.test(text.trim())) return 'Формат телефона должен быть 0000-0000 (например: 1234-5678)';
  return undefined;
}

/**
 * Drops fields whose check gave undefined. Without this each key would still exist, and the submit
 * handlers, which count keys, would refuse a valid form.
 */
const clean = (errors: Errors): Errors => Object.fromEntries(Object.entries(errors).filter(([, v]) => v)) as Errors;

/** Whole minutes and the remaining seconds, each at least two digits: 600 → "10:00". */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function AuthScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();

  const [tab, setTab] = useState(0);
  const isRegister = tab === 1;
  const [codeSent, setCodeSent] = useState(false);
  /** Which request the shown code answers: it is verified where it was asked for. */
  const [codeFor, setCodeFor] = useState<'login' | 'register'>('login');
  const [busy, setBusy] = useState(false);
  const [verifyingEmail, setVerifyingEmail] = useState('');
  const [remaining, setRemaining] = useState(DEFAULT_CODE_VALIDITY_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback keeps the variables of the render that created it, so it counts in this
  // ref; remaining only copies the value for display.
  const remainingRef = useRef(DEFAULT_CODE_VALIDITY_SECONDS);

  // All field texts live here rather than in the forms, so they survive a tab change and the trip
  // to the code form and back.
  const [loginEmail, setLoginEmail] = useState('');
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [organization, setOrganization] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Replaced as a whole at each submit that is not blocked by busy; typing does not clear a
  // message.
  const [errors, setErrors] = useState<Errors>({});

  const _stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Ends a running countdown first; otherwise a second code request would leave two intervals
  // lowering the same number.
  const _startTimer = (seconds: number) => {
    _stopTimer();
    remainingRef.current = seconds;
    setRemaining(seconds);
    timer.current = setInterval(() => {
      // Counts down to 1 and no further: from 61, sixty ticks reach 1 and the next one ends the
      // interval, leaving 00:01 on screen.
      if (remainingRef.current > 1) {
        remainingRef.current -= 1;
        setRemaining(remainingRef.current);
      } else {
        _stopTimer();
      }
    }, 1000);
  };

  // Clears the interval on unmount. The function from the first render is enough because it reads
  // the timer through a ref.
  useEffect(() => _stopTimer, []);

  // Choosing the current tab again does nothing, so the code form and its countdown stay. A real
  // change hides them but leaves the typed code, and it does not cancel a request under way:
  // requestCode may bring the tab back.
  const changeTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    setCodeSent(false);
    _stopTimer();
  };

  // The dialog's promise gives 'support' only from the contact button; the close button finishes
  // without a value, and the method ends without navigation.
  const _showBlockedAccountDialog = async () => {
    const choice = await showDialog<'support'>((close) => (
      <ClosingDialog<'support'>
        close={close}
        title={
          <>
            <IonIcon icon={banOutline} style={{ color: Palette.red, fontSize: 26 }} />
            <span>Аккаунт заблокирован</span>
          </>
        }
        actions={(finish) => (
          <>
            <button type="button" className="za-text-button" style={{ ...textButton, ...AppTheme.dialogButtonStyle(isDark) }} onClick={() => finish()}>
              Закрыть
            </button>
            <button type="button" style={{ ...AppTheme.primaryButton, padding: '10px 16px', border: 'none' }} onClick={() => finish('support')}>
              Связаться с поддержкой
            </button>
          </>
        )}
      >
        <p style={{ marginTop: 0 }}>Отправка кода невозможна: ваш аккаунт заблокирован или деактивирован.</p>
        <div style={{ border: `1px solid ${withAlpha(Palette.gold, 0.6)}`, borderRadius: 12, padding: 12, fontWeight: 700 }}>
          <div>📧 Email: {BuildSettings.supportEmail}</div>
          <div>📱 Telegram: @{BuildSettings.supportTelegram}</div>
        </div>
      </ClosingDialog>
    ));
    if (choice !== 'support') return;
    // Loaded on demand, like the home screen loads it.
    const { ReportErrorScreen } = await import('../ReportErrorScreen');
    if (stillShown()) void navigation.push(<ReportErrorScreen />);
  };

  const showFailure = (error: unknown) => {
    if (!stillShown()) return;
    if (isAccountBlockedError(error)) void _showBlockedAccountDialog();
    else showNotice(`❌ ${formatErrorMessage(error)}`, { color: 'error' });
  };

  // ask is a function so that busy is set before the request starts and a throw from it lands in
  // the catch below. On success the state changes move the screen to the code form; on failure the
  // form and its text stay.
  const requestCode = async (purpose: 'login' | 'register', targetEmail: string, ask: () => Promise<Record<string, unknown>>) => {
    setBusy(true);
    try {
      const answer = await ask();
      // Accepts only a whole number of seconds: 61 is used as it is, while a missing value, '300'
      // or 300.5 gives 600.
      const validity = typeof answer.expiresIn === 'number' && Number.isInteger(answer.expiresIn) ? answer.expiresIn : DEFAULT_CODE_VALIDITY_SECONDS;
      if (!stillShown()) return;
      // The tab may have changed while the code was on its way; the code was sent all the
      // same, so its form comes back on the tab of the request that asked for it.
      setTab(purpose === 'register' ? 1 : 0);
      setCodeFor(purpose);
      setVerifyingEmail(targetEmail);
      setCodeSent(true);
      _startTimer(validity);
      const message = answer.message === undefined || answer.message === null ? 'Код подтверждения отправлен на email' : jsonText(answer.message);
      showNotice(`${message}. Проверьте также папку "Спам"`, { color: 'success' });
    } catch (error) {
      showFailure(error);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // Enter in the sign-in form's one field submits it even while the button is disabled.
  const _sendLoginCode = () => {
    if (busy) return;
    const found = clean({ loginEmail: emailError(loginEmail, 'Введите email') });
    // Set even when empty, so messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length) return;
    const target = loginEmail.trim();
    void requestCode('login', target, () => AuthService.login(target));
  };

  const _sendRegisterCode = () => {
    if (busy) return;
    // Runs all four checks before deciding, so every failing field shows its message at once.
    const found = clean({
      fullName: required(fullName, 'Заполните ФИО'),
      email: emailError(email, 'Заполните Email'),
      organization: required(organization, 'Укажите подразделение'),
      phone: phoneError(phone),
    });
    setErrors(found);
    if (Object.keys(found).length) return;
    const target = email.trim();
    void requestCode('register', target, () => AuthService.register(target, fullName.trim(), organization.trim(), phone.trim()));
  };

  const _verifyCode = async () => {
    const entered = code.trim();
    // Tests length only, after trimming: '12345' and six spaces stop here, while '------' is sent
    // and judged by the server.
    if (entered.length < CODE_LENGTH) {
      showNotice('Введите 6-значный код из письма');
      return;
    }
    setBusy(true);
    const signUp = codeFor === 'register';
    try {
      if (signUp) await AuthService.verifyRegister(verifyingEmail, entered);
      else await AuthService.verifyLogin(verifyingEmail, entered);
      if (stillShown()) {
        showNotice(signUp ? '✅ Регистрация успешно завершена' : '✅ Вход выполнен успешно', { color: 'success' });
        _stopTimer();
        // Hands true to whoever opened the page; a failure skips this and keeps the form with its
        // code for another try.
        navigation.close(true);
      }
    } catch (error) {
      showFailure(error);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // Unlike changeTab this also empties the code. The tab is left alone, so the form that asked for
  // the code returns with its fields filled.
  const backToForm = () => {
    setCodeSent(false);
    setCode('');
    _stopTimer();
  };

  const card: CSSProperties = {
    background: isDark ? Palette.darkCard : Palette.white,
    borderRadius: 16,
    padding: 16,
    color: isDark ? Palette.white : Palette.black87,
  };

  // Being of type button it acts through onClick, not by submitting the form. While busy a spinner
  // replaces the label and clicks are ignored.
  const goldButton = (label: string, onClick: () => void, testId: string) => (
    <button type="button" data-testid={testId} disabled={busy} onClick={onClick} style={{ ...AppTheme.goldButton, width: '100%', border: 'none', opacity: busy ? 0.7 : 1 }}>
      {busy ? <IonSpinner name="circular" role="progressbar" aria-label="Отправка" style={{ color: Palette.white, width: 20, height: 20 }} /> : label}
    </button>
  );

  // With one text field and no submit button the browser still submits on Enter, so onSubmit calls
  // the same handler; preventDefault stops the page reload. noValidate leaves the checking to
  // emailError, whose messages appear in the field.
  const _buildLoginForm = () => (
    <form style={card} noValidate onSubmit={(e) => (e.preventDefault(), _sendLoginCode())}>
      <FormField label="Email" hint="ivanov@example.ru" type="email" inputMode="email" value={loginEmail} onChange={setLoginEmail} error={errors.loginEmail} />
      {goldButton('Получить код для входа', _sendLoginCode, 'send-login-code')}
    </form>
  );

  const _buildRegisterForm = () => (
    <form style={card} noValidate onSubmit={(e) => (e.preventDefault(), _sendRegisterCode())}>
      <FormField label="ФИО полностью *" hint="Иванов Иван Иванович" value={fullName} onChange={setFullName} error={errors.fullName} />
      <FormField label="Email *" hint="ivanov@example.ru" type="email" inputMode="email" value={email} onChange={setEmail} error={errors.email} />
      <FormField label="Подразделение / Войсковая часть *" hint="Войсковая часть 12345" value={organization} onChange={setOrganization} error={errors.organization} />
      <FormField label="Служебный телефон * (формат: 0000-0000)" hint="1234-5678" type="tel" inputMode="tel" value={phone} onChange={setPhone} error={errors.phone} />
      {goldButton('Зарегистрироваться', _sendRegisterCode, 'send-register-code')}
    </form>
  );

  // The countdown turns red below 60: 01:00 keeps the normal colour and 00:59 does not. The input
  // takes at most six typed characters.
  const _buildCodeVerifyForm = () => (
    <div>
      <div style={{ ...card, border: `1.5px solid ${Palette.gold}`, marginBottom: 16 }}>
        <div>Код подтверждения отправлен на email:</div>
        <div style={{ fontWeight: 700, marginBottom: 16 }} data-testid="verifying-email">
          {verifyingEmail}
        </div>
        <FormField
          hint="000000"
          inputMode="numeric"
          value={code}
          onChange={setCode}
          maxLength={CODE_LENGTH}
          testId="code-field"
          inputStyle={{ textAlign: 'center', fontSize: 28, letterSpacing: 12, fontWeight: 700 }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 }}>
          <IonIcon icon={timerOutline} />
          <span data-testid="countdown" style={{ color: remaining < 60 ? Palette.red : undefined }}>
            Код действителен: {formatCountdown(remaining)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, fontSize: 13, opacity: 0.85 }}>
          <IonIcon icon={mailUnreadOutline} style={{ flexShrink: 0, marginTop: 2 }} />
          <span>Примечание: если письмо с кодом не приходит, проверьте папку "Спам"</span>
        </div>
      </div>
      {goldButton('Подтвердить', () => void _verifyCode(), 'verify-code')}
      <button type="button" disabled={busy} onClick={backToForm} style={{ ...textButton, width: '100%', marginTop: 8, color: Palette.white }}>
        Изменить email / Изменить данные
      </button>
    </div>
  );

  let form: ReactNode;
  if (codeSent) form = _buildCodeVerifyForm();
  else form = isRegister ? _buildRegisterForm() : _buildLoginForm();

  return (
    <SafeScaffold
      appBar={<AppBar title="Авторизация" bottom={<TabBar selected={tab} onSelect={changeTab} />} />}
      body={
        <div style={{ padding: 16 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: 16,
              marginBottom: 16,
              borderRadius: 12,
              background: withAlpha(Palette.gold, 0.15),
              border: `1px solid ${withAlpha(Palette.gold, 0.5)}`,
              color: Palette.white,
            }}
          >
            <IonIcon icon={shieldCheckmarkOutline} style={{ fontSize: 28, color: Palette.gold, flexShrink: 0 }} />
            <span>Авторизуйтесь для публикации и управления вакансиями Теварнии</span>
          </div>
          {form}
        </div>
      }
    />
  );
}

const textButton: CSSProperties = { background: 'transparent', border: 'none', padding: '10px 12px', fontSize: 15, cursor: 'pointer' };

/**
 * Reports a label's position as the tab index, so reordering the labels would swap the meaning of
 * the tabs in AuthScreen. It reports clicks on the selected tab too; changeTab filters those.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {['Вход', 'Регистрация'].map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === index}
          onClick={() => onSelect(index)}
          style={{
            flex: 1,
            background: 'transparent',
            border: 'none',
            borderBottom: `3px solid ${selected === index ? Palette.gold : 'transparent'}`,
            color: selected === index ? Palette.white : Palette.white70,
            fontSize: 15,
            fontWeight: 600,
            padding: '12px 0',
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
