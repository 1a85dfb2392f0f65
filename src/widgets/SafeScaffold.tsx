import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader } from '@ionic/react';
import { useAppTheme } from '../theme/ThemeContext';

export interface SafeScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  /** The theme's page background when absent. */
  backgroundColor?: string;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Extra class for the content (screens that scroll themselves pass `scrollY={false}`). */
  scrollY?: boolean;
}

/** The page frame: app bar on top, the body kept clear of the status bar, cut-outs and
 *  system bars, and shrunk when the on-screen keyboard opens. */
export function SafeScaffold({ appBar, body, backgroundColor, floatingActionButton, bottomNavigationBar, scrollY = true }: SafeScaffoldProps) {
  const theme = useAppTheme();
  const background = backgroundColor ?? theme.pageBackground;
  const safe: CSSProperties = {
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    paddingTop: appBar ? undefined : 'env(safe-area-inset-top)',
    paddingBottom: bottomNavigationBar ? undefined : 'env(safe-area-inset-bottom)',
    minHeight: '100%',
    boxSizing: 'border-box',
  };
  return (
    <>
      {appBar && <IonHeader className="ion-no-border">{appBar}</IonHeader>}
      <IonContent className="za-content" scrollY={scrollY} style={{ '--background': background } as CSSProperties} data-testid="page-body">
        <div style={safe}>{body}</div>
        {floatingActionButton}
      </IonContent>
      {bottomNavigationBar && <IonFooter className="ion-no-border">{bottomNavigationBar}</IonFooter>}
    </>
  );
}
