import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  barbell,
  briefcaseOutline,
  calculator,
  hammer,
  helpCircle,
  idCard,
  mapOutline,
  notificationsOutline,
  settings,
  shield,
  warning,
} from 'ionicons/icons';
import { SafeScaffold } from '../widgets/SafeScaffold';
import { AppBar } from '../widgets/AppBar';
import { AppDialog } from '../widgets/AppDialog';
import { IconButton } from '../widgets/IconButton';
import { GradientTile, type TileLook } from '../widgets/MenuTile';
import { showDialog } from '../widgets/dialogs';
import { AppTheme, Palette, withAlpha } from '../theme/AppTheme';
import { useAppTheme, useIsDark } from '../theme/ThemeContext';
import { useNavigation, useStillShown } from '../platform/navigation/PageContext';
import { lazyScreen, preloadWhenIdle } from '../platform/navigation/lazyScreen';
import { BuildSettings } from '../config/BuildSettings';
import { NotificationStorageService } from '../services/NotificationStorageService';
import type { OnThemeToggle } from '../theme/OnThemeToggle';
import { useHomeShown } from './homeShown';

// The screens behind the cards and actions load on first use, so start-up fetches only
// the splash and this screen.
const NotificationsScreen = lazyScreen(() => import('./NotificationsScreen').then((m) => m.NotificationsScreen));
const SettingsScreen = lazyScreen(() => import('./SettingsScreen').then((m) => m.SettingsScreen));
const ReportErrorScreen = lazyScreen(() => import('./ReportErrorScreen').then((m) => m.ReportErrorScreen));
const AboutScreen = lazyScreen(() => import('./AboutScreen').then((m) => m.AboutScreen));
const DocumentsMainScreen = lazyScreen(() => import('./documents/DocumentsMainScreen').then((m) => m.DocumentsMainScreen));
const VacanciesMainScreen = lazyScreen(() => import('./vacancies/VacanciesMainScreen').then((m) => m.VacanciesMainScreen));
const WeaponsMainScreen = lazyScreen(() => import('./weapon/WeaponsMainScreen').then((m) => m.WeaponsMainScreen));
const SportsStandardsScreen = lazyScreen(() => import('./sports/SportsStandardsScreen').then((m) => m.SportsStandardsScreen));
const SalaryMainScreen = lazyScreen(() => import('./salary/SalaryMainScreen').then((m) => m.SalaryMainScreen));
const TopographyMainScreen = lazyScreen(() => import('./topography/TopographyMainScreen').then((m) => m.TopographyMainScreen));
const ContactsScreen = lazyScreen(() => import('./contacts/ContactsScreen').then((m) => m.ContactsScreen));

// Fetched while home stands idle, after its own start-up: the screens that are wanted at
// once when they open (the contacts list is drawn from the cache at the tap).
// The documents area, its viewer and pdf.js load too, so a first opening waits for none of them.
const documentViewer = { preload: () => import('./documents/openViewer').then((m) => m.preloadDocumentViewer()) };
const PRELOADED = [ContactsScreen, DocumentsMainScreen, documentViewer];
const PRELOAD_AFTER_MS = 500;

/** The unread count, read once per build of the home screen. The screen is built again by a
 *  theme switch (it takes its looks from the theme); opening or closing the inbox alone does
 *  not build it again, and neither does the arrival of its own count. */
function useUnreadCount(): number {
  const [count, setCount] = useState(0);
  const stillShown = useStillShown();
  const theme = useAppTheme();
  const latest = useRef(0);
  /** The theme the count was last read for: a second run of the effect for the same build
   *  (strict mode) reads nothing. */
  const readFor = useRef<typeof theme | null>(null);
  useEffect(() => {
    if (readFor.current === theme) return;
    readFor.current = theme;
    const call = ++latest.current;
    NotificationStorageService.getUnreadCount().then(
      (n) => {
        if (stillShown() && call === latest.current) setCount(Number.isFinite(n) && n > 0 ? n : 0);
      },
      () => {
        if (stillShown() && call === latest.current) setCount(0);
      },
    );
  }, [theme, stillShown]);
  return count;
}

export function MainScreen({ onThemeToggle }: { onThemeToggle: OnThemeToggle }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const unread = useUnreadCount();
  const shown = useHomeShown();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let live = true;
    void shown.then(() => {
      if (live) cancel = preloadWhenIdle(PRELOADED, PRELOAD_AFTER_MS);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [shown]);
  const open = (screen: React.ReactElement) => void navigation.push(screen);

  const cards: { icon: string; title: string; onTap: () => void }[] = [
    { icon: briefcaseOutline, title: 'Вакансии Теварнии', onTap: () => open(<VacanciesMainScreen initialTab={0} />) },
    { icon: idCard, title: 'Контакты подразделений', onTap: () => open(<ContactsScreen />) },
    { icon: hammer, title: 'Нормативные документы', onTap: () => open(<DocumentsMainScreen />) },
    { icon: calculator, title: 'Расчёт зарплаты', onTap: () => open(<SalaryMainScreen />) },
    { icon: barbell, title: 'Спорт. нормативы', onTap: () => open(<SportsStandardsScreen />) },
    { icon: shield, title: 'Характеристики оружия', onTap: () => open(<WeaponsMainScreen />) },
    { icon: mapOutline, title: 'Топографические приложения', onTap: () => open(<TopographyMainScreen />) },
    { icon: helpCircle, title: 'Справочная информация', onTap: () => open(<AboutScreen />) },
  ];

  const actions = (
    <>
      <IconButton
        icon={notificationsOutline}
        label="Уведомления"
        onClick={() => open(<NotificationsScreen />)}
        badge={
          unread > 0 && (
            <span
              data-testid="unread-dot"
              style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 6, background: Palette.red }}
            />
          )
        }
      />
      <IconButton icon={settings} label="Настройки" onClick={() => open(<SettingsScreen onThemeToggle={onThemeToggle} />)} />
      <IconButton icon={warning} label="Аварийный контакт" color={Palette.gold} onClick={() => void _showEmergencyContact(isDark, open)} />
    </>
  );

  return (
    <SafeScaffold
      backgroundColor={AppTheme.appBarColor(isDark)}
      appBar={<AppBar title="ZA-Ridovuviza" showBack={false} actions={actions} />}
      body={
        <div
          data-testid="home-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16, padding: 16 }}
        >
          {cards.map((card) => (
            <GradientTile key={card.title} icon={card.icon} title={card.title} onTap={card.onTap} look={HOME_CARD_LOOK} />
          ))}
        </div>
      }
    />
  );
}

/** The home cards: the menu tiles' look with a lighter shadow, a smaller icon and a wider title. */
const HOME_CARD_LOOK: TileLook = {
  testId: 'home-card',
  shadow: { y: 6, blur: 12 },
  padding: 12,
  iconSize: 34,
  iconPadding: 12,
  iconTint: withAlpha(Palette.white, 0.12),
  titleStyle: { fontSize: 15, letterSpacing: 0.5 },
};

/** The emergency-contact dialog: the support lines and the way to the error report. */
async function _showEmergencyContact(isDark: boolean, open: (screen: React.ReactElement) => void): Promise<void> {
  const choice = await showDialog<'report'>((close) => (
    <AppDialog
      isOpen
      onClose={() => close()}
      background={isDark ? Palette.darkPage : Palette.white}
      testId="emergency-dialog"
      title={
        <>
          <IonIcon icon={warning} style={{ fontSize: 24, color: isDark ? Palette.gold : Palette.maroon }} />
          <span style={{ fontSize: 18, fontWeight: 700 }}>Аварийный контакт</span>
        </>
      }
      actions={
        <button type="button" className="za-text-button" style={{ ...AppTheme.dialogButtonStyle(isDark), ...textButton }} onClick={() => close()}>
          Закрыть
        </button>
      }
    >
      <p style={{ margin: '0 0 12px' }}>Если приложение не работает или вы не можете найти нужный документ, свяжитесь с нами:</p>
      <p style={{ margin: '0 0 4px' }}>📧 Email: {BuildSettings.supportEmail}</p>
      <p style={{ margin: '0 0 16px' }}>📱 Telegram: {BuildSettings.supportTelegram}</p>
      <button
        type="button"
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background: Palette.maroon,
          color: Palette.white,
          border: `1px solid ${Palette.gold}`,
          borderRadius: 12,
          padding: '12px 16px',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
        }}
        onClick={() => close('report')}
      >
        <IonIcon icon={alertCircle} style={{ fontSize: 20 }} />
        Сообщить об ошибке
      </button>
    </AppDialog>
  ));
  if (choice === 'report') open(<ReportErrorScreen />);
}

const textButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: '8px 12px',
  fontSize: 15,
  cursor: 'pointer',
};
