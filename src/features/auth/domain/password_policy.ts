import { digitsOnly } from '@/core/utils/whole_number';

const BUYER_MIN = 8;
const STAFF_MIN = 12;
const MAX_LENGTH = 128;

/** The rule shown under a new-password field. Staff accounts need a longer password. */
export function passwordPolicyHint(staff: boolean): string {
  return `At least ${staff ? STAFF_MIN : BUYER_MIN} characters. A short phrase like "mango tree lamp" is easy to remember.`;
}

/** The first password rule that fails, or null when the password is acceptable. */
export function passwordPolicyError(
  password: string,
  phone: string,
  { names = [], staff = false }: { names?: readonly (string | null | undefined)[]; staff?: boolean } = {},
): string | null {
  const min = staff ? STAFF_MIN : BUYER_MIN;
  if (password.length < min) return `Use at least ${min} characters`;
  if (password.length > MAX_LENGTH) return `Use ${MAX_LENGTH} characters or fewer`;
  const phoneDigits = digitsOnly(phone);
  if (phoneDigits.length >= 9 && digitsOnly(password).includes(phoneDigits.slice(-9))) {
    return 'Do not use your phone number';
  }
  const lower = password.toLowerCase();
  for (const name of names) {
    const n = (name ?? '').trim().toLowerCase();
    if (n.length >= 3 && lower.includes(n)) return 'Do not use your name';
  }
  return null;
}
