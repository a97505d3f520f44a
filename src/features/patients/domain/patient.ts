import { withFields } from '@/core/utils/with_fields';

/** The relationships the editor offers, in the order it lists them. */
export const PATIENT_RELATIONSHIPS = ['child', 'dependant', 'parent', 'spouse', 'guardian', 'other'] as const;
export type PatientRelationship = (typeof PATIENT_RELATIONSHIPS)[number];

/** A calendar date without a time of day (a date of birth). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface PatientFields {
  readonly publicId: string;
  readonly name: string;
  /** As the server sent it; values the app does not write are kept unchanged. */
  readonly relationship: string;
  /** "active" or "archived"; anything else counts as not active. */
  readonly status: string;
  readonly isSelf: boolean;
  readonly canManage: boolean;
  readonly dateOfBirth: CalendarDate | null;
  readonly gender: string | null;
}

/** Upper-cases the first character only ("child" → "Child"). */
export function capitalised(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** A person the buyer orders or books for: the account holder or a dependant. */
export class Patient extends withFields<PatientFields>() {
  get isActive(): boolean {
    return this.status === 'active';
  }

  /** "You" for the account holder; else the relationship with its first letter upper-cased. */
  get relationshipLabel(): string {
    if (this.isSelf) return 'You';
    // An empty relationship would leave the name's bracket empty.
    return this.relationship === '' ? 'Other' : capitalised(this.relationship);
  }
}

/** One page of the patient list. */
export interface PatientPage {
  readonly patients: readonly Patient[];
  /** Where the next page starts; null on the last. */
  readonly nextCursor: string | null;
}

/** "YYYY-MM-DD". */
export function formatCalendarDate(d: CalendarDate): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** What a save of the editor sends; null values clear the field on the server. */
export interface PatientDetails {
  readonly name: string;
  readonly date_of_birth: string | null;
  readonly gender: string | null;
}

export interface NewPatientBody extends PatientDetails {
  readonly relationship: PatientRelationship;
  readonly authority_acknowledged: true;
  readonly idempotency_key: string;
}

export type PatientChanges = PatientDetails | { readonly status: 'active' | 'archived' };

/** One below 2^31 - 1: the bound of each group of a new patient's key. */
const KEY_BOUND = 2147483647;

/**
 * A new patient's idempotency key: four secure-random integers in [0, 2147483647), in
 * lower-case hex, joined by "-". `fill` fills a buffer with secure random bytes; draws at the
 * bound are rejected, so every value is equally likely.
 */
export function newPatientIdempotencyKey(fill: (buffer: Uint32Array) => void): string {
  const groups: string[] = [];
  const buffer = new Uint32Array(1);
  while (groups.length < 4) {
    fill(buffer);
    const n = buffer[0] & 0x7fffffff;
    if (n >= KEY_BOUND) continue;
    groups.push(n.toString(16));
  }
  return groups.join('-');
}
