/*
 * Turns one loosely typed payload into the care screen of the admin area: three counts, the
 * request queue, a calendar, a short list of bookings and the doctors. The component keeps no
 * state and fetches nothing itself; each field is narrowed through the `admin_values` helpers at
 * the point where it is shown. Request rows are the ones that lead to an action: a tap passes the
 * request, the doctors and `onAction` to the schedule dialog. Reloading is left to the caller
 * through `onRefresh`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';

import { AdminButton } from './admin_button';
import { date, list, map, str } from './admin_values';
import { CalendarView } from './calendar_view';
import { Canvas } from './canvas';
import type { AdminAction } from './order_actions_dialog';
import { Panel } from './panel';
import { RecordList } from './record_list';
import { RecordRow } from './record_row';
import { showSchedule } from './schedule_dialog';
import { StatBand, StatRow } from './stat_band';
import { StatePanel } from './state_panel';

export const CLINICIAN_REVIEWS_PATH = '/admin/clinician-reviews';
/**
 * Caps the rows, not the count. With 12 bookings the "Upcoming" band reads 12 while the panel
 * lists the first 8, in the order the payload gave them.
 */
const SHOWN_BOOKINGS = 8;

export interface AdminCarePageProps {
  data: Record<string, unknown>;
  onRefresh: () => void;
  onAction: AdminAction;
}

/**
 * Requests, bookings and doctors each arrive wrapped, as in `{ data: [...] }`, so the list is one
 * level further down. The calendar has no such wrapper: its `days`, `from` and `to` are read
 * directly.
 */
const listOf = (value: unknown) => list(map(value).data);
/**
 * The position keeps keys distinct when ids repeat: two rows with id "a" at positions 0 and 3
 * become "a:0" and "a:3". A row that moves therefore gets a new key.
 */
const keyOf = (r: unknown, i: number) => `${str(map(r).public_id, '')}:${i}`;

/** Requests to coordinate, the care calendar, upcoming bookings and the verified doctors. */
export function AdminCarePage({ data, onRefresh, onAction }: AdminCarePageProps): React.JSX.Element {
  const app = useAppNavigation();
  const requests = listOf(data.requests);
  const bookings = listOf(data.bookings);
  const doctors = listOf(data.doctors);
  const calendar = map(data.calendar);
  const days = list(calendar.days);
  return (
    <Canvas
      title="Care concierge"
      subtitle="Requests, capacity and proposals. Booking changes remain server-authoritative."
      action={<AdminButton label="Refresh" onPress={onRefresh} />}
    >
      <StatRow>
        <StatBand label="Requests" value={requests.length} caption="Coordinator queue" />
        <StatBand label="Upcoming" value={bookings.length} caption="Current bookings" />
        <StatBand label="Doctors" value={doctors.length} caption="Verified roster" />
      </StatRow>
      <View style={styles.start}>
        <AdminButton label="Review clinicians and held payouts" icon="format-list-checks" onPress={() => app.open(CLINICIAN_REVIEWS_PATH)} />
      </View>
      <Panel title="Requests" subtitle="A proposal is not an agreed appointment until the API confirms it.">
        {requests.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={requests}
            extraData={[doctors, onAction]}
            keyOf={keyOf}
            renderRow={(r) => {
              // This row closes over `doctors` and `onAction`, the same two values handed to the
              // list as `extraData`. Anything else the tap handler comes to depend on belongs
              // there too.
              const request = map(r);
              return (
                <RecordRow
                  title={str(request.public_id)}
                  subtitle={`${str(request.service_name, 'Care request')} · ${str(request.status)}`}
                  meta={date(request.created_at)}
                  badge={str(request.patient_name, 'Patient protected')}
                  onTap={() => void showSchedule(request, doctors, onAction)}
                />
              );
            }}
          />
        )}
      </Panel>
      <Panel title="Calendar" subtitle={`${str(calendar.from)} → ${str(calendar.to)} · ${str(calendar.time_zone)}`}>
        {days.length === 0 ? <StatePanel kind="empty" compact /> : <CalendarView days={days} />}
      </Panel>
      <Panel title="Vaccine bookings" subtitle="Month / week / day views are anchored to server appointments.">
        {bookings.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={bookings.slice(0, SHOWN_BOOKINGS)}
            keyOf={keyOf}
            renderRow={(b) => {
              const booking = map(b);
              // `scheduled_for` wins unless it is null or undefined, and only then is
              // `scheduled_at` used. The test is strict, so an empty text in `scheduled_for` is
              // still chosen, which `||` would have skipped.
              const when = booking.scheduled_for !== undefined && booking.scheduled_for !== null ? booking.scheduled_for : booking.scheduled_at;
              return (
                <RecordRow
                  title={date(when)}
                  subtitle={str(booking.service_name, 'Care booking')}
                  meta={str(booking.status)}
                  badge={str(booking.professional_name, 'Assigned provider')}
                />
              );
            }}
          />
        )}
      </Panel>
      <Panel title="Managed doctors" subtitle="Verified clinicians and accepting capacity from the provider contract.">
        {doctors.length === 0 ? (
          <StatePanel kind="empty" compact />
        ) : (
          <RecordList
            items={doctors}
            keyOf={keyOf}
            renderRow={(d) => {
              const doctor = map(d);
              return (
                <RecordRow
                  title={str(doctor.display_name, 'Provider')}
                  subtitle={str(doctor.specialty, 'Specialty not supplied')}
                  meta={str(doctor.kyc_status)}
                  badge={str(doctor.is_accepting, 'capacity unknown')}
                />
              );
            }}
          />
        )}
      </Panel>
    </Canvas>
  );
}

const styles = StyleSheet.create({ start: { alignItems: 'flex-start' } });
