// Lets index.html draw the splash's first frame before any script or style sheet has loaded:
// the page's head gets the theme's variables and the frame's rules as one inline style, and the
// app's style sheets move to the end of the body, where they no longer hold the first paint
// back (the app's scripts still wait for them).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { builtTheme } from './theme_plugin.ts';

// The rules the first frame needs, in this order; no module imports these files.
const frameStyleSheets = [
  'src/core/theme/tokens.css',
  'src/features/auth/auth_background.css',
  'src/features/auth/splash_frame.css',
];

/** The CSS without comments and with its whitespace folded. */
function compact(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .trim();
}

/** The inline style of the page's head: the theme's variables, then the frame's rules. */
export async function firstPaintStyle(): Promise<string> {
  const { cssVariables } = await builtTheme();
  const variables = Object.entries(cssVariables)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const rules = frameStyleSheets.map((path) =>
    compact(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')),
  );
  return [`:root{${variables}}`, ...rules].join('\n');
}

const styleSheetLink = /<link rel="stylesheet"[^>]*>\s*/g;

export function firstPaintPlugin(): Plugin {
  return {
    name: 'vorelo-first-paint',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const [head, body] = html.split('</head>');
        if (body === undefined) throw new Error('index.html has no </head>.');
        const links = head.match(styleSheetLink) ?? [];
        const style = `<style>\n${await firstPaintStyle()}\n</style>\n`;
        const newHead = head.replace(styleSheetLink, '') + style;
        const newBody = body.replace(
          '</body>',
          `${links.map((l) => l.trim()).join('\n')}\n</body>`,
        );
        return `${newHead}</head>${newBody}`;
      },
    },
  };
}
