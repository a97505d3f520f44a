import { parseIsoDateTimeParts } from '@/core/utils/iso_date';
import { asObject, boolOr, optionalText, requiredText } from '@/core/utils/json_read';

import { Patient, type CalendarDate } from '../domain/patient';

function dateOrNone(text: string | null): CalendarDate | null {
  const parts = parseIsoDateTimeParts(text);
  return parts === null ? null : { year: parts.year, month: parts.month, day: parts.day };
}

/** Wire form of one patient object. */
export const PatientModel = {
  /** A missing or non-text "public_id" or "name", or a key of the wrong type, fails the read. */
  fromJson(json: unknown): Patient {
    const o = asObject(json, 'patient');
    return new Patient({
      publicId: requiredText(o, 'public_id'),
      name: requiredText(o, 'name'),
      relationship: optionalText(o, 'relationship') ?? 'other',
      status: optionalText(o, 'status') ?? 'active',
      isSelf: boolOr(o, 'is_self', false),
      canManage: boolOr(o, 'can_manage', false),
      // A text that does not read as a date is no date.
      dateOfBirth: dateOrNone(optionalText(o, 'date_of_birth')),
      gender: optionalText(o, 'gender'),
    });
  },
};
