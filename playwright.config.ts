import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium';

// Each worker starts its own development backend and app server (see e2e/fixtures.ts), on ports
// counted from VORELO_DEV_PORT and VORELO_E2E_APP_PORT in steps of 100, so that several
// checkouts can test side by side. Four workers keep an 8-core machine busy without starving
// the browsers.
// The tests count days as the browser and the backend do, in Mexico City, whatever the machine's
// own zone (their workers inherit it).
process.env.TZ = 'America/Mexico_City';

const workers = Number(process.env.VORELO_E2E_WORKERS ?? 4);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
});
