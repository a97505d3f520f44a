/*
 * Checks which step a booking offers to which viewer, the message that follows it, and the maps
 * link for a visit. Bookings are built from server-style JSON, so statuses and locations pass
 * through the model's parsing before the workflow functions see them.
 */
import {
  AREA_ONLY,
  PRECISE_NO_PIN,
  PRECISE_PIN,
  assignment,
  providerBooking,
} from './provider_care_test_support';
import { careStepMessage, careWorkflowAction, directionsUrl } from './provider_care_workflow';

/**
 * Matches the default professional of `assignment()`, which makes this viewer the assigned one;
 * "usr_clinic_staff" never matches.
 */
const ME = 'usr_nurse';

// The rows also pin the order of the checks: confirming, and assigning a paid booking that has no
// assignment, come before the test of who is viewing. That is why clinic staff get those two
// buttons and none of the visit's own steps. An assignment without a professional, or a null
// viewer, matches nobody.
describe('careWorkflowAction', () => {
  // status, assignment, location type, viewer → the button (null: none)
  test.each([
    ['awaiting_provider', null, 'home', 'usr_clinic_staff', 'Confirm availability'],
    ['awaiting_provider', assignment('assigned'), 'home', ME, 'Confirm availability'],
    ['requested', null, 'home', ME, null],
    ['paid', null, 'home', 'usr_clinic_staff', 'Assign professional'],
    ['paid', assignment('assigned'), 'home', 'usr_clinic_staff', null],
    ['paid', assignment('assigned'), 'home', ME, 'Accept visit'],
    ['clinician_assigned', assignment('assigned'), 'home', ME, 'Accept visit'],
    ['clinician_assigned', assignment('assigned'), 'home', 'usr_clinic_staff', null],
    ['clinician_assigned', assignment('accepted'), 'home', ME, 'Start travel'],
    ['clinician_assigned', assignment('accepted'), 'clinic', ME, 'Check in patient'],
    ['clinician_assigned', assignment('accepted'), 'home', 'usr_clinic_staff', null],
    ['en_route', assignment('accepted'), 'home', ME, 'Confirm arrival'],
    ['arrived', assignment('accepted'), 'clinic', ME, 'Start visit'],
    ['in_service', assignment('accepted'), 'home', ME, 'Complete visit'],
    ['in_service', assignment('accepted'), 'home', 'usr_clinic_staff', null],
    ['completed', assignment('accepted'), 'home', ME, null],
    ['en_route', assignment('accepted', null), 'home', ME, null],
    ['en_route', assignment('accepted'), 'home', null, null],
  ])('%s with %j at %s seen by %s → %s', (status, asg, locationType, viewer, label) => {
    const action = careWorkflowAction(providerBooking({ status, assignment: asg, location_type: locationType }), viewer);
    // A missing action gives undefined, which `toBe(null)` would reject, hence the fallback to
    // null.
    expect(action?.label ?? null).toBe(label);
  });

  // Only the step to "en_route" has a message of its own among the progress steps; the others
  // repeat their button label, as "Confirm arrival" does.
  test.each([
    ['awaiting_provider', null, 'Care visit confirmed'],
    ['paid', null, 'Professional assigned'],
    ['clinician_assigned', assignment('assigned'), 'Assignment accepted'],
    ['clinician_assigned', assignment('accepted'), 'Travel started'],
    ['en_route', assignment('accepted'), 'Confirm arrival'],
    ['arrived', assignment('accepted'), 'Start visit'],
    ['in_service', assignment('accepted'), 'Care visit completed'],
  ])('a %s step succeeds with "%s"', (status, asg, message) => {
    const action = careWorkflowAction(providerBooking({ status, assignment: asg }), ME);
    // Fails clearly here if no step is offered, before the non-null assertion below is relied on.
    expect(action).not.toBeNull();
    expect(careStepMessage(action!)).toBe(message);
  });

  // Both bookings differ only in location type, so the different `next` can come from nothing
  // else.
  it('moves a home visit to en_route and a clinic visit straight to arrived', () => {
    const home = careWorkflowAction(providerBooking({ status: 'clinician_assigned', assignment: assignment('accepted') }), ME);
    const clinic = careWorkflowAction(
      providerBooking({ status: 'clinician_assigned', assignment: assignment('accepted'), location_type: 'clinic' }),
      ME,
    );
    expect(home).toMatchObject({ kind: 'progress', next: 'en_route' });
    expect(clinic).toMatchObject({ kind: 'progress', next: 'arrived' });
  });
});

describe('directionsUrl', () => {
  // Reads the destination back through `URL`, which decodes it, so the table below can hold plain
  // text. A null link stays null.
  const destination = (visit: unknown) => {
    const url = directionsUrl(providerBooking({ visit_location: visit }).visitLocation);
    return url === null ? null : new URL(url).searchParams.get('destination');
  };

  // A pin wins over the address lines, although the first fixture has both. Area-only access gives
  // no link at all, even though a city is known.
  test.each([
    ['a pin', PRECISE_PIN, '-1.3005,36.7829'],
    ['an address without a pin', PRECISE_NO_PIN, 'Ngong Road 120, House 4, Nairobi'],
    ['only the area', AREA_ONLY, null],
    ['no location', null, null],
  ])('for %s leads to %j', (_, visit, expected) => {
    expect(destination(visit)).toBe(expected);
  });

  // Looks at the raw link, since decoding would hide the mistake. "%25" is an encoded percent
  // sign: encoding twice would turn "%20" into "%2520".
  it('encodes the address once and asks for the directions API', () => {
    const url = directionsUrl(providerBooking({ visit_location: { access: 'precise', line1: 'Plot 5 & 6', city: 'Nairobi' } }).visitLocation)!;
    expect(url).toContain('api=1&destination=Plot%205%20%26%206%2C%20Nairobi');
    expect(url).not.toContain('%25');
  });
});
