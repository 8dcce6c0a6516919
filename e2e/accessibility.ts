import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { expect, withNativeTimers } from './fixtures';

const hexColor = /^#[0-9a-f]{6}$/i;

// The colours of the theme's style sheet.
const styleSheetColors = (
  readFileSync('src/core/theme/app_theme.css', 'utf8').match(/#[0-9a-f]{6}\b/gi) ?? []
).map((value) => value.toLowerCase());

/**
 * Every colour value of the theme: those of its style sheet and those it installs as variables
 * on the document's root. A contrast shortfall between two of them is the theme's own choice,
 * reported rather than failed; any other shortfall fails.
 */
async function themeColors(page: Page): Promise<Set<string>> {
  const installed = await page.evaluate(() => {
    const style = document.documentElement.style;
    return [...Array(style.length).keys()]
      .map((i) => style.item(i))
      .filter((name) => name.startsWith('--'))
      .map((name) => style.getPropertyValue(name).trim());
  });
  return new Set(
    [...installed.filter((value) => hexColor.test(value)), ...styleSheetColors].map((value) =>
      value.toLowerCase(),
    ),
  );
}

export interface ContrastException {
  screen: string;
  target: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  expected: number;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/** The start of an element's text, for the report. */
async function textOf(page: Page, selector: string): Promise<string> {
  const text = await page
    .locator(selector)
    .first()
    .innerText({ timeout: 1000 })
    .catch(() => '');
  return text.replace(/\s+/g, ' ').trim().slice(0, 60);
}

const checked = new WeakMap<Page, Set<string>>();

/**
 * Fails on any serious or critical accessibility violation of the screen shown, except colour
 * contrast between two of the theme's own colours, which goes to the screen's report under
 * e2e/screenshots/accessibility/ (one a test). Each screen is checked once a test.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const done = checked.get(page) ?? new Set<string>();
  checked.set(page, done);
  if (done.has(screen)) return;
  done.add(screen);

  // Colours are measured as they settle, not halfway through a fade: what runs to an end is
  // brought to it, as a screenshot does.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
  });
  const results = await withNativeTimers(page, () => new AxeBuilder({ page }).analyze());
  const theme = await themeColors(page);
  const exceptions: ContrastException[] = [];
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.flat().join(' >>> ');
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          ContrastData | undefined;
        const foreground = data?.fgColor?.toLowerCase() ?? '';
        const background = data?.bgColor?.toLowerCase() ?? '';
        if (theme.has(foreground) && theme.has(background)) {
          exceptions.push({
            screen,
            target,
            text: await textOf(page, String(node.target.flat().at(-1))),
            foreground,
            background,
            ratio: data?.contrastRatio ?? 0,
            expected: Number.parseFloat(data?.expectedContrastRatio ?? '0'),
          });
          continue;
        }
      }
      failures.push(`${violation.id} (${violation.impact}) at ${target}: ${node.failureSummary}`);
    }
  }
  // The report also counts the texts whose contrast axe could not measure (over a gradient or
  // a translucent layer), to look at by eye on the screenshots.
  const unmeasured = await Promise.all(
    results.incomplete
      .filter((result) => result.id === 'color-contrast')
      .flatMap((result) => result.nodes)
      .map((node) => textOf(page, String(node.target.flat().at(-1)))),
  );
  mkdirSync('e2e/screenshots/accessibility', { recursive: true });
  writeFileSync(
    `e2e/screenshots/accessibility/${screen}-${test.info().testId}.json`,
    `${JSON.stringify({ exceptions, unmeasured }, null, 2)}\n`,
  );
  if (exceptions.length > 0) {
    test.info().annotations.push({
      type: 'contrast',
      description: exceptions
        .map((e) => `${screen} "${e.text}" ${e.foreground} on ${e.background}: ${e.ratio}`)
        .join('; '),
    });
  }
  expect(failures, `accessibility of ${screen}`).toEqual([]);
}
