/*
 * Checks the wording and the small decision rules behind the rider parts of the order page, the
 * rider tile and the add-rider form. The tests call plain functions and compare their results; no
 * component is rendered. Orders and riders come from the `sellerOrder` and `sellerRider` helpers,
 * which take overrides in wire naming, so a row shows how a server value ends up as text. Several
 * rows hold unknown, missing or malformed values to pin down the fallbacks.
 */
import { sellerOrder, sellerRider } from '@/features/provider_workspace/presentation/seller_test_support';

import {
  cashCardText,
  cashDialogText,
  freshnessLine,
  noRidersText,
  offerButtonLabel,
  readIncomingRider,
  returnReceiptTexts,
  riderCardSubtitle,
  riderItemEnabled,
  riderItemText,
  showsWhereIsRider,
} from './seller_order_rider_sections';
import { addRiderErrors, newRiderOf } from './seller_add_rider_page';
import { riderPendingLine, vehicleLabel } from './seller_rider_labels';

// A rider can be picked only with the app, an active membership and availability: rows two to four
// each break one of these. Running deliveries don't block, as the last row with 1 active shows. A
// count of -1 reads "free", like 0. The invited rider's text gives no hint of why the item is
// disabled.
test.each([
  [{ vehicle_type: 'motorbike', active_deliveries: 0, has_app: true, membership_status: 'active', is_available: true }, 'Rider 7 · Motorbike · free · App', true],
  [{ vehicle_type: 'bicycle', active_deliveries: 2, has_app: true, membership_status: 'active', is_available: false }, 'Rider 7 · Bicycle · 2 active · App · Unavailable', false],
  [{ vehicle_type: 'car', active_deliveries: -1, has_app: false, membership_status: 'active', is_available: true }, 'Rider 7 · Car · free', false],
  [{ vehicle_type: 'foot', active_deliveries: 0, has_app: true, membership_status: 'invited', is_available: true }, 'Rider 7 · On foot · free · App', false],
  [{ vehicle_type: 'tuktuk', active_deliveries: 1, has_app: true, membership_status: 'active', is_available: true }, 'Rider 7 · tuktuk · 1 active · App', true],
])('drop-down item %j reads %s, can be picked: %s', (wire, text, enabled) => {
  const r = sellerRider(7, { name: 'Rider 7', ...wire });
  expect(riderItemText(r)).toBe(text);
  expect(riderItemEnabled(r)).toBe(enabled);
});

// While an offer is out, the label depends on the selection: the order's own rider 7 means
// waiting, another rider 9 means sending elsewhere, and no selection falls back to the plain
// label. With no offer out, a match between the two ids makes no difference.
test.each([
  [false, null, null, 'Send delivery offer'],
  [false, 7, 7, 'Send delivery offer'],
  [true, 7, 7, 'Waiting for rider response'],
  [true, 9, 7, 'Send to another rider'],
  [true, null, 7, 'Send delivery offer'],
])('offer button: offering %s, selected %s, order rider %s -> %s', (offering, selected, orderRider, label) => {
  expect(offerButtonLabel(offering, selected, orderRider)).toBe(label);
});

// Delivering the order oneself is suggested only when the next status is `on_the_way`; for `ready`
// the text speaks of a later dispatch.
test.each([
  ['on_the_way', 'You have no riders yet. Add a rider, or deliver this order yourself.'],
  ['ready', 'You have no riders yet. Add one so you can dispatch this order when it’s ready.'],
])('no riders, next status %s', (next, text) => {
  expect(noRidersText(next)).toBe(text);
});

test('the cash card and dialog name the rider, or say "the rider"', () => {
  // Amounts are in cents: 45000 prints as KES 450.00. The rider keeps the 15000 fee and owes the
  // remaining 30000, and the fixture sets all three figures itself.
  const withRider = sellerOrder('o1', { total_cents: 45000, delivery_fee_cents: 15000, cash_owed_cents: 30000, rider: { id: 3, name: 'Mercy Wambui' } });
  expect(cashCardText(withRider)).toBe(
    'Mercy Wambui collected KES 450.00 at the door. They keep KES 150.00 (their delivery pay) and owe you KES 300.00.',
  );
  expect(cashDialogText(withRider)).toBe('Confirm Mercy Wambui handed you KES 300.00 from this order. This marks the old balance as reconciled.');
  // Without a rider the fallback must fit its place in the sentence: "The rider" opens the card
  // text, while "the rider" stands inside the dialog text. Only these openings are compared.
  const noRider = sellerOrder('o2', { total_cents: 45000, delivery_fee_cents: 15000, cash_owed_cents: 30000 });
  expect(cashCardText(noRider)).toMatch(/^The rider collected /);
  expect(cashDialogText(noRider)).toMatch(/^Confirm the rider handed you /);
});

// Only `arrived_pickup` has a subtitle of its own; the other statuses here, and null, share the
// general one. The rider's whereabouts are offered up to the pickup, so `in_transit` already turns
// that off.
test.each([
  ['heading_to_pickup', 'Confirms pickup and parcels in their app', true],
  ['arrived_pickup', 'At your counter', true],
  ['in_transit', 'Confirms pickup and parcels in their app', false],
  [null, 'Confirms pickup and parcels in their app', false],
])('rider card for delivery %s', (status, subtitle, where) => {
  expect(riderCardSubtitle(status)).toBe(subtitle);
  expect(showsWhereIsRider(status)).toBe(where);
});

// Each field is read on its own: a latitude sent as a string becomes null while the longitude
// beside it is kept. A location that is an array yields no fields at all. A missing or unknown
// freshness reads "Location unavailable", even when coordinates are present.
test.each([
  [{ location: { latitude: -1.28, longitude: 36.82, captured_at: '2 min ago' }, location_freshness: 'recent' }, [-1.28, 36.82, '2 min ago', 'Recent location']],
  [{ location: null, location_freshness: 'delayed' }, [null, null, null, 'Location is delayed']],
  [{ location: { latitude: -1.28, longitude: 36.82 } }, [-1.28, 36.82, null, 'Location unavailable']],
  [{ location: [1, 2], location_freshness: 'odd' }, [null, null, null, 'Location unavailable']],
  [{ location: { latitude: '-1.28', longitude: 36.82, captured_at: 'x' }, location_freshness: 'recent' }, [null, 36.82, 'x', 'Recent location']],
])('incoming rider answer %j', (answer, [lat, lng, captured, line]) => {
  const r = readIncomingRider(answer);
  expect([r.latitude, r.longitude, r.capturedAt, freshnessLine(r.freshness)]).toEqual([lat, lng, captured, line]);
});

// Recording is possible only while the status is `returning`. Once it is `returned`, the
// disposition selects the text, and an unknown one such as `lost_in_space` falls back to the
// general prompt without reopening the recording.
test.each([
  ['returning', null, 'Return awaiting pharmacy receipt', 'Confirm what happened to the package so this order can be resolved.', true],
  ['returned', 'damaged', 'Return recorded', 'Package returned damaged', false],
  ['returned', 'lost_in_space', 'Return recorded', 'Confirm what happened to the package so this order can be resolved.', false],
  ['returned', 'returned_to_provider', 'Return recorded', 'Received back at pharmacy', false],
])('return receipt: %s / %s', (status, disposition, title, text, canRecord) => {
  const order = sellerOrder('o', { delivery: { public_id: 'dlv_1', status, return_disposition: disposition } });
  expect(returnReceiptTexts(order)).toEqual({ title, text, canRecord });
});

// The invitation comes first: an invited rider without the app reads "Invitation pending", not the
// identity line. Having the app isn't enough for an empty line, since a suspended member with it
// still counts as pending.
test.each([
  ['active', true, null],
  ['active', false, 'Identity verification pending'],
  ['invited', false, 'Invitation pending'],
  ['suspended', true, 'Identity verification pending'],
])('RiderTile pending line: membership %s, app %s', (membership, hasApp, line) => {
  expect(riderPendingLine(sellerRider(1, { membership_status: membership, has_app: hasApp }))).toBe(line);
});

// `boda` has no label of its own, so it comes back unchanged instead of leaving a gap in the text.
test('vehicle labels fall back to the wire value', () => {
  expect(['motorbike', 'bicycle', 'car', 'foot', 'boda'].map(vehicleLabel)).toEqual(['Motorbike', 'Bicycle', 'Car', 'On foot', 'boda']);
});

// Null means the field has no error. A name of spaces counts as empty. The number with nine digits
// passes, while the one with eight, typed with spaces around it, fails.
test.each([
  [{ name: '   ', phone: '+254' }, { name: 'Name required', phone: 'Valid phone required' }],
  [{ name: 'Amina', phone: '+254712345' }, { name: null, phone: null }],
  [{ name: 'Amina', phone: ' +25471234 ' }, { name: null, phone: 'Valid phone required' }],
])('add form rules %j', (fields, errors) => {
  expect(addRiderErrors({ vehicleType: 'motorbike', plate: '', notes: '', ...fields })).toEqual(errors);
});

test('the add body trims, keeps the phone as typed and leaves out empty plate and notes', () => {
  expect(newRiderOf({ name: ' Amina Yusuf ', phone: ' +254 712 345678 ', vehicleType: 'bicycle', plate: '  ', notes: '' })).toEqual({
    name: 'Amina Yusuf',
    phone: '+254 712 345678',
    vehicleType: 'bicycle',
  });
  // Compares only which keys are present and their order, not the values. The form's `plate`
  // becomes `vehiclePlate`, and together with `notes` it appears here because both hold text after
  // trimming.
  expect(Object.keys(newRiderOf({ name: 'A', phone: '+254712345678', vehicleType: 'car', plate: ' kmfc 1 ', notes: ' nights ' }))).toEqual([
    'name',
    'phone',
    'vehicleType',
    'vehiclePlate',
    'notes',
  ]);
});
