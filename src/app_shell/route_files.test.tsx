import fs from 'node:fs';
import path from 'node:path';

import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider as JotaiProvider, createStore } from 'jotai';
import React from 'react';

import { routePatternOf } from '@/core/analytics/screen_view_tracking';
import { BUYER_BRANCHES, ROUTE_TABLE, matchRoute, patternOfSegments } from '@/core/router/route_table';
import { builderPaths, samplePath } from '@/test/route_samples';

const APP_DIR = path.resolve(__dirname, '../../app');
const PLACEHOLDERS = '@/app_shell/placeholders';
const PAGES = '@/app_shell/pages';
const FEATURE_PAGE = /^@\/features\/[a-z_]+\/presentation\/[a-z_]+$/;

function appShellSource(file: string): string {
  return fs.readFileSync(path.join(__dirname, file), 'utf8');
}

/** What the page registry re-exports, by name: the module each comes from. */
function registryExports(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [, names, from] of appShellSource('page_registry.ts').matchAll(/^export \{ ([^}\n]+) \} from '([^']+)';$/gm)) {
    for (const name of names.split(',')) out.set(name.trim(), from);
  }
  return out;
}

/** Route files under app/, as "(full)/checkout/index"; layouts and the development probes aside. */
function routeFiles(dir = APP_DIR, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return rel === '__probe' ? [] : routeFiles(path.join(dir, entry.name), rel);
    const name = rel.replace(/\.tsx?$/, '');
    return /(^|\/)_layout$/.test(name) || name === '+not-found' ? [] : [name];
  });
}

function sourceOf(file: string): string {
  return fs.readFileSync(path.join(APP_DIR, `${file}.tsx`), 'utf8');
}

/** The page a route file renders (the first component in its default export), or null. */
function renderedPage(source: string): string | null {
  const body = source.slice(source.indexOf('export default'));
  return body.match(/<([A-Z][A-Za-z0-9]*)/)?.[1] ?? null;
}

/** The module each name of a route file is imported from; each import is one line. */
function importsOf(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [, names, from] of source.matchAll(/^import \{ ([^}\n]+) \} from '([^']+)';$/gm)) {
    for (const name of names.split(',')) out.set(name.trim().replace(/^type /, ''), from);
  }
  return out;
}

describe('the route files', () => {
  const files = routeFiles();

  test('every row of the table has its route file, and every route file its row', () => {
    const rows = ROUTE_TABLE.map((e) => e.file);
    expect(rows.filter((f) => !files.includes(f))).toEqual([]);
    expect(files.filter((f) => !rows.includes(f))).toEqual([]);
  });

  test.each(ROUTE_TABLE.map((e) => [e.file, e]))('%s sits where its row says', (_file, entry) => {
    expect(patternOfSegments(entry.file.split('/'))).toBe(entry.pattern);
    const [first, second] = entry.file.split('/');
    if (entry.place.shell === 'buyer')
      expect([first, second]).toEqual(['(buyer)', BUYER_BRANCHES[entry.place.branch].group]);
    else if (entry.place.shell) expect(first).toBe(`(${entry.place.shell})`);
    else expect(first.startsWith('(') && first !== '(full)').toBe(false);
  });

  test.each(ROUTE_TABLE.map((e) => [e.file, e.page]))(
    '%s renders %s, imported in one line from its feature or the placeholders',
    (file, page) => {
      const source = sourceOf(file);
      expect(renderedPage(source)).toBe(page);
      if (page === null) return;
      const imported = importsOf(source).get(page);
      // Through the page registry, the page's own module is named there.
      const from = imported === PAGES ? registryExports().get(page) : imported;
      expect(from === PLACEHOLDERS || FEATURE_PAGE.test(from ?? '')).toBe(true);
    },
  );

  test('the web build offers every page of the registry by its name, and nothing else', () => {
    const offered = [...appShellSource('pages.web.ts').matchAll(/^export const ([A-Za-z]+) = page\('([A-Za-z]+)'\);$/gm)];
    expect(offered.every(([, name, asked]) => name === asked)).toBe(true);
    expect(offered.map(([, name]) => name).sort()).toEqual([...registryExports().keys()].sort());
  });

  test('the start page is drawn without the page registry', () => {
    expect(importsOf(sourceOf('index')).get(renderedPage(sourceOf('index')) ?? '')).toMatch(FEATURE_PAGE);
  });

  test('the placeholder module holds stand-ins only, never a built page', () => {
    const source = fs.readFileSync(path.join(__dirname, 'placeholders.tsx'), 'utf8');
    expect(source).not.toMatch(/from '@\/features\//);
  });
});

describe('expo-router resolves', () => {
  // The real app/ tree under a bare root stack that draws no screen: no gate, so nothing is
  // redirected, and no page runs (the state names the route files all the same).
  function BareRoot(): React.JSX.Element {
    return (
      <JotaiProvider store={createStore()}>
        <Stack screenOptions={{ headerShown: false }} screenLayout={() => <></>} />
      </JotaiProvider>
    );
  }

  test.each([
    ...ROUTE_TABLE.map((e) => [e.pattern, samplePath(e.pattern)] as [string, string]),
    ...builderPaths,
    ['/consultations/new (a literal before a parameter)', '/consultations/new'],
  ])('%s (%s) to the file the table names', (_name, uri) => {
    const screen = renderRouter({ appDir: 'app', overrides: { _layout: BareRoot } }, { initialUrl: uri });
    const expected = matchRoute(uri.split('?')[0])!.entry.file.split('/');
    if (expected[expected.length - 1] === 'index') expected.pop();
    expect(screen.getSegments()).toEqual(expected);
    // Screen views are named by the pattern the segments give, never by the visited path.
    expect(routePatternOf(screen.getSegments())).toBe(matchRoute(uri.split('?')[0])!.entry.pattern);
    screen.unmount();
  });
});
