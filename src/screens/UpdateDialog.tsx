/*
 * Builds the dialog that presents a new version and asks where to get it. It opens no page itself:
 * each button hands its answer to close, and whoever awaits the dialog acts on it. The
 * forced-update flag governs both the dismissible setting and the "later" button, so the two
 * change together.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline, storefrontOutline } from 'ionicons/icons';
import { AppDialog } from '../widgets/AppDialog';
import { AppTheme, Palette } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import type { VersionInfo } from '../models/update/VersionInfo';

/**
 * The caller compares against these exact strings, so a new choice needs a branch there too.
 */
export type UpdateChoice = 'site' | 'store';

/**
 * Shown when the version comes with an empty changelog, so the heading above it is not left
 * without text.
 */
const DEFAULT_CHANGES = '• Улучшение производительности и исправление ошибок';

/**
 * Shared by both update buttons. It is spread after AppTheme.goldButton in the second one, so its
 * size and layout win there, while each button sets its own colours last.
 */
const wideButton: CSSProperties = {
  width: '100%',
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  border: 'none',
  borderRadius: 12,
  padding: '0 16px',
  fontSize: 15,
  cursor: 'pointer',
};

/** "An update is available": closes with the chosen way to update, or with nothing
 *  ("Позже" or a tap outside). A forced update offers neither, and back cannot close it. */
export function UpdateDialog({ info, close }: { info: VersionInfo; close: (choice?: UpdateChoice) => void }) {
  const isDark = useIsDark();
  const accent = isDark ? Palette.gold : Palette.maroon;
  // Two entries "A" and "B" become "• A", a line break and "• B"; the pre-line style on the
  // element below is what keeps that break visible.
  const changes = info.changelog.length ? info.changelog.map((line) => `• ${line}`).join('\n') : DEFAULT_CHANGES;
  return (
    <AppDialog
      isOpen
      onClose={() => close()}
      dismissible={!info.forceUpdate}
      testId="update-dialog"
      title={
        <>
          <IonIcon icon={cloudDownloadOutline} style={{ color: accent, fontSize: 24 }} />
          <span>📦 Доступно обновление</span>
        </>
      }
      actions={
        info.forceUpdate ? undefined : (
          <button type="button" style={textButton(isDark)} onClick={() => close()}>
            Позже
          </button>
        )
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 700, color: accent }}>Версия {info.version}</div>
        {info.releaseDate !== '' && <div style={{ fontSize: 13, color: Palette.grey }}>Дата выпуска: {info.releaseDate}</div>}
        <div style={{ fontWeight: 600 }}>Что нового:</div>
        <div data-testid="update-changes" style={{ whiteSpace: 'pre-line' }}>
          {changes}
        </div>
        <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${withDivider(isDark)}`, margin: '4px 0' }} />
        <div style={{ fontWeight: 700, color: accent }}>Выберите вариант обновления:</div>
        <button type="button" style={{ ...wideButton, background: Palette.maroon, color: Palette.white }} onClick={() => close('site')}>
          <IonIcon icon={downloadOutline} />
          Скачать APK с сайта
        </button>
        <button type="button" style={{ ...AppTheme.goldButton, ...wideButton, background: Palette.gold, color: Palette.white }} onClick={() => close('store')}>
          <IonIcon icon={storefrontOutline} />
          Обновить через RuStore
        </button>
      </div>
    </AppDialog>
  );
}

function withDivider(isDark: boolean): string {
  return isDark ? Palette.white10 : 'rgba(0,0,0,0.12)';
}

/**
 * The overrides follow the spread, so they replace whatever the shared style sets for the same
 * properties.
 */
function textButton(isDark: boolean, customColor?: string): CSSProperties {
  return {
    ...AppTheme.dialogButtonStyle(isDark, { customColor }),
    background: 'none',
    border: 'none',
    padding: '8px 12px',
    fontSize: 15,
    cursor: 'pointer',
  };
}
