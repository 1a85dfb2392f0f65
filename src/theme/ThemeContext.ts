import { createContext, useContext } from 'react';
import { AppTheme, type ThemeDescription } from './AppTheme';

export const ThemeContext = createContext<ThemeDescription>(AppTheme.light);

/** The theme in use. */
export function useAppTheme(): ThemeDescription {
  return useContext(ThemeContext);
}

/** Whether the theme in use is dark; screens pass this to the named styles. */
export function useIsDark(): boolean {
  return useContext(ThemeContext).brightness === 'dark';
}
