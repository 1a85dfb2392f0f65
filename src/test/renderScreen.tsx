import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppTheme } from '../theme/AppTheme';
import { ThemeContext } from '../theme/ThemeContext';
import { NavigatorHost } from '../platform/navigation/NavigatorHost';
import { navigatorKey } from '../platform/navigation/navigatorKey';
import type { NavigatorState } from '../platform/navigation/NavigatorState';
import { DialogHost } from '../widgets/dialogs';
import { NoticeHost } from '../widgets/notices';

/** Renders a screen as the bottom page of a fresh screen stack, with the dialog and notice
 *  hosts of the root, in the light or the dark theme; in strict mode, as the app runs. */
export function renderScreen(screen: ReactElement, options: { dark?: boolean } = {}) {
  const theme = options.dark ? AppTheme.dark : AppTheme.light;
  const result = render(
    <StrictMode>
      <ThemeContext.Provider value={theme}>
        <IonApp>
          <NavigatorHost initial={() => screen} />
          <DialogHost />
          <NoticeHost />
        </IonApp>
      </ThemeContext.Provider>
    </StrictMode>,
  );
  const navigator = navigatorKey.currentState as NavigatorState;
  return { ...result, navigator };
}

/** Renders a screen pushed above a plain bottom page, so that closing it can be seen. */
export async function renderPushed<T = unknown>(screen: ReactElement, options: { dark?: boolean } = {}) {
  const rendered = renderScreen(<div data-testid="below" />, options);
  let result: Promise<T | undefined> | undefined;
  const { act } = await import('@testing-library/react');
  await act(async () => {
    result = rendered.navigator.push<T>(screen);
  });
  return { ...rendered, result: result! };
}
