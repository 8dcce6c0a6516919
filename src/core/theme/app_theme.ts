import derivedColors from 'virtual:vorelo-derived-colors';
import { buildTheme, type ThemeData } from './theme_data';

export type { ThemeData };

export const AppTheme = {
  /**
   * The app's one light theme; built anew on each read. The roles that follow from the seed
   * were computed when the app was built.
   */
  get lightTheme(): ThemeData {
    return buildTheme(derivedColors);
  },
};

/** Installs a theme's variables on the document root. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.cssVariables)) {
    root.style.setProperty(name, value);
  }
}
