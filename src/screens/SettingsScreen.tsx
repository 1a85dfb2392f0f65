/*
 * Draws the settings page and runs the actions behind its rows. On mount the screen starts two
 * independent reads, the cache size and the stored notification switch; a busy flag puts a loading
 * indicator in place of the list until the size read has ended. After an await the handlers ask
 * stillShown() before they set this screen's state or show a notice, since the page may have gone
 * meanwhile. Dialogs are awaited as promises that settle with the value given to close, so a
 * handler reads from top to bottom. The components below the screen hold no state of their own and
 * draw what they are handed.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  bugOutline,
  chevronForward,
  informationCircleOutline,
  moonOutline,
  notificationsOutline,
  refreshOutline,
  serverOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import type { OnThemeToggle } from '../theme/OnThemeToggle';
import { BuildSettings } from '../config/BuildSettings';
import { log, textOf } from '../platform/log';
import { useNavigation, useStillShown } from '../platform/navigation/PageContext';
import { CacheManager } from '../services/documents/CacheManager';
import { NotificationSettingsService } from '../services/NotificationSettingsService';
import { UpdateService } from '../services/UpdateService';
import { SettingsResetService } from '../services/SettingsResetService';
import { LinkService } from '../services/LinkService';
import type { UpdateCheckResult } from '../models/update/UpdateCheckResult';
import { AppTheme, Palette, withAlpha } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { AppBar } from '../widgets/AppBar';
import { AppDialog } from '../widgets/AppDialog';
import { LoadingIndicator } from '../widgets/LoadingIndicator';
import { SafeScaffold } from '../widgets/SafeScaffold';
import { showDialog } from '../widgets/dialogs';
import { showNotice } from '../widgets/notices';
import { AboutScreen } from './AboutScreen';
import { ReportErrorScreen } from './ReportErrorScreen';
import { UpdateDialog } from './UpdateDialog';

/** The user's two settings (theme and push notifications), the update check, the PDF
 *  cache, the ways to the error report and the about screen, and the settings reset. */
export function SettingsScreen({ onThemeToggle }: { onThemeToggle: OnThemeToggle }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // The zero size is a placeholder; it also remains as the subtitle when the first read fails.
  const [cacheSize, setCacheSize] = useState(() => CacheManager.formatSize(0));
  // Starts true so that the first frame shows the loading indicator, not a list with the
  // placeholder size.
  const [busy, setBusy] = useState(true);
  // On until the stored value is read, and still on if that read fails.
  const [notificationsOn, setNotificationsOn] = useState(true);
  // Only for drawing: it disables the row and shows the spinner. The guard against a second check
  // is the checkingNow ref.
  const [checking, setChecking] = useState(false);
  // A stored value read after the user already moved the switch must not move it back.
  const notificationsChosen = useRef(false);

  // Lets a failed read reject, so each caller decides what that means: loadSettings ignores it,
  // clearCache reports it in a notice.
  const updateCacheSize = useCallback(async () => {
    const bytes = await CacheManager.getCacheSize();
    if (stillShown()) setCacheSize(CacheManager.formatSize(bytes));
  }, [stillShown]);

  const loadSettings = useCallback(async () => {
    setBusy(true);
    try {
      await updateCacheSize();
    } catch {
      // The size stays as it was; the list is shown all the same.
    }
    // Stands after the try block so that it runs on success and failure alike; otherwise a failed
    // size read would leave the loading indicator up.
    if (stillShown()) setBusy(false);
  }, [stillShown, updateCacheSize]);

  const loadNotificationSettings = useCallback(async () => {
    try {
      const enabled = await NotificationSettingsService.isEnabled();
      // Both conditions are tested after the await. Say the stored value is true and the user
      // switches off while the read is pending: the ref is true by then, so the late value is
      // dropped and the switch stays off.
      if (stillShown() && !notificationsChosen.current) setNotificationsOn(enabled);
    } catch (error) {
      log.line('⚠️ Не удалось прочитать настройку уведомлений: ', textOf(error));
    }
  }, [stillShown]);

  // Both loads handle their own failures, so neither is awaited and neither holds up the other.
  // The callbacks change only with stillShown, so the effect does not run again on ordinary
  // renders.
  useEffect(() => {
    void loadSettings();
    void loadNotificationSettings();
  }, [loadSettings, loadNotificationSettings]);

  // The switch moves at once and the save runs behind it; a failed save is only logged and the
  // switch stays where the user put it. The flag is a ref because a read already under way must
  // see the new value, which a state variable captured in its closure would not show.
  const toggleNotifications = (value: boolean) => {
    notificationsChosen.current = true;
    setNotificationsOn(value);
    NotificationSettingsService.setEnabled(value).catch((error: unknown) => log.line('❌ Не удалось сохранить настройку уведомлений: ', textOf(error)));
  };

  const toggleTheme = () => void onThemeToggle(!isDark);

  // Returns the dialog's promise: showUpdateDialog waits for it to close, openUrl lets it go.
  const showErrorDialog = (message: string) =>
    showDialog((close) => (
      <AppDialog isOpen onClose={() => close()} title="❌ Ошибка" actions={<TextButton onClick={() => close()}>Закрыть</TextButton>} testId="error-dialog">
        <div style={{ whiteSpace: 'pre-line' }}>{message}</div>
      </AppDialog>
    ));

  // Only 'refused' and 'failed' lead to a dialog; with another outcome nothing is shown here.
  const openUrl = async (link: string) => {
    const outcome = await LinkService.open(link);
    if (!stillShown()) return;
    if (outcome === 'refused') void showErrorDialog(`Не удалось открыть ссылку: ${link}`);
    if (outcome === 'failed') void showErrorDialog(`Ошибка открытия ссылки: ${link}`);
  };

  // The error is tested first, so a check that failed is not announced as "up to date".
  const showUpdateDialog = async (result: UpdateCheckResult) => {
    if (result.errorMessage !== undefined) {
      await showErrorDialog(result.errorMessage);
      return;
    }
    if (result.hasUpdate && result.versionInfo) {
      const info = result.versionInfo;
      // Settles once the dialog is closed. Closing it without a choice gives undefined, which
      // matches neither test below, so no page is opened.
      const choice = await showDialog<'site' | 'store'>((close) => <UpdateDialog info={info} close={close} />);
      if (choice === 'site') await openUrl(BuildSettings.appWebPage);
      if (choice === 'store') await openUrl(BuildSettings.storePage);
      return;
    }
    await showDialog((close) => (
      <AppDialog isOpen onClose={() => close()} title="✅ Приложение обновлено" actions={<TextButton onClick={() => close()}>Хорошо</TextButton>} testId="up-to-date-dialog">
        У вас установлена актуальная версия {result.currentVersion}
      </AppDialog>
    ));
  };

  // Set at once on the first tap, before the row is drawn disabled: a quick second tap
  // must not start a second check (and a second dialog).
  const checkingNow = useRef(false);
  const checkForUpdate = async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    const result = await UpdateService.checkForUpdate();
    checkingNow.current = false;
    if (!stillShown()) return;
    setChecking(false);
    // Not awaited: the check itself is over, and the row is enabled again while the result dialog
    // is open.
    void showUpdateDialog(result);
  };

  const clearCache = async () => {
    const yes = await confirm('Очистка кеша', 'Вы уверены, что хотите удалить все скачанные документы?', 'Удалить');
    if (!yes || !stillShown()) return;
    // Busy takes the list away, and with it the clear row, so a second clearing cannot be started
    // while this one runs.
    setBusy(true);
    try {
      await CacheManager.clearCache();
      // The size is measured again after the deletion, not assumed to be zero.
      await updateCacheSize();
      if (stillShown()) showNotice('✅ Кеш очищен', { durationMs: 2000, floating: true });
    } catch (error) {
      if (stillShown()) showNotice(`❌ Ошибка: ${textOf(error)}`, { color: 'error', durationMs: 4000 });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const resetSettings = async () => {
    const yes = await confirm('Сброс настроек', 'Вы уверены, что хотите сбросить все настройки?', 'Сбросить');
    if (!yes) return;
    try {
      await SettingsResetService.resetAll();
    } catch (error) {
      if (stillShown()) showNotice(`❌ Не удалось сбросить настройки: ${textOf(error)}`, { color: 'error', durationMs: 4000 });
      // Leaves before the theme and the switch are touched, so a failed reset changes nothing on
      // screen.
      return;
    }
    // Comes before the stillShown() test because the theme reaches beyond this page: it has to
    // turn light even if the user has left by now.
    void onThemeToggle(false);
    if (!stillShown()) return;
    // The switch shows what is stored now (nothing stored reads as on).
    notificationsChosen.current = false;
    // Works only with the ref cleared beforehand; while it is true, the value read here would be
    // thrown away.
    void loadNotificationSettings();
    showNotice('✅ Настройки сброшены', { durationMs: 2000, floating: true });
  };

  const background = AppTheme.appBarColor(isDark);
  // The list is unmounted while busy, but its values live in the screen's state and return
  // unchanged with it.
  const body = busy ? (
    <LoadingIndicator />
  ) : (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionHeader title="Внешний вид" isDark={isDark} />
      <SettingsCard isDark={isDark}>
        <Row icon={moonOutline} title="Тёмная тема" isDark={isDark} switchControl={<Switch label="Тёмная тема" checked={isDark} onChange={toggleTheme} />} />
      </SettingsCard>

      <SectionHeader title="Уведомления" isDark={isDark} />
      <SettingsCard isDark={isDark}>
        <Row
          icon={notificationsOutline}
          title="Push-уведомления"
          subtitle="Получать уведомления о новых документах"
          isDark={isDark}
          switchControl={<Switch label="Push-уведомления" checked={notificationsOn} onChange={toggleNotifications} />}
        />
      </SettingsCard>

      <SectionHeader title="Обновления" isDark={isDark} />
      <SettingsCard isDark={isDark}>
        <Row
          icon={syncOutline}
          title="Проверить обновления"
          subtitle="Проверить наличие новой версии приложения"
          isDark={isDark}
          disabled={checking}
          onTap={() => void checkForUpdate()}
          trailing={checking ? <IonSpinner name="circular" style={{ width: 20, height: 20, color: Palette.gold }} aria-label="Проверка" /> : <Chevron isDark={isDark} />}
        />
      </SettingsCard>

      <SectionHeader title="Хранилище" isDark={isDark} />
      <SettingsCard isDark={isDark}>
        <Row icon={serverOutline} title="Размер кеша" subtitle={cacheSize} isDark={isDark} testId="cache-size" />
        <Divider isDark={isDark} />
        <Row icon={trashOutline} iconColor={Palette.red} title="Очистить кеш" subtitle="Удалить все скачанные документы" isDark={isDark} onTap={() => void clearCache()} />
      </SettingsCard>

      <SectionHeader title="Приложение" isDark={isDark} />
      <SettingsCard isDark={isDark}>
        <Row icon={bugOutline} title="Сообщить об ошибке" subtitle="Обратная связь с разработчиками" isDark={isDark} onTap={() => void navigation.push(<ReportErrorScreen />)} />
        <Divider isDark={isDark} />
        <Row icon={informationCircleOutline} title="О приложении" isDark={isDark} onTap={() => void navigation.push(<AboutScreen />)} />
      </SettingsCard>

      <SectionHeader title="Сброс" isDark={isDark} />
      <SettingsCard isDark={isDark}>
        <Row icon={refreshOutline} iconColor={Palette.orange} title="Сбросить настройки" isDark={isDark} onTap={() => void resetSettings()} />
      </SettingsCard>
    </div>
  );

  return <SafeScaffold appBar={<AppBar title="⚙️ Настройки" backgroundColor={background} />} backgroundColor={background} body={body} />;
}

/** Asks before a deletion; true only for the red action (a tap outside counts as no). */
async function confirm(title: string, text: string, action: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AppDialog
      isOpen
      onClose={() => close(false)}
      title={title}
      actions={
        <>
          <TextButton onClick={() => close(false)}>Отмена</TextButton>
          <TextButton color={Palette.red} onClick={() => close(true)}>
            {action}
          </TextButton>
        </>
      }
    >
      {text}
    </AppDialog>
  ));
  // The strict comparison turns a close without a value into false as well.
  return answer === true;
}

/**
 * The shared dialog style is spread first, so the properties after it win. Without a color,
 * customColor is passed as undefined.
 */
function TextButton({ children, onClick, color }: { children: ReactNode; onClick: () => void; color?: string }) {
  const isDark = useIsDark();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ ...AppTheme.dialogButtonStyle(isDark, { customColor: color }), background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

function SectionHeader({ title, isDark }: { title: string; isDark: boolean }) {
  return (
    <div style={{ textTransform: 'uppercase', fontSize: 13, fontWeight: 700, letterSpacing: 1.2, color: isDark ? Palette.gold : Palette.white, margin: '12px 4px 4px' }}>
      {title}
    </div>
  );
}

/**
 * The hidden overflow clips the rows to the rounded corners.
 */
function SettingsCard({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        background: isDark ? Palette.darkCard : Palette.white,
        borderRadius: 16,
        border: `1.5px solid ${isDark ? Palette.white10 : Palette.gold}`,
        boxShadow: `0 4px 10px ${withAlpha(Palette.black, 0.1)}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The line starts level with the titles: 16 row padding + 24 icon + 16 gap = 56.
 */
function Divider({ isDark }: { isDark: boolean }) {
  return <div style={{ height: 1, marginLeft: 56, background: isDark ? Palette.white10 : 'rgba(0,0,0,0.08)' }} />;
}

/**
 * The props decide which element a row becomes: switchControl gives a label, otherwise onTap gives
 * a button, and with neither it is a plain div.
 */
interface RowProps {
  icon: string;
  iconColor?: string;
  title: string;
  subtitle?: string;
  isDark: boolean;
  trailing?: ReactNode;
  /** A switch at the end: a tap anywhere on the row turns it, as on its own. */
  switchControl?: ReactNode;
  onTap?: () => void;
  /**
   * Takes effect on the button form, where the browser then blocks the tap; in each form it also
   * withholds the pointer cursor.
   */
  disabled?: boolean;
  testId?: string;
}

function Row({ icon, iconColor = Palette.gold, title, subtitle, isDark, trailing, switchControl, onTap, disabled, testId }: RowProps) {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    padding: '12px 16px',
    background: 'none',
    border: 'none',
    textAlign: 'start',
    font: 'inherit',
    color: isDark ? Palette.white : Palette.black87,
    cursor: (onTap || switchControl) && !disabled ? 'pointer' : 'default',
  };
  // The text column takes the free width, which pushes the trailing part or the switch to the
  // right end.
  const content = (
    <>
      <IonIcon icon={icon} style={{ fontSize: 24, color: iconColor, flexShrink: 0 }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 16 }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 13, color: isDark ? Palette.white60 : Palette.midGrey }}>{subtitle}</span>}
      </span>
      {trailing}
      {switchControl}
    </>
  );
  // The row is the switch's label, so its title and icon turn the switch too.
  if (switchControl) {
    // A label passes a click on its content to the input inside it. This branch comes first, so an
    // onTap given together with a switch is not used.
    return (
      <label style={style} data-testid={testId}>
        {content}
      </label>
    );
  }
  return onTap ? (
    <button type="button" style={style} onClick={onTap} disabled={disabled} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div style={style} data-testid={testId}>
      {content}
    </div>
  );
}

function Chevron({ isDark }: { isDark: boolean }) {
  return <IonIcon icon={chevronForward} style={{ fontSize: 20, color: isDark ? Palette.white60 : Palette.midGrey }} />;
}

/** A switch with a gold thumb on a maroon track when on. Its row is its label. */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  // The real checkbox lies on top at opacity 0 and takes taps, focus and keys; the two spans are
  // only the picture, hidden from screen readers and passing pointer events through. The thumb
  // keeps a 2px margin on both sides: off it sits at 2, on at 48 - 24 - 2 = 22. The track is 28 -
  // 2 × 4 = 20 high, so a radius of 10 makes its ends round. The position follows checked, so it
  // moves only when the parent passes a new value.
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 48, height: 28, flexShrink: 0, cursor: 'pointer' }}>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        style={{ position: 'absolute', inset: 0, opacity: 0, margin: 0, cursor: 'pointer' }}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          pointerEvents: 'none',
          inset: '4px 0',
          borderRadius: 10,
          background: checked ? Palette.maroon : Palette.grey400,
          transition: 'background-color 150ms',
        }}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          pointerEvents: 'none',
          top: 2,
          left: checked ? 22 : 2,
          width: 24,
          height: 24,
          borderRadius: '50%',
          background: checked ? Palette.gold : Palette.white,
          boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
          transition: 'left 150ms',
        }}
      />
    </span>
  );
}
