// Computes the theme when the app is built: the roles that follow from the seed come from the
// Material colour library here, in Node, so that the app ships their values and not the library.
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type * as ColorLibrary from '@material/material-color-utilities';
import type * as ThemeModule from '../src/core/theme/theme_data';

const virtualId = 'virtual:vorelo-derived-colors';
const resolvedId = `\0${virtualId}`;

export interface BuiltTheme {
  derived: ThemeModule.DerivedColors;
  cssVariables: Record<string, string>;
}

let built: Promise<BuiltTheme> | null = null;

/** The derived roles of the seed's light tonal scheme and the theme's CSS variables. */
export function builtTheme(): Promise<BuiltTheme> {
  built ??= (async () => {
    // The library's modules import each other without extensions, which Node's own loader
    // refuses; tsx's loader resolves them as a bundler would.
    const library = (await tsImport(
      '@material/material-color-utilities',
      import.meta.url,
    )) as typeof ColorLibrary;
    const theme = (await tsImport(
      fileURLToPath(new URL('../src/core/theme/theme_data.ts', import.meta.url)),
      import.meta.url,
    )) as typeof ThemeModule;
    const scheme = new library.SchemeTonalSpot(library.Hct.fromInt(theme.seedColor), false, 0);
    const dynamic = new library.MaterialDynamicColors();
    const derived = {} as ThemeModule.DerivedColors;
    for (const role of theme.derivedRoles) {
      derived[role] = library.hexFromArgb(dynamic[role]().getArgb(scheme)).toUpperCase();
    }
    return { derived, cssVariables: theme.buildTheme(derived).cssVariables };
  })();
  return built;
}

/** Serves the derived roles as the module `virtual:vorelo-derived-colors`. */
export function themePlugin(): Plugin {
  return {
    name: 'vorelo-theme',
    resolveId: (id) => (id === virtualId ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null;
      const { derived } = await builtTheme();
      return `export default ${JSON.stringify(derived)};`;
    },
  };
}
