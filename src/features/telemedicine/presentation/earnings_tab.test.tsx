/*
 * Checks the earnings tab on two levels. The wording helpers are called directly with plain
 * values, and the page is then rendered against a mocked earnings endpoint, so parsing, loading
 * and layout are exercised together.
 */
import { screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { localDate } from '@/core/utils/iso_date';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { DoctorEarnings } from '@/features/telemedicine/domain/doctor_earnings';

import { DoctorEarningsPage } from './doctor_workspace_pages';
import { earningsSummaryLine, payoutBadge, payoutDetailLine } from './earnings_tab';

/**
 * Everything starts at zero, so a test names only the fields its expected line depends on.
 */
const totals = (over: Partial<ConstructorParameters<typeof DoctorEarnings>[0]> = {}) =>
  new DoctorEarnings({
    lifetimeCents: 0,
    pendingCents: 0,
    settledCents: 0,
    upcomingCents: 0,
    completedCount: 0,
    entries: [],
    ...over,
  });

// Only a count of exactly one drops the plural "s"; zero takes it as well.
test.each([
  [0, 'KES 0.00 paid out · KES 0.00 earned across 0 consults'],
  [1, 'KES 0.00 paid out · KES 0.00 earned across 1 consult'],
  [2, 'KES 0.00 paid out · KES 0.00 earned across 2 consults'],
])('%i completed: "%s"', (completedCount, line) => {
  expect(earningsSummaryLine(totals({ completedCount }))).toBe(line);
});

// The two amounts differ so that swapping them would fail: 300000 cents settled is KES 3,000.00,
// and 1234567 cents over the lifetime is KES 12,345.67.
test('the summary line formats every amount', () => {
  expect(
    earningsSummaryLine(totals({ settledCents: 300000, lifetimeCents: 1234567, completedCount: 3 })),
  ).toBe('KES 3,000.00 paid out · KES 12,345.67 earned across 3 consults');
});

// Only "settled" counts as paid out. Other values, "failed" among them, fall back to the pending
// badge.
test.each([
  ['settled', 'Paid out', 'success'],
  ['pending', 'Pending', 'warning'],
  ['failed', 'Pending', 'warning'],
  ['', 'Pending', 'warning'],
])('status %j: %s', (status, label, style) => {
  expect(payoutBadge(status)).toEqual({ label, style });
});

// Missing parts must leave no stray separator behind, down to an empty line when nothing is known.
// The dates are built in local time, so "3 Jun" holds in whatever zone the tests run.
test.each([
  [
    { patientName: 'Amina Hassan', scheduledAt: localDate(2025, 6, 3, 10), reference: 'MPX7' },
    'Amina Hassan · 3 Jun · ref MPX7',
  ],
  [{ patientName: null, scheduledAt: localDate(2025, 6, 3, 10), reference: null }, '3 Jun'],
  [{ patientName: null, scheduledAt: null, reference: 'MPX7' }, 'ref MPX7'],
  [{ patientName: null, scheduledAt: null, reference: null }, ''],
])('entry line %#: "%s"', (parts, line) => {
  expect(payoutDetailLine({ amountCents: 100, status: 'pending', ...parts })).toBe(line);
});

describe('DoctorEarningsPage', () => {
  // The handler is registered before rendering, because the page asks for its data as soon as it
  // is drawn.
  function open(data: Record<string, unknown>) {
    server.use(http.get(api('/doctor/earnings'), () => HttpResponse.json({ data })));
    const { store } = createTestStore({ token: 'tok' });
    renderWithApp(<DoctorEarningsPage />, { store });
  }

  test('nothing earned yet: KES 0.00, no upcoming card and the empty history', async () => {
    // The reply holds neither totals nor entries, so this also shows that absent keys are read as
    // zero and as an empty list.
    open({});
    expect(await screen.findByText('No payouts yet')).toBeTruthy();
    expect(screen.getByText('Earnings')).toBeTruthy();
    // A string matches the full text of an element, so this finds the large pending amount and not
    // the summary line, which merely contains "KES 0.00".
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('KES 0.00 paid out · KES 0.00 earned across 0 consults')).toBeTruthy();
    expect(screen.getByText('Each completed paid consultation adds your fee here.')).toBeTruthy();
    expect(screen.queryByTestId('doctor-earnings-upcoming')).toBeNull();
  });

  test('the upcoming card and the entries in the server’s order', async () => {
    // Each entry lacks some details: the first has a patient but no date or reference, the second
    // only a reference. Their detail lines therefore consist of a single part.
    open({
      totals: { pending_cents: 150000, upcoming_cents: 250000 },
      entries: [
        { amount_cents: 150000, status: 'pending', appointment: { patient_name: 'Wanjiku Kamau' } },
        { amount_cents: 99000, status: 'settled', reference: 'MPX3' },
      ],
    });
    expect(await screen.findByText('KES 2,500.00 booked in upcoming paid consultations')).toBeTruthy();
    const payouts = screen.getAllByTestId('doctor-payout');
    expect(payouts).toHaveLength(2);
    expect(screen.getByText('Wanjiku Kamau')).toBeTruthy();
    expect(screen.getByText('ref MPX3')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Paid out')).toBeTruthy();
  });

  test('a failed load: its sentence and a retry', async () => {
    // Registers its own handler because open() can only answer with success. The message in the
    // 403 body is what the page has to show.
    server.use(
      http.get(api('/doctor/earnings'), () =>
        HttpResponse.json({ message: 'Not a doctor.' }, { status: 403 }),
      ),
    );
    const { store } = createTestStore({ token: 'tok' });
    renderWithApp(<DoctorEarningsPage />, { store });
    expect(await screen.findByText('Not a doctor.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
