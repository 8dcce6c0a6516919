/*
 * Checks the rewriting of `ionicons/icons` imports against exact output text, then compares the
 * icon set parsed from the installed package's source with what the package really exports.
 */
import { readFileSync } from 'node:fs';
import * as icons from 'ionicons/icons';
import { readIconSet, splitIconImports } from './icons_plugin';

describe('icons served one module each', () => {
  it.each([
    [
      `import { flash, refresh as refreshIcon } from 'ionicons/icons';`,
      `import { flash } from 'virtual:vorelo-icon/flash'; ` +
        `import { refresh as refreshIcon } from 'virtual:vorelo-icon/refresh';`,
    ],
    // As the TypeScript transform prints it, and over lines whose count is kept.
    [
      'import {\n  people,\n  arrowBack,\n} from "ionicons/icons";\nconst x = 1;',
      `import { people } from 'virtual:vorelo-icon/people'; ` +
        `import { arrowBack } from 'virtual:vorelo-icon/arrowBack';\n\n\n\nconst x = 1;`,
    ],
    // Other modules are left alone.
    [`import { IonIcon } from '@ionic/react';`, `import { IonIcon } from '@ionic/react';`],
  ])('rewrites %j', (code, expected) => {
    // Compared as a whole string, so the newlines that keep the line count matter too.
    expect(splitIconImports(code)).toBe(expected);
  });

  it('reads every icon of the set with the value the set exports', () => {
    const set = readIconSet(readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8'));
    // Equal counts reveal icons that the parser's pattern skipped.
    expect(set.size).toBe(Object.keys(icons).length);
    for (const name of ['flash', 'shieldCheckmarkOutline', 'logoWhatsapp'] as const) {
      // The set holds source text, quotes included, so it is parsed before comparing.
      expect(JSON.parse(set.get(name)!)).toBe(icons[name]);
    }
  });
});
