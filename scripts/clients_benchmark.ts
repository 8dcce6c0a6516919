// The staff client list under load: typing in its search and switching its filter, with 10,000
// clients loaded against the same gestures with 20, side by side in one browser, interleaved,
// at 4x CPU slowdown. Run by hand (it takes a few minutes):
//
//   VORELO_DEV_PORT=8812 VORELO_E2E_APP_PORT=4312 npx tsx scripts/clients_benchmark.ts
//
// Settings: BENCH_ROUNDS (5), BENCH_CLIENTS (10000), BENCH_SMALL (20), BENCH_MAX_RATIO (1.5).
// Each interaction's time to the next paint comes from Chromium's Event Timing entries (the
// measure behind interaction-to-next-paint); a gesture's INP is its slowest interaction. The
// exit code is 1 when a gesture's median INP with many clients passes the ratio to few.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

const number = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const rounds = number('BENCH_ROUNDS', 5);
const manyClients = number('BENCH_CLIENTS', 10_000);
const fewClients = number('BENCH_SMALL', 20);
const maxRatio = number('BENCH_MAX_RATIO', 1.5);
const backendPort = number('VORELO_DEV_PORT', 8787);
const appPort = number('VORELO_E2E_APP_PORT', 4173);
const cpuSlowdown = 4;

// The backend reads its seed settings when it is first imported.
process.env.VORELO_DEV_CLIENTS = String(manyClients);
process.env.VORELO_DEV_PORT = String(backendPort);
const { startDevelopmentServers } = await import('../dev-backend/run');

const log = (...parts: unknown[]) => console.error(...parts);

function build(outDir: string) {
  log('building the app ...');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}/api` },
    },
  );
  if (result.status !== 0) throw new Error('the build failed');
}

interface Interaction {
  id: number;
  duration: number;
}

// Runs in the page: keeps every Event Timing entry that belongs to an interaction.
const observer = `(() => {
  const seen = (window.__interactions = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) seen.push({ id: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/** The slowest entry of each interaction since `from` interactions were seen. */
async function interactionsSince(page: Page, from: number): Promise<Interaction[]> {
  // Entries arrive after the paint they wait for.
  await page.waitForTimeout(300);
  const all = await page.evaluate(
    () => (window as unknown as { __interactions: Interaction[] }).__interactions,
  );
  const byId = new Map<number, number>();
  for (const entry of all) byId.set(entry.id, Math.max(byId.get(entry.id) ?? 0, entry.duration));
  return [...byId].map(([id, duration]) => ({ id, duration })).slice(from);
}

const interactionCount = (page: Page) =>
  page.evaluate(
    () =>
      new Set(
        (window as unknown as { __interactions: Interaction[] }).__interactions.map((e) => e.id),
      ).size,
  );

/** Waits until no request of the list has been under way for a while. */
async function networkIdle(page: Page, quietMs = 800, limitMs = 240_000) {
  const state = page as Page & { __inFlight?: Set<unknown>; __lastActivity?: number };
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (state.__inFlight!.size === 0 && Date.now() - state.__lastActivity! >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the network never went quiet');
}

interface Sample {
  typing: number[];
  filters: number[];
}

async function measure(browser: Browser, clients: number): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  try {
    await context.addInitScript({ content: observer });
    const page = await context.newPage();
    const state = page as Page & { __inFlight?: Set<unknown>; __lastActivity?: number };
    state.__inFlight = new Set();
    state.__lastActivity = Date.now();
    // The list's own requests (the browser's push stand-in keeps a channel of its own open).
    const listRequest = (url: string) => url.includes('/api/admin/clients');
    page.on('request', (request) => {
      if (!listRequest(request.url())) return;
      state.__inFlight!.add(request);
      state.__lastActivity = Date.now();
    });
    const settled = (request: unknown) => {
      state.__inFlight!.delete(request);
      state.__lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    if (clients < manyClients) {
      // The same backend, its list cut to the first clients.
      await page.route(/\/api\/admin\/clients(\?|$)/, async (route) => {
        try {
          const response = await route.fetch();
          const answer = (await response.json()) as { clients: unknown[] };
          await route.fulfill({ response, json: { clients: answer.clients.slice(0, clients) } });
        } catch {
          // The page closed while the answer was on its way.
        }
      });
    }

    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByPlaceholder('Escribe tu usuario').fill('admin.vorelo', { timeout: 30_000 });
    await page.getByPlaceholder('Escribe tu contraseña').fill('Admin.2026');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Clientes/ })
      .click({ timeout: 30_000 });
    await page.locator('.clients-card').first().waitFor({ timeout: 120_000 });
    const total = await page.locator('.clients-hero-total-value').textContent();
    // The seed's own borrowers come on top of the extra ones.
    const listed = Number(total);
    if (clients === manyClients ? listed < clients : listed !== clients) {
      throw new Error(`expected ${clients} clients, saw ${total}`);
    }
    await networkIdle(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // Switching the filter, back and forth.
    let from = await interactionCount(page);
    for (const label of ['Atrasados', 'Con préstamo', 'Sin préstamo', 'Todos']) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForTimeout(400);
    }
    const filters = (await interactionsSince(page, from)).map((i) => i.duration);

    // Typing a name, a key at a time, faster than the search's pause.
    const search = page.locator('.clients-search-input input');
    await search.click();
    await page.waitForTimeout(300);
    from = await interactionCount(page);
    for (const key of 'Rosa') {
      await page.keyboard.type(key);
      await page.waitForTimeout(150);
    }
    const typing = (await interactionsSince(page, from)).map((i) => i.duration);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { typing, filters };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
// An interaction under Event Timing's 16 ms threshold has no entry: it counts as 16.
const inpOf = (durations: number[], expected: number) =>
  Math.max(16, ...durations, ...(durations.length < expected ? [16] : []));

const folder = mkdtempSync(join(tmpdir(), 'clients-benchmark-'));
let servers: { stop(): Promise<void> } | null = null;
let browser: Browser | null = null;
try {
  build(folder);
  servers = await startDevelopmentServers({
    port: backendPort,
    staticFolder: folder,
    staticPort: appPort,
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const samples: Record<'many' | 'few', Sample[]> = { many: [], few: [] };
  for (let round = 1; round <= rounds; round++) {
    for (const side of ['many', 'few'] as const) {
      const sample = await measure(browser, side === 'many' ? manyClients : fewClients);
      samples[side].push(sample);
      log(
        `round ${round}/${rounds} ${side.padEnd(4)} typing ${sample.typing.join(', ') || '<16'} ms;` +
          ` filters ${sample.filters.join(', ') || '<16'} ms`,
      );
    }
  }

  let passed = true;
  const lines = [
    `clients benchmark: ${rounds} interleaved rounds, CPU x${cpuSlowdown}, 390x844@3x, ` +
      `${manyClients} clients against ${fewClients}`,
    "gesture (median of each round's INP)   many     few   ratio",
  ];
  for (const [gesture, interactions] of [
    ['typing "Rosa" in the search', 4],
    ['switching the filter four times', 4],
  ] as const) {
    const key = gesture.startsWith('typing') ? 'typing' : 'filters';
    const many = median(samples.many.map((s) => inpOf(s[key], interactions)));
    const few = median(samples.few.map((s) => inpOf(s[key], interactions)));
    const ratio = many / few;
    passed &&= ratio <= maxRatio;
    lines.push(
      `${gesture.padEnd(38)}${`${many} ms`.padStart(7)}${`${few} ms`.padStart(8)}${ratio
        .toFixed(2)
        .padStart(8)}`,
    );
  }
  lines.push(`limit: ratio <= ${maxRatio}: ${passed ? 'met' : 'NOT met'}`);
  console.log(lines.join('\n'));
  process.exitCode = passed ? 0 : 1;
} catch (error) {
  log(error);
  process.exitCode = 2;
} finally {
  await browser?.close();
  await servers?.stop();
  rmSync(folder, { recursive: true, force: true });
}
