/*
 * Draws the about page: logo, version, outside links and two rows that push further screens. On
 * mounting it asks the update service for the version, showing a spinner until that call settles.
 * Outside links go through one opener function, which turns a refused or failed attempt into a
 * notice. Both asynchronous paths check that the page is still shown before they touch state or
 * raise a notice. The link lists come from the build settings, so their length and order are
 * decided there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  bugOutline,
  businessOutline,
  chatbubblesOutline,
  documentTextOutline,
  globeOutline,
  megaphoneOutline,
  openOutline,
  paperPlaneOutline,
  phonePortraitOutline,
  shieldOutline,
} from 'ionicons/icons';
import { BuildSettings } from '../config/BuildSettings';
import { useNavigation, useStillShown } from '../platform/navigation/PageContext';
import { UpdateService } from '../services/UpdateService';
import { LinkService } from '../services/LinkService';
import { AppTheme, Palette, withAlpha } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { AppBar } from '../widgets/AppBar';
import { SafeScaffold } from '../widgets/SafeScaffold';
import { showNotice } from '../widgets/notices';
import { FooterNotice } from './FooterNotice';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { ReportErrorScreen } from './ReportErrorScreen';

/**
 * Paired with the recruiting links by position, not by title: reordering that list in the settings
 * means reordering these icons too. A seventh link would find no entry here and fall back to the
 * globe.
 */
const RECRUITING_ICONS = [phonePortraitOutline, megaphoneOutline, chatbubblesOutline, paperPlaneOutline, paperPlaneOutline, globeOutline];

/** The address as the link rows show it: no scheme, no final slash. */
function shownAddress(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '').replace(/\/$/, '');
}

/** The application's logo, title and installed version, and the outside links. */
export function AboutScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  // Starts with the build's own version, which therefore stays on the chip when the lookup fails.
  const [version, setVersion] = useState(BuildSettings.appVersion);
  const [loading, setLoading] = useState(true);
  // Set once by the image's error event and never reset, so the drawn shield stays for the life of
  // this page.
  const [logoFailed, setLogoFailed] = useState(false);

  // The rejection is swallowed before the final step, so a failed lookup still ends the spinner
  // and leaves no unhandled rejection.
  useEffect(() => {
    void UpdateService.getCurrentVersion()
      .then((name) => {
        if (stillShown()) setVersion(name);
      })
      .catch(() => {})
      .finally(() => {
        if (stillShown()) setLoading(false);
      });
  }, [stillShown]);

  // Only the outcomes "refused" and "failed" speak up; with another outcome the tap ends silently.
  // Notices carry the full link, not the shortened one, and stay for four seconds.
  const openUrl = async (link: string) => {
    const outcome = await LinkService.open(link);
    // The user may have left while the link was opening; a notice would then appear over some
    // other page.
    if (!stillShown()) return;
    if (outcome === 'refused') showNotice(`Не удалось открыть страницу: ${link}`, { durationMs: 4000 });
    if (outcome === 'failed') showNotice(`Ошибка открытия ссылки: ${link}`, { durationMs: 4000 });
  };

  // The key joins address and title, so two rows of one list may share an address as long as their
  // titles differ.
  const linkButton = (icon: string, title: string, url: string) => (
    <LinkButton key={url + title} icon={icon} isDark={isDark} title={title} subtitle={shownAddress(url)} onTap={() => void openUrl(url)} />
  );

  // Used for both the bar and the page, so the two blend into one surface.
  const background = AppTheme.appBarColor(isDark);
  const body = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '8px 0 12px' }}>
        {logoFailed ? (
          <div
            data-testid="logo-fallback"
            style={{ width: 80, height: 80, borderRadius: '50%', background: withAlpha(isDark ? Palette.darkCard : Palette.white, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonIcon icon={shieldOutline} style={{ fontSize: 40, color: Palette.gold }} />
          </div>
        ) : (
          <img src="assets/icon/logo.png" alt="" width={80} height={80} onError={() => setLogoFailed(true)} />
        )}
        <div style={{ color: Palette.white, fontSize: 22, fontWeight: 700 }}>ZA-Ridovuviza</div>
        <div style={{ border: `1px solid ${Palette.gold}`, borderRadius: 16, padding: '4px 14px', minHeight: 20, display: 'flex', alignItems: 'center' }} data-testid="version-chip">
          {loading ? (
            <IonSpinner name="circular" style={{ width: 16, height: 16, color: Palette.white }} aria-label="Загрузка версии" />
          ) : (
            <span style={{ color: Palette.gold, fontSize: 14 }}>Версия {version}</span>
          )}
        </div>
      </div>

      {linkButton(globeOutline, 'Сайт о приложении', BuildSettings.appWebPage)}

      <Heading>📢 Набор на военную службу (работу)</Heading>
      {BuildSettings.recruitingLinks.map((link, i) => linkButton(RECRUITING_ICONS[i] ?? globeOutline, link.title, link.url))}

      <Heading>🏛️ Официальные сайты</Heading>
      {BuildSettings.officialSites.map((site) => linkButton(businessOutline, site.title, site.url))}

      <Heading>📋 Поддержка и правила</Heading>
      <LinkButton icon={documentTextOutline} isDark={isDark} title="Политика конфиденциальности" subtitle="Правовая информация" onTap={() => void navigation.push(<PrivacyPolicyScreen />)} />
      <LinkButton icon={bugOutline} isDark={isDark} title="Сообщить об ошибке" subtitle="Обратная связь с разработчиками" onTap={() => void navigation.push(<ReportErrorScreen />)} />

      <FooterNotice />
    </div>
  );

  return <SafeScaffold appBar={<AppBar title="Справочная информация" backgroundColor={background} />} backgroundColor={background} body={body} />;
}

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ color: Palette.gold, fontSize: 16, fontWeight: 700, marginTop: 12 }}>{children}</div>;
}

/**
 * One row of the page, used for outside links and for in-app screens alike; it knows nothing of
 * where the tap leads. The text column has a minimum width of zero and may break anywhere, so a
 * long address wraps instead of pushing the trailing icon out. An empty subtitle draws no second
 * line.
 */
function LinkButton({ icon, isDark, onTap, subtitle, title }: { icon: string; isDark: boolean; onTap: () => void; subtitle: string; title: string }) {
  // Colours the icon, its tinted square, the subtitle and the trailing arrow; the border stays
  // gold in both themes.
  const accent = isDark ? Palette.gold : Palette.maroon;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
        background: isDark ? Palette.darkCard : Palette.white,
        borderRadius: 14,
        border: `1.5px solid ${Palette.gold}`,
        boxShadow: `0 2px 8px ${withAlpha(Palette.black, 0.1)}`,
        color: isDark ? Palette.white : Palette.black87,
      }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 10, background: withAlpha(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <IonIcon icon={icon} style={{ fontSize: 22, color: accent }} />
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 600 }}>{title}</span>
        {subtitle !== '' && <span style={{ fontSize: 12, color: accent, overflowWrap: 'anywhere' }}>{subtitle}</span>}
      </span>
      <IonIcon icon={openOutline} style={{ fontSize: 18, color: accent, flexShrink: 0 }} />
    </button>
  );
}
