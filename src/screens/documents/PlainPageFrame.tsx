import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { useNavigation } from '../../platform/navigation/PageContext';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useAppTheme, useIsDark } from '../../theme/ThemeContext';
import { IconButton } from '../../widgets/IconButton';

/** A page of the document library drawn with plain elements: the back arrow and the title on
 *  the app bar's colour, and a body that fills the rest. The toolkit's page frame (its header,
 *  toolbar, title and content elements, each a component with its own shadow tree) cost the
 *  opening of a category about a third of its main-thread time before the first rows (measured). */
export function PlainPageFrame({ title, body, scrollY, testId = 'page-body' }: { title: string; body: ReactNode; scrollY: boolean; testId?: string }) {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.pageBackground,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <PlainBar
        title={
          <div
            role="heading"
            aria-level={1}
            style={{ ...theme.appBarTitleStyle, flex: 1, minWidth: 0, padding: '0 20px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}
          >
            {title}
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {/* Lists fill this box and scroll themselves; other bodies scroll with it. */}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: scrollY ? 'auto' : 'hidden' }}>{body}</div>
      </div>
    </div>
  );
}

/** The app bar of a plain page: the back arrow (on a page that can go back), the title's own
 *  element, and the tools at the end, on the app bar's colour. */
export function PlainBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  return (
    <header style={{ paddingTop: 'env(safe-area-inset-top)', background: AppTheme.appBarColor(isDark), color: Palette.white }}>
      <div style={{ minHeight: 56, display: 'flex', alignItems: 'center', padding: '0 4px', boxSizing: 'border-box' }}>
        {navigation.navigator.canPop() && <IconButton icon={arrowBack} label="Назад" onClick={() => navigation.close()} />}
        {title}
        {actions !== undefined && <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>}
      </div>
    </header>
  );
}
