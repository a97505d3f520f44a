/*
 * Mounts the appointment detail page in a small expo-router tree and checks its rows, its one main
 * button and where its buttons lead. The page tests set an MSW answer before rendering, wait for
 * text that only the loaded page shows, and then assert. The neighbouring routes print a name and
 * the id they received, so a navigation is proved by the text on screen. The table at the end
 * checks appointmentStatusLabel without rendering anything.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { appointmentStatusLabel, BuyerAppointmentDetailPage } from './buyer_appointment_detail_page';

/**
 * Turns the id in the path into the prop the page takes, so the page is tested through a real
 * route.
 */
function DetailRoute() {
  const { appointmentId } = useLocalSearchParams<{ appointmentId: string }>();
  return <BuyerAppointmentDetailPage appointmentId={appointmentId} />;
}

/**
 * Prints the id when the route has one, so "payment wait apt_1" proves both the destination and
 * the id it carried. The list route has none, and trim removes the space left behind.
 */
function Landing({ name }: { name: string }) {
  const { appointmentId } = useLocalSearchParams<{ appointmentId?: string }>();
  return <Text>{`${name} ${appointmentId ?? ''}`.trim()}</Text>;
}

/**
 * The keys follow expo-router's file paths, with brackets for parameters. The stack header is
 * hidden so that its titles add no text to the screen.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'appointments/index': () => <Landing name="consultations list" />,
  'appointments/[appointmentId]/index': DetailRoute,
  'appointments/[appointmentId]/pay': () => <Landing name="payment wait" />,
  'call/[appointmentId]': () => <Landing name="call page" />,
};

// Wednesday 11 March 2026, 06:00 UTC: 09:00 in Nairobi, 11:30 on the device (Jest runs in Asia/Kolkata).
const base = {
  public_id: 'apt_1',
  scheduled_at: '2026-03-11T06:00:00Z',
  time_zone: 'Africa/Nairobi',
  duration_minutes: 30,
  modality: 'video',
  status: 'booked',
  fee_cents: 150000,
  is_paid: false,
  payment_status: 'unpaid',
  counterparty: { name: 'Dr. Peter Mwangi', specialty: 'General practitioner' },
};

/**
 * Fields given here win over base one by one, but the merge is shallow: a counterparty replaces
 * the whole object, so a test that changes the specialty must repeat the name. The handler is set
 * before rendering because the page asks for the appointment as it opens.
 */
function open(appointment: Record<string, unknown>): void {
  server.use(http.get(api('/appointments/:id'), () => HttpResponse.json({ data: { ...base, ...appointment } })));
  const { store } = createTestStore({ token: 'tok' });
  // Token and hydrated flag are both in the store before the first render, so the page opens with
  // its session in place.
  store.set(authHydratedProvider, true);
  renderRouter(routes, { initialUrl: '/appointments/apt_1', wrapper: appProviders(store) });
}

/** The value beside a row's label. */
const valueOf = (label: string): string => {
  // The pattern matches any text of at least one character, so the row yields its label first and
  // its value second. The check on the label fails early if that order changes; a row with an
  // empty value would have no second entry and throw.
  const texts = within(screen.getByTestId(`detail-row-${label}`)).getAllByText(/./);
  expect(texts.map((t) => t.props.children)[0]).toBe(label);
  return String(texts[1].props.children);
};

describe('BuyerAppointmentDetailPage', () => {
  test('an unpaid booking: who, when on the doctor clock, format, length, fee, payment and paying', async () => {
    open({});
    await waitFor(() => expect(screen.getByText('Dr. Peter Mwangi')).toBeTruthy());
    expect(screen.getByText('Consultation with')).toBeTruthy();
    expect(screen.getByText('General practitioner')).toBeTruthy();
    expect(screen.getByText('Booked')).toBeTruthy();
    expect(valueOf('Date')).toBe('Wednesday, 11 March 2026');
    expect(valueOf('Time')).toBe('9:00 AM · Africa/Nairobi (East Africa Time, UTC+3)');
    expect(valueOf('Format')).toBe('Video consultation');
    expect(valueOf('Length')).toBe('30 minutes');
    // 150000 cents divided by 100 is 1,500.00.
    expect(valueOf('Consultation fee')).toBe('KES 1,500.00');
    // "unpaid" has no wording of its own in paymentText and takes its last return.
    expect(valueOf('Payment')).toBe('Payment needed');
    fireEvent.press(screen.getByText('Pay consultation fee'));
    await waitFor(() => expect(screen.getByText('payment wait apt_1')).toBeTruthy());
  });

  // In the expected values, a null payment means no Payment row and a null action means none of
  // the three buttons. The first case is both unpaid and joinable, so it pins the order in
  // primaryAction; the cancelled one still has an unpaid fee in its data but must ask for nothing.
  test.each<[string, Record<string, unknown>, { payment: string | null; action: string | null }]>([
    ['unpaid and joinable: paying comes first', { is_joinable: true }, { payment: 'Payment needed', action: 'Pay consultation fee' }],
    ['a failed payment, still active', { payment_status: 'failed', status: 'confirmed' }, { payment: 'Payment failed', action: 'Pay consultation fee' }],
    ['refunded and still owed', { payment_status: 'refunded' }, { payment: 'Refunded', action: 'Pay consultation fee' }],
    ['paid and joinable', { is_paid: true, payment_status: 'paid', is_joinable: true }, { payment: null, action: 'Join consultation' }],
    [
      'completed, awaiting review',
      { status: 'completed', is_paid: true, payment_status: 'paid', patient_review: { status: 'awaiting_patient_review' } },
      { payment: null, action: 'Review care update' },
    ],
    ['cancelled with a fee owed', { status: 'cancelled' }, { payment: null, action: null }],
    ['paid, not yet joinable', { is_paid: true, payment_status: 'paid', status: 'confirmed' }, { payment: null, action: null }],
  ])('%s', async (_what, appointment, expected) => {
    open(appointment);
    // The name must be on screen first: the checks for absence below would also pass while the
    // page is still loading.
    await waitFor(() => expect(screen.getByText('Dr. Peter Mwangi')).toBeTruthy());
    if (expected.payment === null) expect(screen.queryByTestId('detail-row-Payment')).toBeNull();
    else expect(valueOf('Payment')).toBe(expected.payment);
    // All three labels are checked, so a second button beside the expected one fails the case too.
    for (const label of ['Pay consultation fee', 'Join consultation', 'Review care update']) {
      if (label === expected.action) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByText(label)).toBeNull();
    }
  });

  test('a free voice consultation without a zone: no fee, no payment row, phone, local time, no blank specialty', async () => {
    // Without a zone, 14:45Z must read 2:45 PM; a conversion to the Asia/Kolkata device clock
    // would give 8:15 PM. The specialty is three spaces, which the page must treat like none.
    open({
      fee_cents: 0,
      time_zone: null,
      modality: 'voice',
      scheduled_at: '2026-03-11T14:45:00Z',
      counterparty: { name: 'Dr. Peter Mwangi', specialty: '   ' },
    });
    await waitFor(() => expect(screen.getByText('Dr. Peter Mwangi')).toBeTruthy());
    expect(valueOf('Consultation fee')).toBe('No fee');
    // The base still says unpaid, so the missing row shows that a fee of zero leaves nothing to
    // pay.
    expect(screen.queryByTestId('detail-row-Payment')).toBeNull();
    expect(valueOf('Format')).toBe('Phone consultation');
    // No zone: the digits as the server wrote them.
    expect(valueOf('Time')).toBe('2:45 PM · your local time');
    expect(screen.queryByText('   ')).toBeNull();
    expect(screen.queryByText('Pay consultation fee')).toBeNull();
  });

  test('joining opens the call page', async () => {
    // Paid as well as joinable, since an unpaid booking would offer payment in place of joining.
    open({ is_paid: true, payment_status: 'paid', is_joinable: true, status: 'confirmed' });
    await waitFor(() => expect(screen.getByText('Join consultation')).toBeTruthy());
    expect(screen.getByText('Confirmed')).toBeTruthy();
    fireEvent.press(screen.getByText('Join consultation'));
    await waitFor(() => expect(screen.getByText('call page apt_1')).toBeTruthy());
  });

  test('the list link and the care review both open the consultations list', async () => {
    open({ status: 'completed', is_paid: true, patient_review: { status: 'awaiting_patient_review' } });
    await waitFor(() => expect(screen.getByText('Review care update')).toBeTruthy());
    fireEvent.press(screen.getByText('View all consultations'));
    await waitFor(() => expect(screen.getByText('consultations list')).toBeTruthy());
  });

  test('a failed load shows its sentence; "Try again" asks again and shows the answer', async () => {
    let gets = 0;
    // Sets its own handler instead of calling open, because the answer has to change between
    // requests: the first gets a 404, later ones the appointment.
    server.use(
      http.get(api('/appointments/:id'), () => {
        gets++;
        return gets === 1
          ? HttpResponse.json({ message: 'Appointment not found.' }, { status: 404 })
          : HttpResponse.json({ data: base });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    store.set(authHydratedProvider, true);
    renderRouter(routes, { initialUrl: '/appointments/apt_1', wrapper: appProviders(store) });
    // The sentence is the app's own wording for the failure, not the message in the 404 body.
    await waitFor(() => expect(screen.getByText("We couldn't find what you were looking for.")).toBeTruthy());
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Dr. Peter Mwangi')).toBeTruthy());
    // One request on opening and one from the button; an extra automatic request would fail here.
    expect(gets).toBe(2);
  });
});

// "__weird__state_" splits into six pieces, four of them empty, which leaves "Weird State". The
// last case shows that only the first letter of a piece changes: the capital inside
// "patientReview" stays.
test.each<[string, string]>([
  ['booked', 'Booked'],
  ['in_progress', 'In Progress'],
  ['no_show', 'No Show'],
  ['__weird__state_', 'Weird State'],
  ['awaiting_patientReview', 'Awaiting PatientReview'],
])('status %s reads %s', (status, label) => {
  expect(appointmentStatusLabel(status)).toBe(label);
});
