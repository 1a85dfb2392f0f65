/*
 * Renders a fixed privacy text as a column of cards: a heading card, one card for each entry of
 * SECTIONS, and a footer notice. The text lives in SECTIONS as data, and PrivacyPolicyScreen turns
 * each entry into a SectionCard, calling its lines function during rendering. Heading and section
 * cards take their frame from cardLook, so they share colours and differ in corner radius. Nothing
 * is loaded or stored, and the theme is the one input that changes the look.
 */
import { IonIcon } from '@ionic/react';
import { helpBuoyOutline, idCardOutline, listOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { BuildSettings } from '../config/BuildSettings';
import { AppTheme, Palette, withAlpha } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { AppBar } from '../widgets/AppBar';
import { SafeScaffold } from '../widgets/SafeScaffold';
import { FooterNotice } from './FooterNotice';

/**
 * The sections in display order; the numbers are typed into the titles, so moving or adding an
 * entry means renumbering by hand. Titles serve as React keys and must stay unique. Lines are
 * functions, so the contact values from BuildSettings are read when the screen renders, not when
 * the module loads.
 */
const SECTIONS: { icon: string; title: string; lines: () => string[] }[] = [
  {
    icon: idCardOutline,
    title: '1. Собираемые данные',
    lines: () => [
      '• Данные учетной записи при авторизации: Email, ФИО полностью, название подразделения / войсковой части, служебный телефон.',
      '• Сведения создаваемых вакансий: наименование должности, категория, регион, город, адрес, оклады, контакты и текст описания.',
      '• Идентификаторы устройств (FCM-токены) для доставки push-уведомлений о статусе публикаций и кодах входа.',
      '• Данные о взаимодействии: избранные нормативные документы, локальные заметки, настройки темы и калькулятора зарплат.',
    ],
  },
  {
    icon: listOutline,
    title: '2. Цели использования информации',
    lines: () => [
      '• Идентификация пользователей и отправка разовых кодов подтверждения на Email.',
      '• Обеспечение работы сервиса "Теварния.Вакансии" (публикация, поиск и модерация объявлений).',
      '• Отправка оперативных уведомлений об изменении статуса публикаций ("Опубликована" / "Отклонена").',
      '• Поддержание актуальности локальной базы нормативно-правовых актов и обратная связь с пользователями.',
    ],
  },
  {
    icon: shieldCheckmarkOutline,
    title: '3. Хранение и защита данных',
    lines: () => [
      '• Токены авторизации (JWT) хранятся в защищенном локальном хранилище устройства.',
      '• Собранная информация используется исключительно для обеспечения функционала приложения.',
      '• Данные пользователей не передаются и не продаются сторонним лицам или коммерческим компаниям.',
      '• Пользователь в любой момент может отредактировать данные профиля в личном кабинете или запросить удаление аккаунта.',
    ],
  },
  {
    icon: helpBuoyOutline,
    title: '4. Контакты службы поддержки',
    // The support address and the Telegram name come from BuildSettings, and the @ is added here,
    // so the setting is expected to hold the name without it.
    lines: () => [
      'По всем вопросам обработки персональных данных, блокировки или удаления аккаунта:',
      `📧 Email: ${BuildSettings.supportEmail}`,
      `📱 Telegram: @${BuildSettings.supportTelegram}`,
    ],
  },
];

/**
 * Frame shared by the heading card, with radius 16, and the section cards, with radius 14. It also
 * sets the text colour, which children inherit unless they set their own, as the accent-coloured
 * titles do.
 */
function cardLook(isDark: boolean, radius: number) {
  return {
    background: isDark ? Palette.darkCard : Palette.white,
    borderRadius: radius,
    border: `1.5px solid ${Palette.gold}`,
    boxShadow: `0 2px 8px ${withAlpha(Palette.black, 0.1)}`,
    padding: 16,
    color: isDark ? Palette.white : Palette.black87,
  };
}

/** The privacy policy as fixed text. */
export function PrivacyPolicyScreen() {
  const isDark = useIsDark();
  const accent = isDark ? Palette.gold : Palette.maroon;
  // One colour goes to both the app bar and the scaffold, so the bar and the page behind the cards
  // blend into one surface.
  const background = AppTheme.appBarColor(isDark);
  const body = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={cardLook(isDark, 16)}>
        <div style={{ fontSize: 20, fontWeight: 700 }}>Политика конфиденциальности и обработки данных</div>
        <div style={{ fontSize: 13, color: accent, marginTop: 6 }}>Дата последнего обновления: 02.09.2026</div>
      </div>
      {SECTIONS.map((section) => (
        <SectionCard key={section.title} icon={section.icon} isDark={isDark} title={section.title} lines={section.lines()} />
      ))}
      <FooterNotice />
    </div>
  );
  return <SafeScaffold appBar={<AppBar title="Политика конфиденциальности" backgroundColor={background} />} backgroundColor={background} body={body} />;
}

/**
 * Draws one section: icon and title in the accent colour, a thin divider, then a paragraph for
 * each line. The line text itself is the key, so two identical lines within one section would
 * clash.
 */
function SectionCard({ lines, icon, isDark, title }: { lines: string[]; icon: string; isDark: boolean; title: string }) {
  const accent = isDark ? Palette.gold : Palette.maroon;
  return (
    <section style={cardLook(isDark, 14)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IonIcon icon={icon} style={{ fontSize: 22, color: accent }} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: accent }}>{title}</h2>
      </div>
      <div style={{ height: 1, background: isDark ? Palette.white10 : 'rgba(0,0,0,0.08)', margin: '10px 0' }} />
      {lines.map((line) => (
        <p key={line} style={{ fontSize: 14, lineHeight: 1.4, margin: '0 0 8px' }}>
          {line}
        </p>
      ))}
    </section>
  );
}
