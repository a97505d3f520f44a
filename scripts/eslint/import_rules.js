// The import rules eslint.config.js holds the code to (docs/architecture.md draws the feature graph):
// features import one way, along the graph's edges, and no file imports itself back through others.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** Strongly connected groups (Tarjan) of `edges`: Map<node, Iterable<node>>. */
function stronglyConnected(edges) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  function visit(v) {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      groups.push(group);
    }
  }
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return groups;
}

/**
 * Throws unless `graph` ({ feature: [features it may import] }) names exactly the folders under
 * `featuresDir` and has no cycle.
 */
function checkFeatureGraph(graph, featuresDir) {
  const folders = fs
    .readdirSync(featuresDir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
  const missing = folders.filter((f) => !(f in graph));
  if (missing.length > 0) throw new Error(`The feature graph lacks ${missing.join(', ')}: add each with the features it may import.`);
  const named = new Set(Object.values(graph).flat().concat(Object.keys(graph)));
  const unknown = [...named].filter((f) => !folders.includes(f));
  if (unknown.length > 0) throw new Error(`The feature graph names ${unknown.join(', ')}, which are not feature folders.`);
  const cycles = stronglyConnected(new Map(Object.entries(graph))).filter((g) => g.length > 1);
  if (cycles.length > 0) throw new Error(`The feature graph has a cycle: ${cycles.map((g) => g.join(' ↔ ')).join('; ')}.`);
}

/**
 * One config block per feature: its files may import only the features the graph lets it, by their
 * alias; a relative path into another feature's folder is refused too. `rule(feature, pattern)`
 * gives the rule's options with the extra pattern (flat config replaces options per block).
 */
function featureImportBlocks(graph, rule) {
  const features = Object.keys(graph);
  return features.map((feature) => {
    const allowed = graph[feature];
    const forbidden = features.filter((f) => f !== feature && !allowed.includes(f));
    const may = allowed.length > 0 ? `only ${allowed.join(', ')}` : 'no other feature';
    const message =
      `${feature} imports ${may} (the feature graph, docs/architecture.md). Move what both need into ` +
      'the lower feature or src/core, or compose the two in src/app_shell.';
    return {
      files: [`src/features/${feature}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': rule(feature, [
          ...(forbidden.length > 0 ? [{ group: forbidden.flatMap((f) => [`@/features/${f}`, `@/features/${f}/**`]), message }] : []),
          { regex: '^\\.\\./\\.\\./[^.]', message: 'Another feature is imported by its alias, @/features/<feature>/…' },
        ]),
      },
    };
  });
}

// ---- File-level cycles, type imports included: a cycle of types still ties the files together.

const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** The project's files that `specifier` names from `fromFile` (every platform's variant), or none. */
function resolveImport(root, fromFile, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else return [];
  if (/\.tsx?$/.test(base) && fs.existsSync(base)) return [base];
  // A platform file naming its own base means the other variant (its types), never itself.
  return EXTENSIONS.map((ext) => base + ext).filter((p) => p !== fromFile && fs.existsSync(p));
}

function sourceFiles(dir, out) {
  if (!fs.existsSync(dir)) return out;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The import graph of the files under `dirs` of `root`, and the cycle group of each file in one. */
function fileGraph(root, dirs) {
  const edges = new Map();
  for (const file of dirs.flatMap((d) => sourceFiles(path.join(root, d), []))) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    edges.set(file, [...new Set(importedFiles.flatMap((i) => resolveImport(root, file, i.fileName)))]);
  }
  const groupOf = new Map();
  for (const group of stronglyConnected(edges)) {
    const set = new Set(group);
    if (group.length > 1) for (const f of group) groupOf.set(f, set);
  }
  return { edges, groupOf };
}

/** The shortest way from `from` back to `to` inside one cycle group. */
function routeBack(graph, group, from, to) {
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const v = queue.shift();
    if (v === to) break;
    for (const w of graph.edges.get(v) ?? []) {
      if (group.has(w) && !cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  const route = [];
  for (let v = to; v !== null && v !== undefined; v = cameFrom.get(v)) route.unshift(v);
  return route;
}

// Built once and shared by the files linted after it; read again after a while, so an editor's
// long-lived lint sees files changed since.
const graphs = new Map();
const GRAPH_LIFETIME_MS = 30_000;

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that leads back to the importing file.' },
    schema: [{ type: 'object', properties: { dirs: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: { cycle: 'Import cycle: {{route}}. Move what both sides need into a file that neither imports back.' },
  },
  create(context) {
    const dirs = context.options[0]?.dirs ?? ['app', 'src', 'dev-backend', 'e2e'];
    const root = context.cwd;
    const key = `${root}\n${dirs.join('\n')}`;
    const cached = graphs.get(key);
    const graph = cached !== undefined && Date.now() - cached.builtAt < GRAPH_LIFETIME_MS ? cached.graph : fileGraph(root, dirs);
    if (graph !== cached?.graph) graphs.set(key, { graph, builtAt: Date.now() });
    const file = context.physicalFilename;
    const group = graph.groupOf.get(file);
    if (group === undefined) return {};
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      for (const target of resolveImport(root, file, source.value)) {
        if (!group.has(target)) continue;
        const route = [file, ...routeBack(graph, group, target, file)];
        const shown = route.map((p) => path.relative(root, p)).join(' → ');
        context.report({ node: source, messageId: 'cycle', data: { route: shown } });
        return;
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = { checkFeatureGraph, featureImportBlocks, noImportCycle, stronglyConnected };
