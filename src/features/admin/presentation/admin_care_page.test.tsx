/*
 * Renders the admin care section from plain data and drives it as a user would, through visible
 * text, roles and labels. The first group covers what the panels show, their fallback wording and
 * the calendar. The second opens the proposal dialog by pressing a request and follows the input
 * to the onAction mock, or to the snack that refuses it. Expected times rely on the fixed time
 * zone in which Jest runs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import { AdminCarePage } from './admin_care_page';
import { daysInView } from './calendar_view';
import { localMinuteText } from './schedule_dialog';

const doctor = { public_id: 'doc_1', display_name: 'Dr. Peter Mwangi', specialty: 'GP', kyc_status: 'verified', is_accepting: false };
/**
 * Fourteen days, 2025-03-04 to 2025-03-17; only the first has a booking, so its label differs from
 * the others'.
 */
const days = Array.from({ length: 14 }, (_, i) => ({ date: `2025-03-${String(i + 4).padStart(2, '0')}`, booked_count: i === 0 ? 1 : 0 }));

/**
 * Returns the onAction mock, the one place where a command leaves the page, so tests can inspect
 * what would be sent or that nothing was.
 */
function renderCare(data: Record<string, unknown>) {
  const onAction = jest.fn();
  renderWithApp(<AdminCarePage data={data} onRefresh={jest.fn()} onAction={onAction} />);
  return onAction;
}

/**
 * One pending request with a variable list of doctors, since the dialog's behaviour depends on
 * whether there is a doctor to propose.
 */
const withRequest = (doctors: unknown[]) => ({
  requests: { data: [{ public_id: 'creq_1', service_name: 'Video consultation', status: 'pending' }] },
  doctors: { data: doctors },
});

describe('the care section', () => {
  test('counts what was loaded, lists 8 of 12 bookings and words the fallbacks', () => {
    // The modulo keeps the day to one digit after the "0": index 8 gives 09 and index 9 starts
    // again at 01. Each status is unique, so its text tells which row is on screen.
    const bookings: Record<string, unknown>[] = Array.from({ length: 12 }, (_, i) => ({ scheduled_at: `2025-03-0${(i % 9) + 1}T04:30:00Z`, status: `st${i}` }));
    // The two keys lie a day apart, so the date shown reveals which of them was used; 04:30 UTC is
    // 10:00 at +05:30.
    bookings[0] = { scheduled_for: '2025-03-10T04:30:00Z', scheduled_at: '2025-03-11T04:30:00Z', status: 'st0' };
    renderCare({
      requests: { data: [{ public_id: 'creq_1' }] },
      bookings: { data: bookings },
      doctors: { data: [doctor, { public_id: 'doc_2' }] },
    });
    // The figure counts all 12 loaded bookings, not the 8 that are listed.
    expect(screen.getByTestId('stat-Upcoming')).toHaveTextContent(/12/);
    expect(screen.getByTestId('stat-Requests')).toHaveTextContent(/1/);
    // Statuses count from st0, so st7 is the eighth and last row shown and st8 the first left out.
    expect(screen.getByText('st7')).toBeTruthy();
    expect(screen.queryByText('st8')).toBeNull();
    // scheduled_for wins over scheduled_at (Kolkata local time).
    expect(screen.getByText('2025-03-10 10:00:00')).toBeTruthy();
    // No booking names a provider, so the fallback appears once for each of the 8 listed rows.
    expect(screen.getAllByText('Assigned provider')).toHaveLength(8);
    expect(screen.getByText('Patient protected')).toBeTruthy();
    expect(screen.getByText('Care request · —')).toBeTruthy();
    // An is_accepting of false must be shown as a word and not be mistaken for a missing value;
    // the second doctor, who has only an id, brings out the fallbacks below.
    expect(screen.getByText('false')).toBeTruthy();
    expect(screen.getByText('capacity unknown')).toBeTruthy();
    expect(screen.getByText('Specialty not supplied')).toBeTruthy();
    expect(screen.getByText('Provider')).toBeTruthy();
  });

  test('an empty section shows each panel as nothing waiting', () => {
    renderCare({});
    expect(screen.getAllByText('Nothing is waiting here')).toHaveLength(4);
    // Without calendar data the start, the end and the time zone each fall back to a dash.
    expect(screen.getByText('— → — · —')).toBeTruthy();
  });

  test.each<['month' | 'week' | 'day', number]>([
    ['month', 14],
    ['week', 7],
    ['day', 1],
  ])('the %s view shows %p of 14 days', (view, n) => {
    expect(daysInView(days, view)).toHaveLength(n);
  });

  test('the calendar switches views and a day opens its appointments', () => {
    // Only the first day gets appointments, so opening another day later shows the empty wording.
    const withAppointment = [{ ...days[0], appointments: [{ patient_label: 'Patient A.H.', doctor_label: 'Dr. P', modality: 'video' }] }, ...days.slice(1)];
    renderCare({ calendar: { from: '2025-03-04', to: '2025-03-17', time_zone: 'Africa/Nairobi', days: withAppointment } });
    expect(screen.getByText('2025-03-04 → 2025-03-17 · Africa/Nairobi')).toBeTruthy();
    expect(screen.getAllByTestId('calendar-day')).toHaveLength(14);
    fireEvent.press(screen.getByRole('button', { name: 'Day calendar view' }));
    expect(screen.getAllByTestId('calendar-day')).toHaveLength(1);
    // A day's accessible name joins its date and its booked_count, which is 1 for the first day
    // alone.
    fireEvent.press(screen.getByRole('button', { name: '2025-03-04, 1 booked' }));
    expect(screen.getByText('Dr. P · video')).toBeTruthy();
    // The day view shows a single day, so the calendar has to go back to the month before
    // 2025-03-05 can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Month calendar view' }));
    fireEvent.press(screen.getByRole('button', { name: '2025-03-05, 0 booked' }));
    expect(screen.getByText('No appointments in this range')).toBeTruthy();
  });
});

describe('proposing a care time', () => {
  test('without verified doctors "Send proposal" stays disabled', () => {
    const onAction = renderCare(withRequest([]));
    // Pressing the request's id is what opens the dialog, here and in the tests below.
    fireEvent.press(screen.getByText('creq_1'));
    const send = screen.getByRole('button', { name: 'Send proposal' });
    expect(send).toBeDisabled();
    // Pressed in spite of being disabled, to show that the tap has no effect and not just that the
    // state is announced.
    fireEvent.press(send);
    expect(onAction).not.toHaveBeenCalled();
  });

  test('starts a day ahead on the local clock and sends the typed local time as an instant', async () => {
    const onAction = renderCare(withRequest([doctor, { public_id: 'doc_2', display_name: 'Dr. Faith Otieno' }]));
    fireEvent.press(screen.getByText('creq_1'));
    const field = screen.getByLabelText('Local date and time');
    // 86,400,000 milliseconds are 24 hours. The expected text comes from the dialog module's own
    // formatter, so the check holds at whatever hour the test runs.
    expect(field.props.value).toBe(localMinuteText(new Date(Date.now() + 86_400_000)));
    // The picker's name includes the current choice, which shows that the first doctor is
    // preselected. Choosing the second makes doc_2 in the payload proof that the choice was used.
    fireEvent.press(screen.getByRole('button', { name: 'Doctor: Dr. Peter Mwangi' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Dr. Faith Otieno' }));
    fireEvent.press(screen.getByRole('button', { name: 'Modality: Video' }));
    fireEvent.press(screen.getByRole('radio', { name: 'In person' }));
    // Jest runs in Asia/Kolkata, UTC+05:30.
    fireEvent.changeText(field, '2025-03-04T10:30');
    fireEvent.press(screen.getByRole('button', { name: 'Send proposal' }));
    // Waits for the call, so the test does not depend on the command being sent within the press
    // itself.
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(1));
    const [action, payload] = onAction.mock.calls[0];
    expect(action).toBe('schedule');
    // scheduled_at leaves the page as a Date, the type runAdminAction demands for this command,
    // and becomes text only for the comparison. The typed 10:30 less 5 hours 30 minutes is 05:00
    // UTC.
    expect({ ...payload, scheduled_at: (payload.scheduled_at as Date).toISOString() }).toEqual({
      request_public_id: 'creq_1',
      doctor_public_id: 'doc_2',
      scheduled_at: '2025-03-04T05:00:00.000Z',
      modality: 'in_person',
    });
  });

  test('an unreadable time is refused in red and the dialog stays open', () => {
    const onAction = renderCare(withRequest([doctor]));
    fireEvent.press(screen.getByText('creq_1'));
    fireEvent.changeText(screen.getByLabelText('Local date and time'), 'next tuesday');
    fireEvent.press(screen.getByRole('button', { name: 'Send proposal' }));
    // The message is read from the snack host's current entry, as the red styling shows there as
    // isError.
    expect(currentSnack()).toMatchObject({ message: 'Enter the date and time as YYYY-MM-DDTHH:MM', isError: true });
    // The title still being there means the user can correct the time without choosing the request
    // again.
    expect(screen.getByText('Propose a care time')).toBeTruthy();
    expect(onAction).not.toHaveBeenCalled();
  });
});
