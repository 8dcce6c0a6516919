// Measures the browser's text recognition of the sample card photos, side by side in one run:
// the app's recognizer (its first read, from the moment it is made, and the reads after it)
// against tesseract.js's one-shot `recognize` with its defaults, and checks that both read the
// card. Run by hand: `npx tsx scripts/benchmark_text_recognition.ts [rounds]`; it serves the
// sources with Vite on VORELO_E2E_APP_PORT (default 4173) and drives the Chromium on PATH.
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { readCard } from '../src/features/profile/identity/identity_recognition';
import { chromiumArgs, findChromium } from './chromium';

const rounds = Number(process.argv[2] ?? 5);
const readsPerRecognizer = 4;
const port = Number(process.env.VORELO_E2E_APP_PORT ?? 4173);
const front = '/dev-backend/images/sample_ine_front.jpg';
const back = '/dev-backend/images/sample_ine_back.jpg';

interface Bench {
  oneShot(path: string): Promise<{ ms: number; text: string }>;
  adapter(path: string, times: number): Promise<{ first: number; next: number[]; texts: string[] }>;
}

const server = await createServer({
  logLevel: 'warn',
  server: { port, strictPort: true, host: '127.0.0.1' },
  plugins: [
    {
      name: 'benchmark-page',
      configureServer(vite) {
        vite.middlewares.use('/benchmark.html', (_request, response) => {
          response.setHeader('Content-Type', 'text/html; charset=utf-8');
          response.end(
            '<!doctype html><meta charset="utf-8"><title>OCR</title>' +
              '<script type="module" src="/scripts/benchmark_text_recognition_page.ts"></script>',
          );
        });
      },
    },
  ],
});
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

/** A page of a fresh context: nothing cached from an earlier read. */
async function freshPage(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${port}/benchmark.html`);
  await page.waitForFunction(() => 'benchmark' in window);
  return page;
}

/** Runs one of the page's measurements. */
function run<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): ReturnType<Bench[K]> {
  return page.evaluate(
    ([method, values]) =>
      (window as unknown as { benchmark: Record<string, (...a: unknown[]) => unknown> }).benchmark[
        method
      ](...values),
    [name, args] as const,
  ) as ReturnType<Bench[K]>;
}

function describe(text: string, side: 'front' | 'back'): string {
  const reading = readCard(text, side);
  if (!reading.ok) return `not read (${reading.message})`;
  if (reading.side === 'back') return 'read as a back';
  const { name, curp, birthDate } = reading.data;
  return `name ${name ?? '-'}, CURP ${curp ?? '-'}, birth date ${birthDate ?? '-'}`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

try {
  // What each way reads, on a fresh page.
  const page = await freshPage();
  for (const [path, side] of [
    [front, 'front'],
    [back, 'back'],
  ] as const) {
    const shot = await run(page, 'oneShot', path);
    const ours = await run(page, 'adapter', path, 1);
    console.log(`${side}: one-shot reads ${describe(shot.text, side)}`);
    console.log(`${side}: the app reads  ${describe(ours.texts[0], side)}`);
  }
  await page.context().close();

  // The timings, with the language data cached as after any earlier use; the order alternates.
  const warm = await freshPage();
  await run(warm, 'oneShot', front);
  const shots: number[] = [];
  const firsts: number[] = [];
  const nexts: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const shotFirst = round % 2 === 0;
    if (shotFirst) shots.push((await run(warm, 'oneShot', front)).ms);
    const ours = await run(warm, 'adapter', front, readsPerRecognizer);
    firsts.push(ours.first);
    nexts.push(...ours.next);
    if (!shotFirst) shots.push((await run(warm, 'oneShot', front)).ms);
  }
  await warm.context().close();

  // A first use ever: nothing cached, each in its own fresh context.
  const coldShot = await freshPage();
  const coldShotMs = (await run(coldShot, 'oneShot', front)).ms;
  await coldShot.context().close();
  const coldOurs = await freshPage();
  const coldFirstMs = (await run(coldOurs, 'adapter', front, 1)).first;
  await coldOurs.context().close();

  const shot = median(shots);
  console.log(`\nfront photo, ${rounds} rounds (medians):`);
  console.log(`  one-shot recognize:           ${ms(shot)}`);
  console.log(
    `  the app's first read:         ${ms(median(firsts))}  (${(median(firsts) / shot).toFixed(2)}x, at most 1.0x)`,
  );
  console.log(
    `  the app's next reads:         ${ms(median(nexts))}  (${(median(nexts) / shot).toFixed(2)}x, at most 0.5x)`,
  );
  console.log(
    `  nothing cached: one-shot ${ms(coldShotMs)}, the app's first read ${ms(coldFirstMs)} (${(coldFirstMs / coldShotMs).toFixed(2)}x)`,
  );
  const ok = median(firsts) <= shot && median(nexts) <= shot * 0.5;
  console.log(ok ? '\nwithin the bounds' : '\nOUT OF BOUNDS');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
