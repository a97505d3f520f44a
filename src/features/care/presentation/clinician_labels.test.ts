/*
 * Checks the label helpers on domain objects built directly, without parsing or rendering. Two
 * builders supply valid defaults, so each case spells out just the modes, fees or specialty it
 * depends on.
 */
import { ClinicianOffering, ClinicianProfile } from '../domain/clinician_profile';
import { clinicianModeLabel, clinicianModesOf, clinicianSummary, lowestFeeCents } from './clinician_labels';

/**
 * Both fees default to 0, so cases about modes need not mention prices.
 */
const offering = (mode: string, feeCents = 0, platformFeeCents = 0) =>
  new ClinicianOffering({
    publicId: `off_${mode}`,
    serviceName: 'Visit',
    mode,
    feeCents,
    platformFeeCents,
    requirements: {},
    locationName: null,
    city: null,
  });

const clinician = (offerings: ClinicianOffering[], specialty: string | null = null) =>
  new ClinicianProfile({
    publicId: 'cl_1',
    name: 'Dr. Amina Wanjiru',
    profession: 'doctor',
    offerings,
    profilePhotoUrl: null,
    specialty,
    doctorProfilePublicId: null,
    supportsVideo: false,
  });

describe('clinician labels', () => {
  // Unknown modes come back unchanged. 'toString' guards the lookup itself: on a plain object that
  // key would find an inherited function instead of falling through to the mode.
  test.each([
    ['online', 'Online'],
    ['home', 'Home visit'],
    ['clinic', 'Clinic'],
    ['hospital', 'hospital'],
    ['toString', 'toString'],
  ])('mode %s reads %s', (mode, label) => {
    expect(clinicianModeLabel(mode)).toBe(label);
  });

  // The result follows the fixed order, not the order of the offerings, with duplicates merged and
  // unknown modes left out.
  test.each<[string, string[], string[]]>([
    ['clinic, online, clinic', ['clinic', 'online', 'clinic'], ['online', 'clinic']],
    ['every mode backwards', ['clinic', 'home', 'online'], ['online', 'home', 'clinic']],
    ['a mode outside the three', ['hospital', 'home'], ['home']],
    ['no offerings', [], []],
  ])('modes of %s', (_name, modes, expected) => {
    expect(clinicianModesOf(clinician(modes.map((m) => offering(m))))).toEqual(expected);
  });

  // With no recognised mode the separator goes too: the summary is the bare specialty, not
  // "Surgery · ".
  test.each<[string, ClinicianProfile, string]>([
    ['a specialty with online and home', clinician([offering('home'), offering('online')], 'Paediatrics'), 'Paediatrics · Online, Home visit'],
    ['no specialty, no offerings', clinician([]), 'General practice'],
    ['no specialty, one clinic offering', clinician([offering('clinic')]), 'General practice · Clinic'],
    ['only a mode outside the three', clinician([offering('hospital')], 'Surgery'), 'Surgery'],
  ])('summary: %s', (_name, c, expected) => {
    expect(clinicianSummary(c)).toBe(expected);
  });

  test('the lowest price is the cheapest fee plus platform fee, whatever the mode', () => {
    // 15 + 1 shillings beats 12 + 5.
    expect(lowestFeeCents(clinician([offering('home', 1200, 500), offering('online', 1500, 100)]))).toBe(1600);
    expect(lowestFeeCents(clinician([]))).toBeNull();
    // An offering that costs nothing gives 0, which callers must keep apart from the null of
    // having no offerings.
    expect(lowestFeeCents(clinician([offering('clinic')]))).toBe(0);
  });
});
