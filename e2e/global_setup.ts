import { existsSync, rmSync } from 'node:fs';

/** Checks that the app was built and clears the screenshots of an earlier run. */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) {
    throw new Error('No build in dist/: run `vite build` (with the same VORELO_DEV_PORT) first.');
  }
  rmSync('e2e/screenshots', { recursive: true, force: true });
}
