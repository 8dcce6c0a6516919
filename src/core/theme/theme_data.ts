// The light theme as data: the colours the app fixes, the roles that follow from the seed, and
// the CSS custom properties that install them. It imports nothing, so that the build can run it
// to compute the theme once (see scripts/theme_plugin.ts).

export interface ThemeData {
  /** Every colour role, as #RRGGBB, by its Material name. */
  colors: Record<string, string>;
  /** The CSS custom properties that install the theme. */
  cssVariables: Record<string, string>;
}

/** The seed of the colour scheme (ARGB), for a light tonal scheme. */
export const seedColor = 0xff7c3aed;

// The roles the app fixes; every other role follows from the seed.
const fixedColors = {
  primary: '#7C3AED',
  onPrimary: '#FFFFFF',
  secondary: '#FF7A18',
  onSecondary: '#FFFFFF',
  error: '#E5484D',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  background: '#F8F8FC',
  ink: '#171A25',
  muted: '#74798C',
  hint: '#A3A7B4',
  outline: '#E7E8F0',
  textButton: '#4C1D95',
  snackBar: '#080A12',
} as const;

/** The roles taken from the seed's tonal scheme, by their Material names. */
export const derivedRoles = [
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'errorContainer',
  'onErrorContainer',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurfaceVariant',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type DerivedRole = (typeof derivedRoles)[number];

/** The derived roles as #RRGGBB. */
export type DerivedColors = Record<DerivedRole, string>;

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function ionicColor(name: string, base: string, contrast: string, shade: string, tint: string) {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

/** The light theme from the roles derived from the seed. */
export function buildTheme(derived: DerivedColors): ThemeData {
  const colors: Record<string, string> = {
    ...derived,
    primary: fixedColors.primary,
    onPrimary: fixedColors.onPrimary,
    secondary: fixedColors.secondary,
    onSecondary: fixedColors.onSecondary,
    error: fixedColors.error,
    onError: fixedColors.onError,
    surface: fixedColors.surface,
    onSurface: fixedColors.ink,
    background: fixedColors.background,
    onBackground: fixedColors.ink,
    outline: fixedColors.outline,
    ink: fixedColors.ink,
    muted: fixedColors.muted,
    hint: fixedColors.hint,
    textButton: fixedColors.textButton,
    snackBar: fixedColors.snackBar,
  };
  const cssVariables: Record<string, string> = {
    ...ionicColor('primary', colors.primary, '#FFFFFF', '#6D33D1', '#894EEF'),
    ...ionicColor('secondary', colors.secondary, '#FFFFFF', '#E06B15', '#FF872F'),
    ...ionicColor('danger', colors.error, '#FFFFFF', '#CA3F44', '#E85A5F'),
    ...ionicColor('dark', colors.ink, '#FFFFFF', '#141721', '#2E313B'),
    ...ionicColor('medium', colors.muted, '#FFFFFF', '#666A7B', '#828698'),
    '--ion-background-color': colors.background,
    '--ion-background-color-rgb': rgb(colors.background),
    '--ion-text-color': colors.ink,
    '--ion-text-color-rgb': rgb(colors.ink),
    '--ion-placeholder-color': colors.hint,
    '--ion-font-family':
      "Roboto, 'Noto Sans', 'Segoe UI', system-ui, -apple-system, 'Helvetica Neue', Arial, sans-serif",
    '--vorelo-splash': `rgba(${rgb(colors.primary)}, 0.08)`,
    '--vorelo-highlight': `rgba(${rgb(colors.primary)}, 0.04)`,
  };
  for (const [role, value] of Object.entries(colors)) {
    cssVariables[`--vorelo-${kebab(role)}`] = value;
  }
  // The app's own colours also as "r, g, b", for translucent shades: rgba(var(--vorelo-ink-rgb), 0.1).
  for (const role of Object.keys(fixedColors)) {
    cssVariables[`--vorelo-${kebab(role)}-rgb`] = rgb(colors[role]);
  }
  return { colors, cssVariables };
}
