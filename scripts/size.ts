// Prints the gzip size of the JavaScript the app loads at start-up, from a build in memory with
// the app's own config. With --check, fails above a budget.
//   first load: the entry module and the modules it preloads, all loaded before the first screen;
//   until idle: those, the chunks ion-app loads as it starts and the sign-in screen's chunks,
//   which the splash starts loading: what the start-up benchmark (perf-compare) counts until the
//   network is idle.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

const firstLoadBudgetKb = 350;
// The benchmark's minimal Ionic app loads 299.7 kB of JavaScript until idle (kB of 1000 bytes:
// gzip bodies with their response headers), and the app may load at most 0.75 of that: 224.8 kB.
// Less about 0.25 kB of headers for each of ~12 files and a margin of 2%: 217 kB of gzip bodies,
// which is 212 KB of 1024 bytes.
const untilIdleBudgetKb = 212;

const signIn = resolve('src/features/auth/login_screen.tsx');
const ionApp = resolve('node_modules/@ionic/core/components/ion-app.js');

const output = (await build({
  logLevel: 'warn',
  build: { write: false },
})) as Rolldown.RolldownOutput;
const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
const holding = (id: string) => {
  const chunk = chunks.find((c) => c.moduleIds.includes(id));
  if (!chunk) throw new Error(`No chunk of the build holds ${id}.`);
  return chunk;
};

/** The chunk and every chunk it imports, as loading it loads them. */
function withImports(chunk: Rolldown.OutputChunk, into = new Set<Rolldown.OutputChunk>()) {
  if (into.has(chunk)) return into;
  into.add(chunk);
  for (const file of chunk.imports) withImports(byFile.get(file)!, into);
  return into;
}

const entry = chunks.find((chunk) => chunk.isEntry);
if (!entry) throw new Error('The build has no entry chunk.');
const firstLoad = withImports(entry);
// ion-app's start-up helpers (some load only in the Android app) and the sign-in screen.
const startChunks = [...readFileSync(ionApp, 'utf8').matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)]
  .map((m) => holding(resolve(ionApp, '..', m[1])))
  .concat(holding(signIn));
const untilIdle = new Set(firstLoad);
for (const chunk of startChunks) withImports(chunk, untilIdle);

const kb = (chunk: Rolldown.OutputChunk) => gzipSync(chunk.code, { level: 6 }).length / 1024;
const total = (set: Set<Rolldown.OutputChunk>) => [...set].reduce((sum, c) => sum + kb(c), 0);
for (const chunk of untilIdle) {
  const when = firstLoad.has(chunk) ? 'first load' : 'until idle';
  console.log(`${kb(chunk).toFixed(1).padStart(8)} KB  ${chunk.fileName}  (${when})`);
}
const lines: [string, number, number][] = [
  ['first load', total(firstLoad), firstLoadBudgetKb],
  ['until the network is idle at start-up', total(untilIdle), untilIdleBudgetKb],
];
let over = false;
for (const [name, size, budget] of lines) {
  console.log(`${size.toFixed(1).padStart(8)} KB  gzip, ${name} (budget ${budget} KB)`);
  if (size > budget) {
    over = true;
    if (process.argv.includes('--check')) console.error(`The ${name} is over ${budget} KB.`);
  }
}
if (over && process.argv.includes('--check')) process.exit(1);
