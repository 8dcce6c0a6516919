/*
 * Checks the light theme at both of its ends: the colour roles it holds as data, and the CSS
 * variables that applyTheme writes on an element. The roles derived from the seed come ready-made
 * from a virtual module, so the second test computes them again with the Material library and
 * compares the two.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { AppTheme, applyTheme } from './app_theme';
import { derivedRoles } from './theme_data';

describe('AppTheme.lightTheme', () => {
  it('fixes the roles the app names', () => {
    const { colors } = AppTheme.lightTheme;
    expect(colors).toMatchObject({
      primary: '#7C3AED',
      secondary: '#FF7A18',
      error: '#E5484D',
      surface: '#FFFFFF',
      background: '#F8F8FC',
      ink: '#171A25',
      muted: '#74798C',
      hint: '#A3A7B4',
      outline: '#E7E8F0',
      textButton: '#4C1D95',
      snackBar: '#080A12',
    });
  });

  it('holds the roles computed at build time to the tonal scheme of the violet seed', () => {
    // Light (false) at standard contrast (0); the seed must equal seedColor in theme_data, or the
    // comparison below fails.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff7c3aed), false, 0);
    const dynamic = new MaterialDynamicColors();
    const { colors, cssVariables } = AppTheme.lightTheme;
    for (const role of derivedRoles) {
      const expected = hexFromArgb(dynamic[role]().getArgb(scheme)).toUpperCase();
      // Comparing the role along with its value makes a failure name the role that differs.
      expect({ role, value: colors[role] }).toEqual({ role, value: expected });
    }
    expect(cssVariables['--vorelo-primary-container']).toBe(colors.primaryContainer);
    expect(cssVariables['--vorelo-surface-container-high']).toBe(colors.surfaceContainerHigh);
  });

  it('installs the Ionic and app variables', () => {
    // A detached element keeps the variables off the shared document root.
    const root = document.createElement('div');
    applyTheme(AppTheme.lightTheme, root);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#7C3AED');
    expect(root.style.getPropertyValue('--ion-color-danger')).toBe('#E5484D');
    expect(root.style.getPropertyValue('--vorelo-snack-bar')).toBe('#080A12');
    expect(root.style.getPropertyValue('--vorelo-splash')).toBe('rgba(124, 58, 237, 0.08)');
    expect(root.style.getPropertyValue('--vorelo-ink')).toBe('#171A25');
    // Each hex pair becomes a decimal: 17, 1A, 25 gives 23, 26, 37.
    expect(root.style.getPropertyValue('--vorelo-ink-rgb')).toBe('23, 26, 37');
    expect(root.style.getPropertyValue('--vorelo-primary-rgb')).toBe('124, 58, 237');
  });
});
