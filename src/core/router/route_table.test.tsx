/*
 * Holds the route table, the route files on disk and expo-router's own resolution to the same
 * answer. The first suite compares the table with the directory tree and then checks which entry
 * matchRoute picks for each sample URL. The second starts a router at those URLs and compares the
 * segments it reports with the file of the matched entry. Both take their URLs from the table's
 * patterns, filled in by sample, and from the Routes builders in builderPaths, so a builder that
 * drifts from its pattern shows up in either suite.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider as JotaiProvider, createStore } from 'jotai';
import React from 'react';

import { routePatternOf } from '@/core/analytics/screen_view_tracking';

import { BUYER_BRANCHES, ROUTE_TABLE, matchRoute, patternOfSegments } from './route_table';
import { Routes } from './routes';

const APP_DIR = path.resolve(__dirname, '../../../app');

/** Route files under app/, as "(full)/checkout/index"; layouts and another engineer's probes aside. */
function routeFiles(dir = APP_DIR, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    // The probe folder is compared by its full relative path, so only one directly under app/ is
    // skipped; a folder of that name deeper down is still walked.
    if (entry.isDirectory()) return rel === '__probe' ? [] : routeFiles(path.join(dir, entry.name), rel);
    // Only .ts and .tsx endings are cut. Any other file keeps its extension, matches no table
    // entry and so fails the comparison as a leftover.
    const name = rel.replace(/\.tsx?$/, '');
    return /(^|\/)_layout$/.test(name) || name === '+not-found' ? [] : [name];
  });
}

/** A concrete path for a pattern: every parameter replaced by a sample id. */
function sample(pattern: string): string {
  // "/orders/:orderId/receipt" becomes "/orders/x-orderId/receipt".
  return pattern.replace(/:([A-Za-z]+)/g, (_m, name: string) => `x-${name}`);
}

const builderPaths: [string, string][] = [
  ['drugDetailPath', Routes.drugDetailPath('12')],
  ['categoryDrugsPath', Routes.categoryDrugsPath('c-3')],
  ['pharmacyDetailPath', Routes.pharmacyDetailPath('p-4')],
  ['orderStatusPath', Routes.orderStatusPath('ord_42')],
  ['mpesaWaitingPath', Routes.mpesaWaitingPath('ord_42')],
  ['patientSignInPath', Routes.patientSignInPath('/checkout')],
  ['appointmentDetailPath', Routes.appointmentDetailPath('a-1')],
  ['appointmentPaymentPath', Routes.appointmentPaymentPath('a-1')],
  ['callPath', Routes.callPath('a-1')],
  ['careBookingPath', Routes.careBookingPath('s-2')],
  ['careBookingDetailPath', Routes.careBookingDetailPath('b-5')],
  ['careWaitingPath', Routes.careWaitingPath('b-5')],
  ['clinicianBookingPath', Routes.clinicianBookingPath('doctor', 'cl-9')],
  ['vaccineBookingPath', Routes.vaccineBookingPath('v-1')],
  ['vaccineWaitingPath', Routes.vaccineWaitingPath('vb-2')],
  ['doctorAppointmentDetailPath', Routes.doctorAppointmentDetailPath('a-1')],
  ['doctorIssuePath', Routes.doctorIssuePath('a-1')],
  ['doctorVisitDetailPath', Routes.doctorVisitDetailPath('b-5')],
  ['nurseVisitDetailPath', Routes.nurseVisitDetailPath('b-5')],
  ['riderDeliveryDetailPath', Routes.riderDeliveryDetailPath('d-8')],
  ['sellerOrderDetailPath', Routes.sellerOrderDetailPath('ord_42')],
  ['sellerInventoryEditPath', Routes.sellerInventoryEditPath(17)],
];

/**
 * A second statement of the matching rule, kept apart from matchRoute so that it can find every
 * matching pattern and not just the first. A parameter needs a non-empty segment: "/drugs/" splits
 * into "", "drugs", "" and does not match "/drugs/:drugId".
 */
function patternMatches(pattern: string, pathOnly: string): boolean {
  const a = pattern.split('/');
  const b = pathOnly.split('/');
  return a.length === b.length && a.every((part, i) => part.startsWith(':') ? b[i] !== '' : part === b[i]);
}

describe('the route table', () => {
  test('holds 101 distinct paths', () => {
    // Both checks are needed: a pattern listed twice in place of another keeps the length at 101
    // but leaves 100 in the set. Adding or removing a route means changing both numbers.
    expect(ROUTE_TABLE).toHaveLength(101);
    expect(new Set(ROUTE_TABLE.map((e) => e.pattern)).size).toBe(101);
  });

  test('every path has exactly one route file, at the place the table gives, and no file is left over', () => {
    const files = routeFiles();
    // Sorted because directory order and table order differ. Comparing arrays, not sets, also
    // catches a file that two entries name.
    expect(files.sort()).toEqual(ROUTE_TABLE.map((e) => e.file).sort());
    for (const entry of ROUTE_TABLE) {
      expect(patternOfSegments(entry.file.split('/'))).toBe(entry.pattern);
      const [first, second] = entry.file.split('/');
      if (entry.place.shell === 'buyer') expect([first, second]).toEqual(['(buyer)', BUYER_BRANCHES[entry.place.branch].group]);
      else if (entry.place.shell) expect(first).toBe(`(${entry.place.shell})`);
      else expect(first.startsWith('(') && first !== '(full)').toBe(false);
    }
  });

  test('each branch root is its stack anchor', () => {
    for (const { root, group, anchor } of Object.values(BUYER_BRANCHES)) {
      expect(matchRoute(root)?.entry.file).toBe(`(buyer)/${group}/${anchor}`);
    }
  });

  test.each([...ROUTE_TABLE.map((e) => [e.pattern, sample(e.pattern)] as [string, string]), ...builderPaths])(
    '%s (%s) matches exactly one path of the table',
    (_name, uri) => {
      const pathOnly = uri.split('?')[0];
      // Where a literal and a parameter could both match ("/consultations/new"), the route with
      // more literal segments is the one; it must be the only one with that many.
      const literals = (p: string) => p.split('/').filter((s) => !s.startsWith(':')).length;
      const matches = ROUTE_TABLE.filter((e) => patternMatches(e.pattern, pathOnly));
      // For "/consultations/new" the literal pattern scores 3 and "/consultations/:id" scores 2,
      // as the empty string before the leading slash counts in both. With no match at all the
      // maximum is -Infinity and the length check below fails.
      const best = Math.max(...matches.map((e) => literals(e.pattern)));
      const winners = matches.filter((e) => literals(e.pattern) === best);
      expect(winners).toHaveLength(1);
      // Compares the entry object itself. matchRoute returns the first match in table order, so
      // this fails when a parameter route is listed ahead of the literal one.
      expect(matchRoute(pathOnly)?.entry).toBe(winners[0]);
    },
  );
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
    ...ROUTE_TABLE.map((e) => [e.pattern, sample(e.pattern)] as [string, string]),
    ...builderPaths,
    ['/consultations/new (a literal before a parameter)', '/consultations/new'],
  ])('%s (%s) to the file the table names', (_name, uri) => {
    const screen = renderRouter({ appDir: 'app', overrides: { _layout: BareRoot } }, { initialUrl: uri });
    const expected = matchRoute(uri.split('?')[0])!.entry.file.split('/');
    // expo-router leaves a trailing "index" out of its segments, while the table keeps it in the
    // file name; for "/" the expected list becomes empty.
    if (expected[expected.length - 1] === 'index') expected.pop();
    expect(screen.getSegments()).toEqual(expected);
    // Screen views are named by the pattern the segments give, never by the visited path.
    expect(routePatternOf(screen.getSegments())).toBe(matchRoute(uri.split('?')[0])!.entry.pattern);
    screen.unmount();
  });
});
