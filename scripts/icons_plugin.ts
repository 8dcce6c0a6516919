// Serves each icon of `ionicons/icons` as a module of its own, so that an icon loads with the
// screens that use it: the set is one module, which would otherwise sit in the first chunk with
// every icon any screen uses. In the app's sources, `import { a, b as c } from 'ionicons/icons'`
// becomes one import of `virtual:vorelo-icon/<name>` for each icon.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const setId = 'ionicons/icons';
const iconPrefix = 'virtual:vorelo-icon/';
const resolvedPrefix = '\0vorelo-icon:';
const namedImport = /import\s*\{([^}]*)\}\s*from\s*(["'])ionicons\/icons\2;?/g;

/** The import of `ionicons/icons` in `code` split into one import per icon. */
export function splitIconImports(code: string): string {
  return code.replace(namedImport, (statement: string, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map(
        (binding) => `import { ${binding} } from '${iconPrefix}${binding.split(/\s+as\s+/)[0]}';`,
      )
      .join(' ')
      // The lines that follow keep their numbers.
      .concat('\n'.repeat(statement.split('\n').length - 1)),
  );
}

/** Every icon of the set's module, by name, as the source text of its value. */
export function readIconSet(source: string): Map<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]),
  );
}

export function iconsPlugin(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'vorelo-icons',
    apply: 'build',
    transform: {
      filter: { id: { exclude: /node_modules/ }, code: setId },
      handler(code, id) {
        const split = splitIconImports(code);
        if (/["']ionicons\/icons["']/.test(split)) {
          this.error(`${id}: import the icons of ionicons/icons by name.`);
        }
        return split === code ? null : { code: split, map: null };
      },
    },
    resolveId: (id) =>
      id.startsWith(iconPrefix) ? resolvedPrefix + id.slice(iconPrefix.length) : null,
    async load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      if (!icons) {
        const set = await this.resolve(setId);
        if (!set) this.error(`${setId} is not installed.`);
        icons = readIconSet(readFileSync(set.id, 'utf8'));
      }
      const name = id.slice(resolvedPrefix.length);
      const value = icons.get(name);
      if (value === undefined) this.error(`${setId} has no icon "${name}".`);
      return `export const ${name} = ${value};`;
    },
  };
}
