/*
 * Drives the care booking page through a test router, with fake remote sources in place of the
 * server. The open helper fills a signed-in store, mounts the page and returns arrays in which the
 * fakes record what the page sent; the tests press texts, then read those arrays and the current
 * snack. One booking JSON feeds both the booking read and the pay answer, so the two agree. The
 * last test builds its own store, because its booking has to change between two reads.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { CareBookingResultModel } from '../data/care_service_model';
import type { CareRemoteDataSource } from '../data/care_remote_data_source';
import type { DirectClinicianRemoteDataSource, PatientReview } from '../data/direct_clinician_remote_data_source';
import { careBookingLine, CareBookingDetailPage, careClinicianName } from './care_booking_detail_page';
import { careBookingProvider, careRemoteProvider } from './care_providers';
import { directClinicianRemoteProvider } from './direct_clinician_providers';
import { providerBooking, providerBookingJson } from './provider_care_test_support';

/**
 * Passes the id from the URL on as a prop: /care/bookings/cb_7 opens the page with "cb_7".
 */
function DetailRoute() {
  const { bookingId } = useLocalSearchParams<{ bookingId: string }>();
  return <CareBookingDetailPage bookingId={bookingId} />;
}

/**
 * The pay route is a bare text, so finding "wait page" proves the navigation without running a
 * real wait screen.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'care/bookings/[bookingId]/index': DetailRoute,
  'care/bookings/[bookingId]/pay': () => <Text>wait page</Text>,
};

/**
 * The over argument replaces top-level keys of the booking JSON, and payReply becomes the payment
 * part of the pay answer. The returned arrays are the very ones the fakes push to, so they go on
 * filling while the test acts.
 */
function open(over: Record<string, unknown>, payReply: Record<string, unknown> = { stk_sent: true }) {
  const { store } = createTestStore({ token: 'tok' });
  // Session state is set before rendering, so the page finds a signed-in user on its first draw.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const calls: string[] = [];
  const payKeys: string[] = [];
  const reviews: PatientReview[] = [];
  // The id matches the one in the URL below; over is spread last and could replace it.
  const json = providerBookingJson({ public_id: 'cb_7', ...over });
  // Only some methods are faked, and the cast lets this partial object pass as the whole source.
  // Calling another method would throw at run time, so a page that starts using one needs it added
  // here.
  store.set(careRemoteProvider, {
    booking: async () => providerBooking(json),
    pay: async (id: string, key: string) => {
      calls.push(`pay ${id}`);
      // Kept apart from calls because the key holds the clock and would spoil exact comparisons of
      // that list.
      payKeys.push(key);
      return CareBookingResultModel.fromJson({ booking: json, payment: payReply });
    },
    cancel: async (id: string) => {
      calls.push(`cancel ${id}`);
    },
    bookings: async () => [],
  } as unknown as CareRemoteDataSource);
  store.set(directClinicianRemoteProvider, {
    reviewCareBooking: async (id: string, review: PatientReview) => {
      calls.push(`review ${id}`);
      reviews.push(review);
    },
  } as unknown as DirectClinicianRemoteDataSource);
  renderRouter(routes, { initialUrl: '/care/bookings/cb_7', wrapper: appProviders(store) });
  return { calls, payKeys, reviews };
}

/**
 * The amount has to agree with the total in the shared booking fixture, which no test here
 * overrides: KES 1,500.00 is 150,000 cents.
 */
const PAY = 'Pay KES 1,500.00 with M-Pesa';
const REVIEW = 'Confirm care or report a problem';
const CANCEL = 'Cancel request';
const NOTE = 'Your care report is under review. Lumora Vexa reviews it before the clinician is paid.';

describe('CareBookingDetailPage', () => {
  test.each<[string, string | null, string | null]>([
    ['requested', null, CANCEL],
    ['awaiting_provider', null, CANCEL],
    ['awaiting_payment', null, PAY],
    ['completed', 'awaiting_patient_review', REVIEW],
    ['completed', 'approved', null],
    ['completed', 'complaint_under_review', NOTE],
    ['paid', 'staff_review_due', NOTE],
    ['paid', null, null],
  ])('%s with review %s offers %s', async (status, review, shown) => {
    open({ status, patient_review: review === null ? null : { status: review } });
    // Waits until the booking is drawn. Before that the four texts are missing anyway, and the
    // checks for absence would pass without proving anything.
    expect(await screen.findByText('Clinician')).toBeTruthy();
    // Each case checks all four texts, so it also proves that the others are absent; a null
    // expects none. For "paid" with "staff_review_due" the note must appear once and the three
    // buttons not at all.
    for (const text of [PAY, REVIEW, CANCEL, NOTE]) {
      expect(screen.queryAllByText(text)).toHaveLength(text === shown ? 1 : 0);
    }
  });

  // The rows take away one source at a time. The first holds both an assigned professional and a
  // direct clinician, which shows that the assignment wins.
  test.each<[string, Record<string, unknown>, string]>([
    ['the assigned professional', { assignment: { public_id: 'a', status: 'accepted', professional: { name: 'Mary Njeri' } }, clinician: { name: 'Dr Ann' } }, 'Mary Njeri'],
    ['the clinician booked directly', { clinician: { name: 'Dr Ann' } }, 'Dr Ann'],
    ['the provider', {}, 'Afya Family Clinic'],
    ['a plain word', { provider: null }, 'Verified provider'],
  ])('the clinician line falls back to %s', (_, over, name) => {
    expect(careClinicianName(providerBooking(over))).toBe(name);
  });

  // Date and time are matched by shape, so the fixture's day does not matter. The anchors make
  // sure that a missing time takes its " · " with it.
  test.each<[Record<string, unknown>, RegExp]>([
    [{}, /^Wound dressing · \w{3} \d{1,2} \w{3} · \d{1,2}:\d{2} [AP]M$/],
    [{ scheduled_at: null }, /^Wound dressing$/],
    [{ service: null, scheduled_at: null }, /^Care visit$/],
  ])('the grey line of %j', (over, line) => {
    expect(careBookingLine(providerBooking(over))).toMatch(line);
  });

  test('pay with the prompt sent: a key per attempt, then the wait replaces the page', async () => {
    const { payKeys } = open({ status: 'awaiting_payment' });
    fireEvent.press(await screen.findByText(PAY));
    expect(await screen.findByText('wait page')).toBeTruthy();
    expect(payKeys).toHaveLength(1);
    // Sixteen digits are a present-day clock in microseconds: 1,700,000,000,000 milliseconds
    // become 1,700,000,000,000,000.
    expect(payKeys[0]).toMatch(/^care-pay-cb_7-\d{16}$/);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ stk_sent: false }, 'M-Pesa could not be started'],
    [{ stk_sent: false, message: 'Your phone number is not registered for M-Pesa.' }, 'Your phone number is not registered for M-Pesa.'],
  ])('a prompt not sent (%j) is an error snack and the buyer stays; a new tap makes a new key', async (reply, message) => {
    const { payKeys } = open({ status: 'awaiting_payment' }, reply);
    fireEvent.press(await screen.findByText(PAY));
    // An empty async act lets the pending pay call and the state updates after it settle before
    // the snack is read.
    await act(async () => {});
    expect(currentSnack()).toMatchObject({ message, isError: true });
    expect(screen.queryByText('wait page')).toBeNull();
    fireEvent.press(await screen.findByText(PAY));
    await act(async () => {});
    expect(payKeys).toHaveLength(2);
    // A key made once for the page would repeat here. No pause between the taps is needed, since
    // two keys made in one millisecond still differ.
    expect(payKeys[1]).not.toBe(payKeys[0]);
  });

  test('cancel: "Keep booking" or a dismissal sends nothing; "Cancel booking" cancels', async () => {
    const { calls } = open({ status: 'awaiting_provider' });
    fireEvent.press(await screen.findByText(CANCEL));
    expect(await screen.findByText('Cancel this request?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep booking'));
    await act(async () => {});
    fireEvent.press(screen.getByText(CANCEL));
    await screen.findByText('Cancel this request?');
    // Closes the dialog without pressing either button, which the page must take as a refusal.
    await act(async () => dismissAllDialogs());
    // Read after both refusals, so a cancel sent by either of them would show up here.
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByText(CANCEL));
    fireEvent.press(await screen.findByText('Cancel booking'));
    await act(async () => {});
    expect(calls).toEqual(['cancel cb_7']);
    expect(currentSnack()).toMatchObject({ message: 'Care request cancelled' });
    // The snack must be a plain one; toBeFalsy accepts a flag that is false or left out.
    expect(currentSnack()?.isError).toBeFalsy();
    expect(currentSnack()?.isSuccess).toBeFalsy();
  });

  test('a complaint of spaces cannot be sent; "Back" ends the flow with nothing sent', async () => {
    const { calls } = open({ status: 'completed', patient_review: { status: 'awaiting_patient_review' } });
    fireEvent.press(await screen.findByText(REVIEW));
    expect(
      await screen.findByText(
        'Confirming that care was provided releases the clinician’s payment. If something went wrong, tell us and staff will review it.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Report a problem'));
    fireEvent.changeText(await screen.findByTestId('complaint-text'), '    ');
    fireEvent.press(screen.getByText('Send for review'));
    await act(async () => {});
    // The title still showing proves that the dialog refused the blank text and stayed open.
    expect(screen.getByText('Tell us what happened')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    await act(async () => {});
    expect(screen.queryByText('Tell us what happened')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('a complaint goes with its reason, trimmed notes and a key in the body', async () => {
    const { reviews } = open({ status: 'completed', patient_review: { status: 'awaiting_patient_review' }, clinician: { name: 'Dr Ann' } });
    fireEvent.press(await screen.findByText(REVIEW));
    // With a clinician on the booking the sentence uses the name; the test above has none and
    // expects "the clinician’s".
    expect(await screen.findByText(/releases Dr Ann’s payment/)).toBeTruthy();
    fireEvent.press(screen.getByText('Report a problem'));
    fireEvent.changeText(await screen.findByTestId('complaint-text'), '  Left early. ');
    fireEvent.press(screen.getByText('Send for review'));
    await act(async () => {});
    // Comparing the whole array also proves that just one review was sent. The key is matched by
    // pattern because it changes with the clock.
    expect(reviews).toEqual([
      { decision: 'complaint', reasonCode: 'care_quality', notes: 'Left early.', idempotencyKey: expect.stringMatching(/^care-review-cb_7-\d+$/) },
    ]);
    expect(currentSnack()).toMatchObject({ message: 'Your report was sent for staff review.', isSuccess: true });
  });

  test('confirming the care sends the approval alone', async () => {
    const { reviews } = open({ status: 'completed', patient_review: { status: 'awaiting_patient_review' } });
    fireEvent.press(await screen.findByText(REVIEW));
    fireEvent.press(await screen.findByText('Confirm care received'));
    await act(async () => {});
    // The nulls matter: toEqual treats an undefined key as missing, but not a null one, so the
    // approval must carry both fields as null.
    expect(reviews).toEqual([{ decision: 'approved', reasonCode: null, notes: null, idempotencyKey: expect.stringMatching(/^care-review-cb_7-/) }]);
    expect(currentSnack()).toMatchObject({ message: 'Care confirmed. Thank you.' });
  });
});

test('opening a booking that an earlier page still holds reads it again: the visit the clinic completed shows as completed', async () => {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  // The fake spreads this variable on each call, so assigning it again changes what the next read
  // answers.
  let status: Record<string, unknown> = { status: 'paid' };
  let reads = 0;
  store.set(careRemoteProvider, {
    booking: async () => {
      reads++;
      return providerBooking({ public_id: 'cb_7', ...status });
    },
  } as unknown as CareRemoteDataSource);
  // A page of the same booking left under another tab.
  store.sub(careBookingProvider('cb_7'), () => undefined);
  // The subscription above keeps the provider alive, and this wait finishes its first read while
  // the booking is still "paid". Without both, opening the page could be the first read and would
  // prove nothing about a held value.
  await store.get(careBookingProvider('cb_7').future);
  status = { status: 'completed', outcome: { summary: 'Dressing changed.' }, patient_review: { status: 'awaiting_patient_review' } };

  renderRouter(routes, { initialUrl: '/care/bookings/cb_7', wrapper: appProviders(store) });
  expect(await screen.findByText(REVIEW)).toBeTruthy();
  expect(screen.getByText('Dressing changed.')).toBeTruthy();
  // One read for the held subscription and one for opening the page; a count of 1 would mean that
  // the page relied on the old value.
  expect(reads).toBe(2);
});
