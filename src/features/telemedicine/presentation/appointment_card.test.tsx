/*
 * Pins down the words an appointment card shows and the actions it offers, in order. The pure
 * functions are checked first with tables of cases and a fixed moment passed in as now. The
 * rendered tests then put a FakeLifecycle into a fresh store, so that the countdown's polling can
 * be paused and resumed by hand. Groups that depend on an exact clock switch to fake timers and
 * restore the real ones after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { appLifecycleSourceProvider } from '@/core/lifecycle/app_lifecycle_poller';
import { FakeLifecycle } from '@/features/vaccines/presentation/vaccine_test_support';
import { renderWithApp } from '@/test/render';

import {
  appointmentActions,
  AppointmentCard,
  appointmentStatusBadge,
  countdownLabel,
  CountdownLabel,
  paymentStateLabel,
  scheduleZoneLabel,
  type AppointmentCardCallbacks,
} from './appointment_card';
import { testAppointment } from './telemedicine_test_support';

// The card's display parts are hidden from readers (the card's own name says them).
const hidden = { includeHiddenElements: true } as const;
/**
 * The same instant is 9:00 AM in Nairobi, which the rendered patient view relies on.
 */
const START = '2026-03-11T06:00:00Z';
const startMs = Date.parse(START);
/**
 * A moment the given time ahead of START, so a row states directly how much time is left: before(2
 * * HOUR) is 04:00 UTC.
 */
const before = (ms: number) => new Date(startMs - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Runs from 06:00 to 06:30 UTC. The rows about the end of the consultation depend on these 30
 * minutes.
 */
const paid = testAppointment({ scheduled_at: START, duration_minutes: 30, status: 'confirmed', is_paid: true, payment_status: 'paid' });

describe('countdownLabel', () => {
  // The rows sit close to the edges of each unit, because the label cuts off the remainder: 23
  // hours 59 minutes must read as 23 hrs, not as a day. The end itself still counts as running,
  // and one millisecond later there is no label.
  test.each<[string, Date, string | null]>([
    ['7 days ahead', before(7 * DAY), null],
    ['6 days 23 hours', before(6 * DAY + 23 * HOUR), 'in 6 days'],
    ['1 day 2 hours', before(DAY + 2 * HOUR), 'in 1 day'],
    ['23 hours 59 minutes', before(23 * HOUR + 59 * MINUTE), 'in 23 hrs'],
    ['90 minutes', before(90 * MINUTE), 'in 1 hr'],
    ['59 minutes 59 seconds', before(59 * MINUTE + 59 * SECOND), 'in 59 min'],
    ['61 seconds', before(61 * SECOND), 'in 1 min'],
    ['59 seconds', before(59 * SECOND), 'Starting now'],
    ['the start itself', new Date(startMs), 'Happening now'],
    ['the end itself', new Date(startMs + 30 * MINUTE), 'Happening now'],
    ['just after the end', new Date(startMs + 30 * MINUTE + 1), null],
  ])('%s: %s', (_, now, text) => {
    expect(countdownLabel(paid, now)).toBe(text);
  });

  // A countdown one hour ahead would otherwise read "in 1 hr", so null here can only come from the
  // status.
  test.each(['cancelled', 'completed', 'no_show'])('a %s appointment has no countdown', (status) => {
    expect(countdownLabel(testAppointment({ scheduled_at: START, status }), before(HOUR))).toBeNull();
  });

  test('measures the instant, not the wall clock of another zone', () => {
    // 09:00 at +03:00 is 06:00 UTC, the same instant as START. The zone name must not shift it, so
    // two hours earlier still gives "in 2 hrs".
    const elsewhere = testAppointment({ scheduled_at: '2026-03-11T09:00:00+03:00', time_zone: 'America/New_York' });
    expect(countdownLabel(elsewhere, before(2 * HOUR))).toBe('in 2 hrs');
  });
});

// Null and the empty string share one fallback, and a zone without its own wording passes through
// unchanged.
test.each<[string | null, string]>([
  ['Africa/Nairobi', 'Africa/Nairobi (East Africa Time, UTC+3)'],
  [null, 'the provider schedule time zone'],
  ['', 'the provider schedule time zone'],
  ['Europe/London', 'Europe/London'],
])('scheduleZoneLabel(%p) is %p', (zone, text) => {
  expect(scheduleZoneLabel(zone)).toBe(text);
});

// The last two rows have no case of their own in the switch and so check its default.
test.each<[string, string]>([
  ['confirmed', 'Confirmed success'],
  ['in_progress', 'In call info'],
  ['completed', 'Completed muted'],
  ['cancelled', 'Cancelled danger'],
  ['no_show', 'Missed danger'],
  ['booked', 'Booked info'],
  ['awaiting_doctor', 'Booked info'],
])('status %s reads %s', (status, expected) => {
  // Joining label and style lets one string check both. It relies on the BadgeStyle values being
  // the lower-case words in the table.
  const b = appointmentStatusBadge(status);
  expect(`${b.label} ${b.style}`).toBe(expected);
});

// Both "unpaid" and "pending" reach the default. Only the label is compared, not the colour.
test.each<[string, string]>([
  ['paid', 'Paid'],
  ['disputed', 'Disputed'],
  ['refunded', 'Refunded'],
  ['failed', 'Payment failed'],
  ['unpaid', 'Payment due'],
  ['pending', 'Payment due'],
])('payment state %s reads %s', (status, label) => {
  expect(paymentStateLabel(status).label).toBe(label);
});

describe('appointmentActions', () => {
  // Exactly one day before START, so an appointment at the usual time still lies ahead.
  const NOW = new Date('2026-03-10T06:00:00Z');
  // The widest set of offers; rows that need fewer take some away with without().
  const all: AppointmentCardCallbacks = {
    onOpen: jest.fn(),
    onJoin: jest.fn(),
    onCancel: jest.fn(),
    onReschedule: jest.fn(),
    onPay: jest.fn(),
    onRate: jest.fn(),
    onDispute: jest.fn(),
    onViewPrescription: jest.fn(),
    onReviewCare: jest.fn(),
  };
  // Drops the keys altogether instead of setting them to undefined, just as a page that never
  // passes them would.
  const without = (...names: (keyof AppointmentCardCallbacks)[]) =>
    Object.fromEntries(Object.entries(all).filter(([k]) => !names.includes(k as keyof AppointmentCardCallbacks)));
  /** The action area as short words: "pay", "hold", "join", "secondary:R+C", "stars:4", … */
  const words = (json: Record<string, unknown>, callbacks: AppointmentCardCallbacks = all) =>
    appointmentActions(testAppointment({ scheduled_at: START, ...json }), callbacks, NOW).map((a) => {
      // R is Reschedule and C is Cancel, so a row that offers only cancelling reads "secondary:C".
      if (a.kind === 'secondary') return `secondary:${[a.reschedule ? 'R' : '', a.cancel ? 'C' : ''].join('')}`;
      if (a.kind === 'stars') return `stars:${a.stars}`;
      if (a.kind === 'holdNote') return 'hold';
      return a.kind;
    });

  beforeEach(() => {
    // The system clock is set to the moment that is also passed as an argument, so code reading
    // either one sees the same time.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Ten minutes after NOW, so this hold is still running; the row with 05:59 has a hold that ended
  // one minute before.
  const heldUntil = '2026-03-10T06:10:00Z';
  // Rows spread this first and put their own fields after it, so a later payment_status replaces
  // "paid".
  const completed = { status: 'completed', is_paid: true, payment_status: 'paid' };

  // Each row holds a name, the fields laid over the test appointment, the callbacks and the
  // expected words. Rows that leave out is_paid count on the test appointment needing payment by
  // default.
  test.each<[string, Record<string, unknown>, AppointmentCardCallbacks, string[]]>([
    ['unpaid with a hold ahead: pay, the hold, the secondary row', { hold_expires_at: heldUntil }, all, ['pay', 'hold', 'secondary:RC']],
    ['a hold already over: no sentence', { hold_expires_at: '2026-03-10T05:59:00Z' }, all, ['pay', 'secondary:RC']],
    ['payment wins over a joinable call', { is_joinable: true }, all, ['pay', 'secondary:RC']],
    ['no onPay (the doctor): the joinable call shows whatever the payment', { is_joinable: true }, without('onPay'), ['join']],
    ['a free appointment never pays', { fee_cents: 0, status: 'confirmed' }, all, ['secondary:RC']],
    ['paid and joinable: only the call', { is_paid: true, is_joinable: true, status: 'confirmed' }, all, ['join']],
    ['paid, not joinable: the secondary row', { is_paid: true, status: 'confirmed' }, all, ['secondary:RC']],
    ['in a call: cancel only, the start has passed', { is_paid: true, status: 'in_progress', scheduled_at: '2026-03-10T05:50:00Z' }, all, ['secondary:C']],
    ['no reschedule callback', { is_paid: true }, without('onReschedule'), ['secondary:C']],
    ['neither callback: no row', { is_paid: true }, without('onReschedule', 'onCancel'), []],
    ['cancelled: nothing', { status: 'cancelled' }, all, []],
    ['missed: nothing', { status: 'no_show', is_joinable: true, is_paid: true }, without('onJoin'), []],
    [
      'completed, awaiting review, with a prescription, unrated and paid: all of it in order',
      { ...completed, patient_review: { status: 'awaiting_patient_review' }, prescription: { status: 'verified' } },
      all,
      ['reviewCare', 'viewPrescription', 'rate', 'dispute'],
    ],
    [
      'completed, callbacks withheld: only what exists',
      { ...completed, patient_review: { status: 'awaiting_patient_review' }, prescription: { status: 'verified' } },
      without('onReviewCare', 'onViewPrescription', 'onRate', 'onDispute'),
      [],
    ],
    ['completed and rated: the stars, even without onRate', { ...completed, rating_stars: 4 }, without('onRate'), ['stars:4', 'dispute']],
    ['a report under review', { ...completed, payment_status: 'disputed', patient_review: { status: 'staff_review_due' } }, all, ['careUnderReview', 'rate']],
    ['refunded: no dispute', { ...completed, payment_status: 'refunded' }, all, ['rate']],
  ])('%s', (_, json, callbacks, expected) => {
    // Array equality also checks the order, which is the order on screen, and fails on any extra
    // action.
    expect(words(json, callbacks)).toEqual(expected);
  });

  test('the labels: the fee, and the call by its modality', () => {
    // The fee is in cents: 150000 / 100 gives 1,500.00. Pay comes first in the list, so the first
    // element is enough.
    const [pay] = appointmentActions(testAppointment({ fee_cents: 150000 }), all, NOW);
    expect(pay).toEqual({ kind: 'pay', label: 'Pay KES 1,500.00' });
    // Marked as paid, since an open payment would take the place of the call when onPay is given.
    const join = (modality: string) =>
      appointmentActions(testAppointment({ modality, is_joinable: true, is_paid: true }), all, NOW)[0];
    expect(join('video')).toEqual({ kind: 'join', label: 'Join video call' });
    expect(join('voice')).toEqual({ kind: 'join', label: 'Join call' });
  });
});

describe('AppointmentCard', () => {
  function show(json: Record<string, unknown>, props: Partial<AppointmentCardCallbacks> & { patientView?: boolean } = {}) {
    // Splits off patientView, the one value here that is not a callback. With no callbacks passed,
    // the card offers no buttons, so each test names the ones it needs.
    const { patientView = true, ...callbacks } = props;
    const store = createStore();
    // Set before rendering, so that the very first render already finds the fake source.
    store.set(appLifecycleSourceProvider, new FakeLifecycle());
    renderWithApp(<AppointmentCard appointment={testAppointment(json)} patientView={patientView} {...callbacks} />, { store });
  }

  test('the patient view: who, for whom, the doctor clock and zone, the reason and the fee line', () => {
    const onPay = jest.fn();
    const onOpen = jest.fn();
    // This group runs on the real clock; a hold ending in 2999 keeps the hold sentence on screen
    // whatever the day of the run.
    show(
      { patient_identity: { name: 'Baby Amani' }, reason: 'Cough at night', hold_expires_at: '2999-01-01T00:00:00Z' },
      { onPay, onOpen },
    );
    expect(screen.getByText('Dr. Peter Mwangi', hidden)).toBeTruthy();
    expect(screen.getByText('For Baby Amani', hidden)).toBeTruthy();
    expect(screen.getByText('Video consultation', hidden)).toBeTruthy();
    // 06:00 UTC is 9:00 on the Nairobi clock, whatever the device's zone.
    expect(screen.getByText('Wed 11 Mar · 9:00 AM · Africa/Nairobi (East Africa Time, UTC+3)', hidden)).toBeTruthy();
    expect(screen.getByText('Cough at night', hidden)).toBeTruthy();
    expect(screen.getByText('KES 1,500.00 · ', hidden)).toBeTruthy();
    expect(screen.getByText('Payment due', hidden)).toBeTruthy();
    // The hold time is printed on the device's clock, so only its shape is matched, not the hour.
    expect(screen.getByText(/^Your slot is held until \d{1,2}:\d{2} [AP]M — after that it opens up to others\.$/, hidden)).toBeTruthy();
    // The countdown is drawn for paid appointments only, and this one still has its payment due.
    expect(screen.queryByTestId('countdown-label', hidden)).toBeNull();
    fireEvent.press(screen.getByText('Pay KES 1,500.00', hidden));
    expect(onPay).toHaveBeenCalledTimes(1);
    // The button lies inside the card that opens on a tap, so this proves that paying does not
    // open the card as well.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('open-apt_1'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('no fee: no payment line; a missing zone reads as the provider time zone on the device clock', () => {
    show({ fee_cents: 0, time_zone: null, modality: 'voice' });
    expect(screen.queryByText(/^KES /, hidden)).toBeNull();
    expect(screen.getByText('Audio consultation', hidden)).toBeTruthy();
    // Only the end of the text is matched, because the time before it varies with the device's
    // zone.
    expect(screen.getByText(/ · the provider schedule time zone$/, hidden)).toBeTruthy();
  });

  test('a rating of 4 reads "4 out of 5" for the patient, four of five stars and "Your rating" for the doctor', () => {
    show({ status: 'completed', is_paid: true, rating_stars: 4 });
    expect(screen.getByText('4 out of 5', hidden)).toBeTruthy();
    // Removes the first card, so the queries below cannot find its texts by mistake.
    screen.unmount();
    show({ status: 'completed', is_paid: true, rating_stars: 4 }, { patientView: false });
    const stars = screen.getByTestId('rating-stars', hidden);
    expect(within(stars).getAllByTestId('star-filled', hidden)).toHaveLength(4);
    expect(within(stars).getAllByTestId('star-outlined', hidden)).toHaveLength(1);
    expect(within(stars).getByText('Your rating', hidden)).toBeTruthy();
    // The doctor's card shows an icon in place of these words.
    expect(screen.queryByText('Video consultation', hidden)).toBeNull();
  });

  test('a paid upcoming consultation carries a countdown; a report under review is said in words', () => {
    // The extra minute absorbs the time rendering takes. With exactly three hours, a delay of one
    // millisecond would already cut the label down to "in 2 hrs".
    show({ scheduled_at: new Date(Date.now() + 3 * HOUR + MINUTE).toISOString(), is_paid: true, status: 'confirmed' });
    expect(screen.getByTestId('countdown-label', hidden)).toHaveTextContent('in 3 hrs');
    screen.unmount();
    show({ status: 'completed', is_paid: true, rating_stars: 5, patient_review: { status: 'complaint_under_review' } });
    expect(screen.getByText('Care report under review', hidden)).toBeTruthy();
  });
});

describe('CountdownLabel', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('follows the clock every 30 s while the app is shown, and catches up at once on return', async () => {
    const now = Date.parse('2026-03-10T06:00:00Z');
    jest.useFakeTimers({ now });
    const lifecycle = new FakeLifecycle();
    const store = createStore();
    store.set(appLifecycleSourceProvider, lifecycle);
    // 89 seconds is chosen so that the label changes on the first tick: 89 s left reads "in 1
    // min", and after 30 s the remaining 59 s read "Starting now".
    const a = testAppointment({ scheduled_at: new Date(now + 89 * SECOND).toISOString(), status: 'confirmed', is_paid: true });
    renderWithApp(<CountdownLabel appointment={a} />, { store });
    expect(screen.getByText('in 1 min', hidden)).toBeTruthy();
    await act(async () => {
      // No tick has come yet, so the label has not been redrawn.
      jest.advanceTimersByTime(29 * SECOND);
    });
    expect(screen.getByText('in 1 min', hidden)).toBeTruthy();
    await act(async () => {
      // Completes the 30 seconds and fires the first tick.
      jest.advanceTimersByTime(SECOND);
    });
    expect(screen.getByText('Starting now', hidden)).toBeTruthy();

    // While paused, the clock runs past the start but the old words stay, which shows that no tick
    // redraws the label.
    act(() => lifecycle.emit('pause'));
    await act(async () => {
      jest.advanceTimersByTime(5 * MINUTE);
    });
    expect(screen.getByText('Starting now', hidden)).toBeTruthy();
    // Now 330 s have passed since the first render, 241 s after the start. The label must change
    // on the resume itself, without another 30 s of waiting.
    await act(async () => lifecycle.emit('resume'));
    expect(screen.getByText('Happening now', hidden)).toBeTruthy();
  });
});
