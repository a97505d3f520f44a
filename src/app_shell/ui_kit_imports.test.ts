import fs from 'node:fs';
import path from 'node:path';

// Release bundles rewrite `import { X } from 'react-native-paper'` to X's own file (babel.config.js).
// A name the rewrite does not know falls back to the kit's index, which ships and runs every
// component at start-up: nothing says so but the benchmark, so it is checked here.
const ROOT = path.resolve(__dirname, '../..');
const { mappings } = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'node_modules/react-native-paper/lib/mappings.json'), 'utf8'),
) as { mappings: Record<string, unknown> };

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Value names imported from the kit's root in `source` (type-only names and imports left out). */
function kitValueImports(source: string): string[] {
  const names: string[] = [];
  for (const [, kind, list] of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
    if (kind) continue;
    for (const raw of list.split(',')) {
      const name = raw.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe('UI-kit imports', () => {
  it('reads value names, leaving type-only ones and aliases aside', () => {
    const source = [
      "import { Button, type MD3Theme, DefaultTheme as Light } from 'react-native-paper';",
      "import type { ThemeProp } from 'react-native-paper';",
      "import {\n  Text,\n  TextInput,\n} from 'react-native-paper';",
    ].join('\n');
    expect(kitValueImports(source)).toEqual(['Button', 'DefaultTheme', 'Text', 'TextInput']);
  });

  it('names only components the release rewrite takes by their own file', () => {
    const unknown = ['src', 'app'].flatMap((dir) =>
      sourceFiles(path.join(ROOT, dir)).flatMap((file) =>
        kitValueImports(fs.readFileSync(file, 'utf8'))
          .filter((name) => !(name in mappings))
          .map((name) => `${path.relative(ROOT, file)}: ${name}`),
      ),
    );
    expect(unknown).toEqual([]);
  });
});
