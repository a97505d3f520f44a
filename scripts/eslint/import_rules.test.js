/**
 * Runs the feature graph check, the per-feature import blocks and the import cycle rule against
 * small projects written to temporary folders. A test writes its files with project, then either
 * hands the folder to checkFeatureGraph or lints one file of it with lint and compares the
 * messages. The roots list collects the folders so that one hook removes them at the end.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterAll, describe, expect, test } = require('@jest/globals');
const tsParser = require('@typescript-eslint/parser');
const { Linter } = require('eslint');

const { checkFeatureGraph, featureImportBlocks, noImportCycle } = require('./import_rules');

const roots = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/**
 * Keys are paths relative to the new root, values the file texts. Write every file before the
 * first lint: noImportCycle keeps its graph per root for 30 seconds, so a file added later could
 * go unseen. A fresh root for each call also keeps tests off each other's cached graph.
 */
function project(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  roots.push(root);
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  }
  return root;
}

/**
 * The root is passed as cwd because noImportCycle resolves "@/" and its folders from there, and
 * the blocks' src/… globs match relative to it.
 */
function lint(root, rel, config) {
  const linter = new Linter({ cwd: root });
  const file = path.join(root, rel);
  const base = { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tsParser } };
  // A parse error comes back as a message too, so an expected empty list also proves that the text
  // parsed.
  return linter.verify(fs.readFileSync(file, 'utf8'), [base, ...config], file).map((m) => m.message);
}

const graph = { cart: [], checkout: ['cart'] };
/**
 * With this graph cart is refused checkout by alias, while checkout has nothing forbidden and gets
 * only the relative path pattern.
 */
const featureRules = featureImportBlocks(graph, (_f, patterns) => ['error', { patterns }]);

describe('the feature graph', () => {
  test.each([
    ['an edge against the graph', 'src/features/cart/presentation/cart_page.ts', "import { x } from '@/features/checkout/presentation/checkout_page';", /cart imports no other feature/],
    ['a type import against the graph', 'src/features/cart/presentation/cart_page.ts', "import type { X } from '@/features/checkout/domain/x';", /cart imports no other feature/],
    ['a relative path into another feature', 'src/features/checkout/presentation/page.ts', "import { x } from '../../cart/presentation/cart_page';", /by its alias/],
    ['an edge the graph draws', 'src/features/checkout/presentation/page.ts', "import { x } from '@/features/cart/presentation/cart_page';", null],
    ['a file of its own feature', 'src/features/cart/presentation/cart_page.ts', "import { x } from '../domain/cart';", null],
  ])('%s', (_name, rel, text, expected) => {
    const root = project({ [rel]: `${text}\nexport const y = x;\n` });
    const messages = lint(root, rel, featureRules);
    if (expected === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(expected)]);
  });

  test('a cycle, a folder left out or a feature that is no folder stops the lint', () => {
    // The .keep files only bring their folders into being: checkFeatureGraph counts directories,
    // and here the root itself stands for the features folder.
    const root = project({ 'cart/.keep': '', 'checkout/.keep': '' });
    expect(() => checkFeatureGraph({ cart: [], checkout: ['cart'] }, root)).not.toThrow();
    expect(() => checkFeatureGraph({ cart: ['checkout'], checkout: ['cart'] }, root)).toThrow('cycle: ');
    expect(() => checkFeatureGraph({ cart: [] }, root)).toThrow('lacks checkout');
    expect(() => checkFeatureGraph({ cart: [], checkout: ['orders'] }, root)).toThrow('names orders');
  });
});

describe('import cycles between files', () => {
  // No dirs option is given, so the default folders apply; the fixtures live under src, and absent
  // folders are skipped.
  const cycleRule = [{ plugins: { local: { rules: { 'no-import-cycle': noImportCycle } } }, rules: { 'local/no-import-cycle': 'error' } }];

  test('a cycle through three files is refused in each, with the way round', () => {
    const root = project({
      'src/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/b.ts': "import { c } from '@/c';\nexport const b = c;\n",
      'src/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
      'src/d.ts': "import { a } from './a';\nexport const d = a;\n",
    });
    expect(lint(root, 'src/a.ts', cycleRule)).toEqual(['Import cycle: src/a.ts → src/b.ts → src/c.ts → src/a.ts. Move what both sides need into a file that neither imports back.']);
    expect(lint(root, 'src/c.ts', cycleRule)).toHaveLength(1);
    // d.ts imports into the cycle, but nothing in it imports d.ts back, so it belongs to no cycle
    // group.
    expect(lint(root, 'src/d.ts', cycleRule)).toEqual([]);
  });

  test('a cycle of type imports is a cycle too; a platform file naming its base is not', () => {
    const root = project({
      'src/page.tsx': "import { Step } from './step';\nexport type Context = { n: number };\nexport const page = Step;\n",
      'src/step.tsx': "import type { Context } from './page';\nexport const Step = (c: Context) => c.n;\n",
      'src/spinner.tsx': 'export type SpinnerProps = { size: number };\n',
      'src/spinner.web.tsx': "import type { SpinnerProps } from './spinner';\nexport const size = (p: SpinnerProps) => p.size;\n",
    });
    expect(lint(root, 'src/step.tsx', cycleRule)).toEqual([expect.stringContaining('src/step.tsx → src/page.tsx → src/step.tsx')]);
    // './spinner' could name spinner.tsx or spinner.web.tsx; the importing file is dropped, which
    // leaves spinner.tsx, and that imports nothing.
    expect(lint(root, 'src/spinner.web.tsx', cycleRule)).toEqual([]);
  });
});
