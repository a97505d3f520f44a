import { builderPaths, samplePath } from '@/test/route_samples';

import { BUYER_BRANCHES, ROUTE_TABLE, matchRoute } from './route_table';

function patternMatches(pattern: string, pathOnly: string): boolean {
  const a = pattern.split('/');
  const b = pathOnly.split('/');
  return a.length === b.length && a.every((part, i) => (part.startsWith(':') ? b[i] !== '' : part === b[i]));
}

describe('the route table', () => {
  test('names each path once and each route file once', () => {
    const twice = (values: string[]) => values.filter((v, i) => values.indexOf(v) !== i);
    expect(twice(ROUTE_TABLE.map((e) => e.pattern))).toEqual([]);
    expect(twice(ROUTE_TABLE.map((e) => e.file))).toEqual([]);
  });

  test('each branch root is its stack anchor', () => {
    for (const { root, group, anchor } of Object.values(BUYER_BRANCHES)) {
      expect(matchRoute(root)?.entry.file).toBe(`(buyer)/${group}/${anchor}`);
    }
  });

  test.each([
    ...ROUTE_TABLE.map((e) => [e.pattern, samplePath(e.pattern)] as [string, string]),
    ...builderPaths,
  ])('%s (%s) matches exactly one path of the table', (_name, uri) => {
    const pathOnly = uri.split('?')[0];
    // Where a literal and a parameter could both match ("/consultations/new"), the route with
    // more literal segments is the one; it must be the only one with that many.
    const literals = (p: string) => p.split('/').filter((s) => !s.startsWith(':')).length;
    const matches = ROUTE_TABLE.filter((e) => patternMatches(e.pattern, pathOnly));
    const best = Math.max(...matches.map((e) => literals(e.pattern)));
    const winners = matches.filter((e) => literals(e.pattern) === best);
    expect(winners).toHaveLength(1);
    expect(matchRoute(pathOnly)?.entry).toBe(winners[0]);
  });

  test.each([
    ['/drugs/a%2Fb', 'a/b'],
    ['/drugs/%E2%9C%93', '✓'],
    // Not decodable: kept as written rather than failing the match.
    ['/drugs/%zz', '%zz'],
  ])('the parameter of %s reads %s', (path, drugId) => {
    expect(matchRoute(path)?.params).toEqual({ drugId });
  });
});
