import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startDevelopmentServers } from '../dev-backend/run';

export { expect };

// Each worker runs its own development backend and app server, so that tests in parallel never
// share a store or a journal: worker i listens on VORELO_DEV_PORT + 100 i and
// VORELO_E2E_APP_PORT + 100 i, so that checkouts given neighbouring ports never meet. The built
// app calls the backend origin it was built with; the browser context sends those requests to
// the worker's own backend instead.
const backendBasePort = Number(process.env.VORELO_DEV_PORT ?? 8787);
const appBasePort = Number(process.env.VORELO_E2E_APP_PORT ?? 4173);
const workerPortStep = 100;

/** The backend origin that the build in dist/ calls, as its content security policy names it. */
function builtBackendOrigin(): string {
  const html = readFileSync('dist/index.html', 'utf8');
  const origin = /connect-src 'self' (https?:\/\/[^\s;"]+)/.exec(html)?.[1];
  if (!origin) throw new Error('dist/index.html names no backend origin: build the app first.');
  return origin;
}

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface PushMessage {
  data: Record<string, unknown>;
  notification: { title?: string; body?: string } | null;
  delivery: 'foreground' | 'opened';
}

/** The development routes of the worker's backend. */
export class DevelopmentBackend {
  constructor(
    readonly origin: string,
    private readonly request: APIRequestContext,
  ) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${this.origin}/__dev/reset`)).ok()).toBe(true);
  }

  /** The API requests received since the last reset, oldest first. */
  async journal(): Promise<JournalEntry[]> {
    const response = await this.request.get(`${this.origin}/__dev/journal`);
    return ((await response.json()) as { requests: JournalEntry[] }).requests;
  }

  /** The requests to one API path, oldest first. */
  async sent(path: string): Promise<JournalEntry[]> {
    return (await this.journal()).filter((entry) => entry.path === path);
  }

  /** The last code that the SMS stand-in sent to a Mexican phone (ten digits), once sent. */
  async lastSmsCode(phone: string): Promise<string> {
    let code = '';
    await expect(async () => {
      const response = await this.request.get(
        `${this.origin}/__dev/sms/last?phone=${encodeURIComponent(`+52${phone}`)}`,
      );
      expect(response.status()).toBe(200);
      code = ((await response.json()) as { code: string }).code;
    }).toPass();
    return code;
  }

  /** Sends a message through the push stand-in, once an app listens to it. */
  async push(message: PushMessage): Promise<void> {
    await expect
      .poll(async () => {
        const response = await this.request.post(`${this.origin}/__dev/push`, { data: message });
        return ((await response.json()) as { delivered: number }).delivered;
      })
      .toBeGreaterThan(0);
  }
}

// Animations and transitions run at once, so that a test waits for no entrance or page
// transition; what a screen shows once settled is the same.
const animationsOffScript = () => {
  (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const timing = typeof options === 'number' ? {} : { ...options };
    return animate.call(this, keyframes, { ...timing, duration: 0, delay: 0, endDelay: 0 });
  };
  const style = document.createElement('style');
  style.textContent = `*, *::before, *::after {
    animation-delay: 0s !important;
    animation-duration: 0s !important;
    transition-delay: 0s !important;
    transition-duration: 0s !important;
  }`;
  const attach = () => document.head.append(style);
  if (document.head) attach();
  else document.addEventListener('DOMContentLoaded', attach, { once: true });
};

// Keeps the page's own timers before a test's clock (see pages/splash.ts) can replace them, so
// that checks which need time to pass, such as the accessibility check, run while it stands still.
const keepNativeTimersScript = () => {
  Object.assign(window, {
    nativeTimers: {
      setTimeout: window.setTimeout,
      clearTimeout: window.clearTimeout,
      requestAnimationFrame: window.requestAnimationFrame,
    },
  });
};

type Timers = Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'>;

/** Runs a check with the page's own timers in place of a test's clock, then puts the clock back. */
export async function withNativeTimers<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const swap = () =>
    page.evaluate(() => {
      const w = window as unknown as Timers & { nativeTimers: Timers };
      const current = {
        setTimeout: w.setTimeout,
        clearTimeout: w.clearTimeout,
        requestAnimationFrame: w.requestAnimationFrame,
      };
      Object.assign(w, w.nativeTimers);
      w.nativeTimers = current;
    });
  await swap();
  try {
    return await check();
  } finally {
    await swap();
  }
}

interface WorkerFixtures {
  servers: { backendOrigin: string; appUrl: string };
  builtOrigin: string;
}

interface TestFixtures {
  /** 'off' (the default) runs animations and transitions at once; 'on' plays them. */
  animations: 'on' | 'off';
  backend: DevelopmentBackend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  builtOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(builtBackendOrigin()),
    { scope: 'worker' },
  ],
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const backendPort = backendBasePort + workerPortStep * workerInfo.parallelIndex;
      const appPort = appBasePort + workerPortStep * workerInfo.parallelIndex;
      const servers = await startDevelopmentServers({
        port: backendPort,
        staticFolder: 'dist',
        staticPort: appPort,
      });
      await use({
        backendOrigin: `http://127.0.0.1:${backendPort}`,
        appUrl: `http://127.0.0.1:${appPort}`,
      });
      await servers.stop();
    },
    { scope: 'worker' },
  ],
  animations: ['off', { option: true }],
  baseURL: async ({ servers }, use) => use(servers.appUrl),
  context: async ({ context, servers, builtOrigin, animations }, use) => {
    await context.route(
      (url) => url.origin === builtOrigin,
      (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${servers.backendOrigin}${url.pathname}${url.search}` });
      },
    );
    await context.addInitScript(keepNativeTimersScript);
    if (animations === 'off') await context.addInitScript(animationsOffScript);
    await use(context);
  },
  backend: [
    async ({ servers, request }, use) => {
      const backend = new DevelopmentBackend(servers.backendOrigin, request);
      // Every test starts from the backend's seed.
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
});
