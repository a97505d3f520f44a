/** What the buyer registration form collects. */
export interface PatientRegistration {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly contactEmail: string;
  readonly password: string;
}

/** The wire form: names and e-mail trimmed, the password as typed, both confirmations given. */
export function patientRegistrationToJson(r: PatientRegistration): Record<string, unknown> {
  return {
    first_name: r.firstName.trim(),
    last_name: r.lastName.trim(),
    phone: r.phone,
    contact_email: r.contactEmail.trim(),
    password: r.password,
    adult_confirmed: true,
    accepted_terms: true,
  };
}

/** The second factor of a password sign-in: the challenge and the six digits typed. */
export interface LoginCode {
  readonly challengeId: string;
  readonly code: string;
}
