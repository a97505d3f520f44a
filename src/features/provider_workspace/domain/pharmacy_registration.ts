import { KenyaPlaces } from '@/core/data/kenya_places';

export type FacilityType = 'pharmacy' | 'clinic';

/** What the registration form holds, as typed. */
export interface PharmacyRegistrationForm {
  readonly facilityType: FacilityType;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly city: string;
  readonly businessName: string;
  readonly nationalId: string;
  readonly nationalIdConsent: boolean;
  readonly kraPin: string;
  readonly website: string;
}

export interface RegistrationFieldErrors {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
}

/** The messages of the fields that break their rule; only length is asked of the phone. */
export function registrationFieldErrors(form: PharmacyRegistrationForm): RegistrationFieldErrors {
  const errors: { name?: string; phone?: string; email?: string } = {};
  if (form.name.trim() === '') errors.name = 'Enter the facility name';
  if (form.phone.replace(/\s/g, '').length < 10) errors.phone = 'Enter a valid phone number';
  const email = form.email.trim();
  if (email !== '' && !email.includes('@')) errors.email = 'Enter a valid email address';
  return errors;
}

/** A national ID is sent only with the owner's consent. */
export function needsIdConsent(form: PharmacyRegistrationForm): boolean {
  return form.nationalId.trim() !== '' && !form.nationalIdConsent;
}

/**
 * The body of POST /seller/pharmacies/create, keys in order. The city falls back to Nairobi;
 * its county and coordinates come from the built-in places. Optional texts go only when given.
 */
export function registrationBody(form: PharmacyRegistrationForm): Record<string, unknown> {
  const city = form.city.trim() || 'Nairobi';
  const coords = KenyaPlaces.coordsFor(city);
  const body: Record<string, unknown> = {
    brand_name: form.name.trim(),
    facility_type: form.facilityType,
    phone: form.phone.trim(),
    city,
    county: KenyaPlaces.countyFor(city),
    latitude: coords.lat,
    longitude: coords.lng,
  };
  const optional = (key: string, value: string) => {
    if (value.trim() !== '') body[key] = value.trim();
  };
  optional('contact_email', form.email);
  optional('business_name', form.businessName);
  if (form.nationalId.trim() !== '') {
    body.national_id = form.nationalId.trim();
    body.national_id_consent = true;
  }
  optional('kra_pin', form.kraPin);
  optional('website_url', form.website);
  return body;
}

/** The city suggestions: every built-in name for an empty text, else those containing it. */
export function citySuggestions(text: string): string[] {
  const t = text.trim().toLowerCase();
  const names = KenyaPlaces.names;
  return t === '' ? names : names.filter((n) => n.toLowerCase().includes(t));
}
