import { BuildSettings } from '../config/BuildSettings';
import { Palette } from '../theme/AppTheme';

/** The build's two-line footer notice of the about and privacy-policy screens. */
export function FooterNotice() {
  return (
    <div style={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 12, color: Palette.white60, padding: '16px 0 8px' }} data-testid="footer-notice">
      {BuildSettings.footerNotice}
    </div>
  );
}
