/** Kenyan mobile numbers: nine local digits starting 7 or 1, sent as "+254" and those digits. */

import { digitsOnly } from './whole_number';

const LOCAL_NUMBER = /^[17]\d{8}$/;

function localNumber(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  let digits = digitsOnly(text);
  if (digits.startsWith('254')) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return LOCAL_NUMBER.test(digits) ? digits : null;
}

export const KenyanPhone = {
  /** The nine-digit local number in any usual written form, or null. "00254…" is refused. */
  localNumber,
  /** "+254" and the local number, or null when the text holds none. */
  toE164(text: string | null | undefined): string | null {
    const local = localNumber(text);
    return local === null ? null : `+254${local}`;
  },
};

export interface FormattedFieldValue {
  text: string;
  /** Where the caret goes: always the end of the text, no selection. */
  selection: { start: number; end: number };
}

/**
 * Input formatter of a phone field that shows "+254" before it: keeps the digits, drops one
 * leading 0, keeps nine digits and groups them by three ("712 345 678"). A typed 254 stays,
 * since the field cannot tell it from the start of a local number.
 */
export function KenyanPhoneFormatter(_oldValue: string, newValue: string): FormattedFieldValue {
  let digits = digitsOnly(newValue);
  if (digits.startsWith('0')) digits = digits.slice(1);
  digits = digits.slice(0, 9);
  const text = (digits.match(/\d{1,3}/g) ?? []).join(' ');
  return { text, selection: { start: text.length, end: text.length } };
}
