import { createContext, useContext } from 'react';
import { lightTheme, type AppTheme } from './themes';

/** The theme the frame shows: the system's brightness, the text direction, moving colours. */
export const AppThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
