import type { ReactElement } from 'react';
import { AreaInPreparation } from '../../widgets/AreaInPreparation';

// The account screens the vacancy area opens: the sign-in screen (closes with true after a
// completed sign-in) and the profile screen.

export function signInScreen(): ReactElement {
  return <AreaInPreparation title="Авторизация" />;
}

export function profileScreen(): ReactElement {
  return <AreaInPreparation title="Профиль" />;
}
