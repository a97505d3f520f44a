/*
 * Checks the pure functions that turn a typed registration form into field messages, a consent
 * decision, a request body and city suggestions. The form cases start from one valid form and
 * override only the fields under test, so a failing row points to a single rule. The body and
 * suggestion tests read the real built-in places, so a changed place name, county or coordinate
 * can break them although the form code is untouched.
 */
import {
  citySuggestions,
  needsIdConsent,
  type PharmacyRegistrationForm,
  registrationBody,
  registrationFieldErrors,
} from './pharmacy_registration';

/**
 * The defaults pass the field rules and leave the optional texts empty, so the body built from
 * them has just its seven fixed keys. `changes` is spread last so that it overrides them.
 */
const form = (changes: Partial<PharmacyRegistrationForm> = {}): PharmacyRegistrationForm => ({
  facilityType: 'pharmacy',
  name: 'Mwangaza Pharmacy',
  phone: '+254712345678',
  email: '',
  city: 'Nairobi',
  businessName: '',
  nationalId: '',
  nationalIdConsent: false,
  kraPin: '',
  website: '',
  ...changes,
});

test.each<[string, Partial<PharmacyRegistrationForm>, Record<string, string>]>([
  ['a complete form', {}, {}],
  ['a blank name', { name: '   ' }, { name: 'Enter the facility name' }],
  ['the prefilled "+254" alone', { phone: '+254' }, { phone: 'Enter a valid phone number' }],
  ['a number with blanks between its groups', { phone: '+254 712 345 678' }, {}],
  ['ten characters of anything', { phone: 'abcdefghij' }, {}],
  ['blanks do not count towards the length', { phone: '+254 71 23 4' }, { phone: 'Enter a valid phone number' }],
  ['an e-mail without "@"', { email: 'owner.example.com' }, { email: 'Enter a valid email address' }],
  ['an e-mail of blanks', { email: '   ' }, {}],
  ['everything wrong at once', { name: '', phone: '', email: 'x' }, {
    name: 'Enter the facility name',
    phone: 'Enter a valid phone number',
    email: 'Enter a valid email address',
  }],
])('field rules: %s', (_name, changes, expected) => {
  // The phone rule counts characters after removing whitespace: "+254 71 23 4" is 12 characters
  // long but only 9 without its blanks, one short of the 10 required. The whole object is
  // compared, so an extra message fails a row too.
  expect(registrationFieldErrors(form(changes))).toEqual(expected);
});

test.each<[string, Partial<PharmacyRegistrationForm>, boolean]>([
  ['an ID without consent', { nationalId: '12345678' }, true],
  ['an ID with consent', { nationalId: '12345678', nationalIdConsent: true }, false],
  ['consent without an ID', { nationalIdConsent: true }, false],
  ['an ID of blanks', { nationalId: '  ' }, false],
])('consent: %s needs it ticked: %p', (_name, changes, expected) => {
  // An ID of blanks counts as no ID here because it is trimmed first, just as `registrationBody`
  // trims it before deciding whether to send it.
  expect(needsIdConsent(form(changes))).toBe(expected);
});

test('the body: keys in order, trimmed, the phone keeping its inner blanks, optional keys when given', () => {
  const body = registrationBody(
    form({
      name: '  Mwangaza Pharmacy ',
      facilityType: 'clinic',
      phone: ' +254 712 345 678 ',
      email: ' owner@mwangaza.co.ke ',
      city: 'westlands',
      businessName: 'Mwangaza Ltd',
      nationalId: ' 12345678 ',
      nationalIdConsent: true,
      kraPin: 'A123456789Z',
      website: 'https://mwangaza.co.ke',
    }),
  );
  // Comparing entries as a list pins the key order, which comparing two objects would not.
  expect(Object.entries(body)).toEqual([
    ['brand_name', 'Mwangaza Pharmacy'],
    ['facility_type', 'clinic'],
    ['phone', '+254 712 345 678'],
    ['city', 'westlands'],
    ['county', 'Nairobi'],
    ['latitude', -1.2649],
    ['longitude', 36.8021],
    ['contact_email', 'owner@mwangaza.co.ke'],
    ['business_name', 'Mwangaza Ltd'],
    ['national_id', '12345678'],
    ['national_id_consent', true],
    ['kra_pin', 'A123456789Z'],
    ['website_url', 'https://mwangaza.co.ke'],
  ]);
});

test.each<[string, string, Record<string, unknown>]>([
  ['a built-in name in lower case, as typed with its place', 'kisumu', { city: 'kisumu', county: 'Kisumu' }],
  ['an unknown place, with Nairobi’s', 'Mlolongo Phase 3', { city: 'Mlolongo Phase 3', county: 'Nairobi', latitude: -1.2921, longitude: 36.8219 }],
  ['an empty city, as Nairobi', '  ', { city: 'Nairobi', county: 'Nairobi', latitude: -1.2921, longitude: 36.8219 }],
])('the city: %s', (_name, city, expected) => {
  // Only the listed keys are compared, so the Kisumu row leaves its coordinates unchecked. The
  // lookup ignores case, yet the city goes out as typed.
  expect(registrationBody(form({ city }))).toMatchObject(expected);
});

test('consent ticked without an ID sends neither key; optional blanks are left out', () => {
  const body = registrationBody(form({ nationalIdConsent: true, email: ' ', kraPin: '' }));
  // The consent key is written only together with an ID, so the ticked box alone adds nothing.
  expect(Object.keys(body)).toEqual(['brand_name', 'facility_type', 'phone', 'city', 'county', 'latitude', 'longitude']);
});

test('city suggestions: all names for nothing typed, else those containing the text', () => {
  // A loose bound lets places be added, whereas the exact list below would fail if another name
  // containing "nairobi" appeared.
  expect(citySuggestions('').length).toBeGreaterThan(20);
  expect(citySuggestions(' NAIROBI ')).toEqual(['Nairobi', 'Nairobi CBD']);
  expect(citySuggestions('zzz')).toEqual([]);
});
