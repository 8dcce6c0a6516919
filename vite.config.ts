/*
 * Builds one configuration for the dev server, the build and the Vitest run. The API base URL is
 * settled first and then used twice: compiled into the app through `define` and, cut down to its
 * origin, written into the HTML. The mode picks the env files, makes HTTPS compulsory for Android
 * and turns off the OCR plugin's `include` option there.
 */
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { firstPaintPlugin } from './scripts/first_paint_plugin.ts';
import { iconsPlugin } from './scripts/icons_plugin.ts';
import { ocrAssets } from './scripts/ocr_assets_plugin.ts';
import { themePlugin } from './scripts/theme_plugin.ts';

export const developmentApiBaseUrl = `http://127.0.0.1:${process.env.VORELO_DEV_PORT ?? 8787}/api`;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The process environment wins over the env files, and the local address is used only when
  // neither sets the variable.
  const apiBaseUrl =
    process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? developmentApiBaseUrl;
  if (mode === 'android' && !apiBaseUrl.startsWith('https://')) {
    throw new Error(`The Android build needs an HTTPS VITE_API_BASE_URL (got "${apiBaseUrl}").`);
  }
  const testing = Boolean(process.env.VITEST);
  return {
    base: './',
    plugins: [
      react(),
      themePlugin(),
      firstPaintPlugin(),
      iconsPlugin(),
      ocrAssets({ include: mode !== 'android' }),
      {
        name: 'vorelo-csp-api-origin',
        transformIndexHtml: (html: string) =>
          html.replace('__API_ORIGIN__', new URL(apiBaseUrl).origin),
      },
    ],
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl),
    },
    resolve: testing ? { conditions: ['browser', 'development|production'] } : undefined,
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define elements when asked to: the ones
          // no screen uses can be dropped.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
        },
      },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: {
        deps: {
          inline: [
            '@ionic/react',
            '@ionic/core',
            '@stencil/react-output-target',
            '@lit/react',
            'ionicons',
            '@material/material-color-utilities',
          ],
        },
      },
      // Room for a first Ionic render on a machine busy with other work.
      testTimeout: 30000,
      restoreMocks: true,
      env: { TZ: 'America/Mexico_City' },
    },
  };
});
