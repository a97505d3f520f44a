/*
 * Pins down the rules behind the offering editor without rendering anything: how a draft starts,
 * what stops a save, which arguments a save sends, and the wording of rows, statuses and the
 * starting point button. Drafts hold text as typed in whole shillings, while offerings and save
 * arguments hold numbers in cents, so many cases check the crossing between the two. Small
 * builders supply a valid draft, and each case overrides just the fields it is about.
 */
import type { PickedLocation } from '@/features/profile/domain/place';

import type { ProfessionalOffering } from '../domain/professional_offering';
import type { ProfessionalServiceOption } from '../domain/professional_service';
import {
  _modesFor,
  _statusLabel,
  baseButtonLabel,
  baseLine,
  type OfferingDraft,
  offeringRowLine,
  offeringSaveArgs,
  type Profession,
  startDraft,
} from './offering_editor_rules';
import { offering, serviceOption as service } from './professional_offering_test_support';

/**
 * The address and the city are both set, so a label taken from this point shows that the address
 * is preferred.
 */
const point: PickedLocation = { lat: -1.29, lng: 36.78, formattedAddress: 'Argwings Kodhek Road, Kilimani', city: 'Nairobi' };

/**
 * Valid as it stands for an online offering, for a nurse or a doctor. The travel list has three
 * slots whatever zoneCount says; the count decides how many of them matter.
 */
const draft = (d: Partial<OfferingDraft> = {}): OfferingDraft => ({
  serviceId: 'svc_wound',
  mode: 'online',
  fee: '2000',
  duration: '30',
  travelTime: '60',
  travel: ['0', '0', '0'],
  locationId: null,
  picked: null,
  zoneCount: 1,
  ...d,
});
/**
 * The point comes before the overrides, so a case can take it away again with picked: null.
 */
const home = (d: Partial<OfferingDraft> = {}) => draft({ mode: 'home', picked: point, ...d });

describe('the save checks, first failing one wins', () => {
  // Each row gives the first message expected, or null when the draft may be saved. Both ends of a
  // range are allowed: 15 and 240 pass, 14 and 241 do not. Fees must be plain whole numbers, so
  // '1,500' and '1.5' fail. Two rows break two rules at once to fix the order: the fee check comes
  // before the online minimum, and travel time before the starting point.
  test.each<[string, Profession, OfferingDraft, ProfessionalOffering | null, string | null]>([
    ['duration 14', 'nurse', draft({ duration: '14' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['duration 15', 'nurse', draft({ duration: '15' }), null, null],
    ['duration 240', 'nurse', draft({ duration: '240' }), null, null],
    ['duration 241', 'nurse', draft({ duration: '241' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['duration empty', 'nurse', draft({ duration: ' ' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['fee missing', 'nurse', draft({ fee: '' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['fee 0', 'nurse', draft({ fee: '0' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['fee "1,500"', 'doctor', draft({ fee: '1,500' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['fee "1.5"', 'nurse', draft({ fee: '1.5' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['a doctor online at 1499', 'doctor', draft({ fee: '1499' }), null, 'Online consultations start at KES 1,500.'],
    ['a doctor online at 1500', 'doctor', draft({ fee: '1500' }), null, null],
    ['a nurse online at 100', 'nurse', draft({ fee: '100' }), null, null],
    ['a doctor at a clinic at 100', 'doctor', draft({ fee: '100', mode: 'clinic', locationId: 'loc_1' }), null, null],
    ['bad fee before the online minimum', 'doctor', draft({ fee: '0' }), null, 'Enter a fee and a duration of 15–240 minutes.'],
    ['travel time 0', 'nurse', home({ travelTime: '0' }), null, null],
    ['travel time 241', 'nurse', home({ travelTime: '241' }), null, 'Enter travel time of 0–240 minutes.'],
    ['travel time empty', 'nurse', home({ travelTime: '' }), null, 'Enter travel time of 0–240 minutes.'],
    ['travel time before the starting point', 'nurse', home({ travelTime: '', picked: null }), null, 'Enter travel time of 0–240 minutes.'],
    ['a clinic without a practice', 'doctor', draft({ mode: 'clinic' }), null, 'Select a verified practice.'],
    ['a clinic with an empty practice id', 'doctor', draft({ mode: 'clinic', locationId: '' }), null, 'Select a verified practice.'],
    ['a clinic keeping the existing practice', 'doctor', draft({ mode: 'clinic', locationId: 'loc_1' }), offering({ mode: 'clinic' }), null],
    ['home without a starting point', 'nurse', home({ picked: null }), null, 'Choose a private starting point on the map.'],
    ['home with a saved starting point', 'nurse', home({ picked: null }), offering({ homeBaseLabel: 'Home, Kilimani' }), null],
    ['a zone fee of "-1"', 'nurse', home({ travel: ['-1', '0', '0'] }), null, 'Enter a valid travel fee for each zone.'],
    ['a zone fee of letters', 'nurse', home({ zoneCount: 2, travel: ['100', 'abc', '0'] }), null, 'Enter a valid travel fee for each zone.'],
    ['letters in a zone beyond the count', 'nurse', home({ zoneCount: 2, travel: ['100', '200', 'abc'] }), null, null],
    ['a starting point is not asked of an online offering', 'doctor', draft({ fee: '2000', travelTime: '' }), null, null],
  ])('%s', (_, profession, d, existing, error) => {
    // The result holds either an error or the arguments, so a missing error key is what marks a
    // draft that can be saved.
    const result = offeringSaveArgs(profession, d, existing);
    expect('error' in result ? result.error : null).toBe(error);
  });
});

describe('what a save sends', () => {
  // Unwraps the arguments and throws the message if the draft is refused, so a wrong fixture fails
  // with its reason and not with a puzzling mismatch.
  const args = (profession: Profession, d: OfferingDraft, existing: ProfessionalOffering | null = null) => {
    const result = offeringSaveArgs(profession, d, existing);
    if ('error' in result) throw new Error(result.error);
    return result.args;
  };

  it('two zones of 300 and 500, whatever the third holds, and the picked point', () => {
    // Shillings become cents: 2500 gives 250000, and zone fees of 300 and 500 give 30000 and
    // 50000. With two zones the 'x' in the third slot is neither checked nor sent. The practice id
    // left in the draft must not appear in a home offering.
    expect(args('nurse', home({ fee: '2500', duration: '60', travelTime: '0', zoneCount: 2, travel: ['300', '500', 'x'], locationId: 'loc_stale' }))).toEqual({
      servicePublicId: 'svc_wound',
      mode: 'home',
      feeCents: 250000,
      durationMinutes: 60,
      travelBufferMinutes: 0,
      travelFeesCents: { '0_5': 30000, '5_10': 50000 },
      homeBase: { label: 'Argwings Kodhek Road, Kilimani', latitude: -1.29, longitude: 36.78 },
    });
  });

  it('no home base when the saved starting point is kept', () => {
    // Leaving the key out is how a save says that the starting point has not changed; the draft
    // has no coordinates to send for a saved one.
    expect(args('nurse', home({ picked: null }), offering({ homeBaseLabel: 'Home, Kilimani' }))).not.toHaveProperty('homeBase');
  });

  test.each([
    [{ formattedAddress: 'Kilimani Road', city: 'Nairobi' }, 'Kilimani Road'],
    [{ formattedAddress: null, city: 'Nairobi' }, 'Nairobi'],
    [{ formattedAddress: '  ', city: null }, 'Private service start'],
  ])('the starting point %j is labelled "%s"', (p, label) => {
    // The label falls from the address to the city and then to a fixed text. An address of spaces
    // alone counts as missing, as the last row shows.
    expect(args('nurse', home({ picked: { lat: 1, lng: 2, ...p } })).homeBase).toEqual({ label, latitude: 1, longitude: 2 });
  });

  it('the practice only for a clinic visit, nothing extra for online', () => {
    // A clinic offering drops the picked point and the travel values even though the draft still
    // carries them from another mode.
    expect(args('doctor', draft({ mode: 'clinic', locationId: 'loc_1', picked: point }))).toEqual({
      servicePublicId: 'svc_wound',
      mode: 'clinic',
      feeCents: 200000,
      durationMinutes: 30,
      providerLocationPublicId: 'loc_1',
    });
    // The draft is filled with a practice, a point and zone fees on purpose: an online offering
    // must send none of them.
    expect(args('doctor', draft({ locationId: 'loc_1', picked: point, zoneCount: 2, travel: ['1', '2', '3'] }))).toEqual({
      servicePublicId: 'svc_wound',
      mode: 'online',
      feeCents: 200000,
      durationMinutes: 30,
    });
  });
});

describe('the editor start', () => {
  // The first service has no home mode, which lets the cases below tell a nurse's fixed mode from
  // one taken from the service.
  const services = [service('svc_a', ['clinic', 'online'], ['clinic', 'online']), service('svc_b', ['home'], ['home'])];

  test.each<[string, Record<string, number>, 1 | 2 | 3, [string, string, string]]>([
    ['only "0_5"', { '0_5': 20000 }, 1, ['200', '0', '0']],
    ['"5_10" without "10_20"', { '0_5': 20000, '5_10': 40050 }, 2, ['200', '400', '0']],
    ['"10_20"', { '10_20': 70000 }, 3, ['0', '0', '700']],
    ['no zones', {}, 1, ['0', '0', '0']],
  ])('an existing offering with %s', (_, travelFeesCents, zoneCount, travel) => {
    // The farthest band present sets the zone count, and gaps before it read as '0': '10_20' alone
    // gives three zones with '0', '0' and '700'. Fees lose their cents, so 40050 opens as '400'.
    // With no bands there is still one zone.
    expect(startDraft('nurse', services, offering({ travelFeesCents }))).toMatchObject({ zoneCount, travel });
  });

  it('an existing offering opens with its own values', () => {
    // The service list does not contain 'svc_wound', so the id must come from the offering and
    // survive a list without it. The fee of 150099 cents opens as '1500'. The picked point starts
    // as null, since it stands for a choice made in this editing session.
    expect(startDraft('doctor', services, offering({ feeCents: 150099, mode: 'clinic', providerLocationPublicId: 'loc_1', durationMinutes: 45 }))).toEqual({
      serviceId: 'svc_wound',
      mode: 'clinic',
      fee: '1500',
      duration: '45',
      travelTime: '30',
      travel: ['0', '0', '0'],
      locationId: 'loc_1',
      picked: null,
      zoneCount: 1,
    });
  });

  test.each<[Profession, readonly ProfessionalServiceOption[], string, string]>([
    ['doctor', services, 'svc_a', 'clinic'],
    ['nurse', services, 'svc_a', 'home'],
    ['doctor', [], '', 'online'],
  ])('a new %s offering', (profession, list, serviceId, mode) => {
    // A new draft takes the first service and, for a doctor, its first mode. A nurse gets home
    // although that service lists clinic and online. With no services a doctor falls back to
    // online. The fee is left blank, so it has to be typed before a save can pass.
    expect(startDraft(profession, list, null)).toMatchObject({ serviceId, mode, fee: '', duration: '60', travelTime: '60', locationId: null, zoneCount: 1 });
  });

  test.each([
    ['a nurse', 'nurse', 'svc_a', ['home']],
    ['an unknown service', 'doctor', 'svc_x', ['online', 'clinic', 'home']],
    ['the selection modes, known ones only', 'doctor', 'svc_c', ['home', 'online']],
    ['the supported modes without a selection', 'doctor', 'svc_d', ['clinic']],
    ['nothing known left', 'doctor', 'svc_e', ['online']],
  ] as const)('modes for %s', (_, profession, id, modes) => {
    // The second argument is the supported modes and the third the selected ones, with null for no
    // selection. 'video' and 'walk_in' are there as modes the editor does not know.
    const list = [service('svc_a', ['clinic'], ['clinic']), service('svc_c', [], ['home', 'video', 'online']), service('svc_d', ['clinic'], null), service('svc_e', ['walk_in'], [])];
    // Selected modes win over supported ones and keep their order, with 'video' dropped. An empty
    // selection is not the same as none: 'svc_e' has no known mode left and ends with online. A
    // service missing from the list offers a doctor all three modes.
    expect(_modesFor(profession, list, id)).toEqual(modes);
  });

  test.each([
    ['a point picked here', point, 'Home, Kilimani', 'Starting point selected', 'Argwings Kodhek Road, Kilimani'],
    ['a saved starting point', null, 'Home, Kilimani', 'Change private starting point', 'Home, Kilimani'],
    ['neither', null, null, 'Choose private starting point', null],
  ])('the starting point button with %s', (_, picked, label, text, line) => {
    // The offering carries a saved label in the first row too, which proves that a point picked
    // now takes precedence over it.
    const existing = offering({ homeBaseLabel: label });
    expect(baseButtonLabel(picked, existing)).toBe(text);
    expect(baseLine(picked, existing)).toBe(line);
  });
});

test.each([
  [{ isActive: false, verificationStatus: 'approved' }, 'Inactive'],
  [{ verificationStatus: 'approved' }, 'Visible to patients'],
  [{ verificationStatus: 'rejected', reviewReason: 'Fee too high for the area' }, 'Fee too high for the area'],
  [{ verificationStatus: 'rejected' }, 'Review needed'],
  [{ verificationStatus: 'pending' }, 'Awaiting verification'],
  [{ verificationStatus: 'in_review' }, 'Awaiting verification'],
])('status of %j: "%s"', (o, label) => {
  // Inactive is decided before verification, so an approved offering that is switched off reads
  // 'Inactive'. A rejected one shows its review reason, or a general label without one.
  // 'in_review' reads the same as 'pending'. Rows that leave out isActive rely on the fixture's
  // default.
  expect(_statusLabel(offering(o))).toBe(label);
});

test.each([
  [{ mode: 'home', feeCents: 150099, durationMinutes: 60 }, 'At the patient’s location · KES 1500 · 60 min'],
  [{ mode: 'online', feeCents: 1234500, durationMinutes: 30 }, 'Audio or video · KES 12345 · 30 min'],
  [{ mode: 'clinic', feeCents: 99, durationMinutes: 20 }, 'At a clinic · KES 0 · 20 min'],
  [{ mode: 'walk_in', feeCents: 100, durationMinutes: 15 }, 'walk_in · KES 1 · 15 min'],
])('row line of %j', (o, line) => {
  // Fees are cut to whole shillings without separators: 1234500 cents prints as 12345, and 99
  // cents as 0. A mode with no wording of its own is printed as it is, as 'walk_in' shows.
  expect(offeringRowLine(offering(o))).toBe(line);
});
