// The roles of the seed's tonal scheme, computed when the app is built (scripts/theme_plugin.ts).
declare module 'virtual:vorelo-derived-colors' {
  const derivedColors: import('./theme_data').DerivedColors;
  export default derivedColors;
}
