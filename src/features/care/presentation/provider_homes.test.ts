/*
 * Checks the choice of home page, the clinic's split of its bookings and the nurse's daily
 * summary. The summary gets a fixed `now`, so its results do not depend on the day the tests run.
 */
import { providerContext } from '@/features/provider_workspace/presentation/provider_context_test_support';

import { clinicGroups, nurseVisitSummary, providerHomeKind } from './provider_homes';
import { providerBooking } from './provider_care_test_support';

describe('providerHomeKind', () => {
  // A nurse's role is checked before the kind of facility, so a nurse at a clinic gets the nurse's
  // home. A hospital does not count as a clinic and falls through to "seller".
  test.each([
    ['a nurse at a clinic', { location: 'l', role: 'nurse', facilityType: 'clinic' }, 'nurse'],
    ['a nurse at a pharmacy', { location: 'l', role: 'nurse' }, 'nurse'],
    ['a manager at a clinic', { location: 'l', role: 'manager', facilityType: 'clinic' }, 'clinic'],
    ['an owner of a clinic organisation', { location: 'l', organisationType: 'clinic' }, 'clinic'],
    ['a hospital', { location: 'l', facilityType: 'hospital' }, 'seller'],
    ['a pharmacy', { location: 'l' }, 'seller'],
  ])('%s → %s', (_, fixture, kind) => {
    expect(providerHomeKind(providerContext(fixture))).toBe(kind);
  });

  it('with no context selected is the pharmacy home', () => {
    expect(providerHomeKind(null)).toBe('seller');
  });
});

describe('clinicGroups', () => {
  it('keeps requests out of the agenda and finished visits out of both', () => {
    // Ids carry the position in the list, so the expectations prove the order as well as the
    // membership: positions 2 and 5 are finished and appear in neither group.
    const list = ['awaiting_provider', 'paid', 'no_show', 'requested', 'en_route', 'completed', 'awaiting_provider'].map((status, i) =>
      providerBooking({ public_id: `cb_${i}`, status }),
    );
    const { requests, agenda } = clinicGroups(list);
    expect(requests.map((b) => b.publicId)).toEqual(['cb_0', 'cb_3', 'cb_6']);
    expect(agenda.map((b) => b.publicId)).toEqual(['cb_1', 'cb_4']);
  });
});

describe('nurseVisitSummary', () => {
  // Months count from zero, so this is 4 March at 9:00 local time. `at` builds its hours in local
  // time too, which keeps "today" the same in any time zone.
  const now = new Date(2030, 2, 4, 9, 0);
  const at = (h: number | null, status = 'clinician_assigned', id = `cb_${h}`) =>
    providerBooking({
      public_id: id,
      status,
      scheduled_at: h === null ? null : new Date(2030, 2, 4, h).toISOString(),
    });

  it('counts a visit this morning today but takes the later one as next', () => {
    // The 7:00 visit is past but still today; the untimed request sorts last and adds only to
    // `requests`.
    const s = nurseVisitSummary([at(7), at(15), at(null, 'requested', 'cb_req')], now);
    expect(s).toMatchObject({ visitsToday: 2, requests: 1 });
    expect(s.next?.publicId).toBe('cb_15');
  });

  it('with nothing ahead takes the first active visit; a cancelled one counts nowhere', () => {
    // The cancelled visit is dropped first, which leaves 7:00. Nothing is at or after 9:00, so the
    // earliest active visit is taken.
    const s = nurseVisitSummary([at(8, 'cancelled', 'cb_x'), at(7)], now);
    expect(s).toMatchObject({ visitsToday: 1, requests: 0 });
    expect(s.next?.publicId).toBe('cb_7');
    expect(nurseVisitSummary([], now).next).toBeNull();
  });
});
