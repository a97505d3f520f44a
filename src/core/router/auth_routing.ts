import { LoginIntent } from './login_intent';
import { withQuery } from './path_segment';

// Rules shared by the router's guard and every sign-in flow. All pure: no state, no I/O, and
// no function throws on any text. A return path from outside is only ever used after one of the
// two allow-lists below has accepted it.

export interface RedirectInputs {
  /** The matched location of the navigation: its path, without query. */
  location: string;
  /** Its query without "?"; kept when the navigation waits for the session to be restored. */
  query?: string;
  signedIn: boolean;
  /** True once the stored session has been checked. */
  restored: boolean;
  /** The navigation's "returnTo" query parameter. */
  returnPath?: string | null;
  /** The current user's role; "buyer" without a user. */
  role: string;
  seller: boolean;
  doctor: boolean;
  nurse: boolean;
  admin: boolean;
  rider: boolean;
  providerMember: boolean;
}

export interface OtpLandingInputs {
  providerMember: boolean;
  intent: LoginIntent;
  admin: boolean;
  doctor: boolean;
  newUser: boolean;
  nurse: boolean;
  rider: boolean;
  seller: boolean;
}

const GUEST_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/auth/patient/sign-in',
  '/auth/patient/register',
  '/auth/patient/verify',
  '/auth/patient/recover',
  '/auth/provider/sign-in',
  '/auth/provider/register',
  '/auth/otp',
  '/auth/name',
  '/home',
  '/medicines',
  '/care',
  '/cart',
  '/categories',
  '/doctors',
  '/vaccines',
  '/facilities',
  '/care/services',
]);

const GUEST_PREFIXES = ['/search', '/categories/', '/drugs/', '/pharmacies/'] as const;

const PATIENT_RETURN_PATHS: ReadonlySet<string> = new Set([
  '/checkout',
  '/buyer/onboarding',
  '/cart',
  '/activity',
  '/account',
  '/categories',
  '/care/services',
  '/facilities',
  '/vaccines',
  '/profile/prescriptions',
  '/prescriptions/upload',
  '/profile/addresses',
  '/profile/patients',
  '/appointments',
  '/doctors',
]);

const PATIENT_RETURN_PREFIXES = [
  '/orders/',
  '/appointments/',
  '/care/clinicians/',
  '/care/services/',
  '/care/bookings/',
  '/vaccines/',
  '/drugs/',
  '/categories/',
  '/pharmacies/',
] as const;

const WORKSPACE_ROOTS: ReadonlySet<string> = new Set(['seller', 'doctor', 'nurse', 'rider']);

type Area = 'seller' | 'doctor' | 'nurse' | 'rider' | 'admin';

function inArea(location: string, area: Area): boolean {
  return location === `/${area}` || location.startsWith(`/${area}/`);
}

function rawSegments(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

export function isGuestBrowsable(path: string): boolean {
  if (typeof path !== 'string') return false;
  if (GUEST_PATHS.has(path)) return true;
  if (GUEST_PREFIXES.some((prefix) => path.startsWith(prefix))) return true;
  if (!path.startsWith('/')) return false;
  const segments = rawSegments(path);
  return segments.length === 3 && segments[0] === 'care' && segments[1] === 'clinicians';
}

// Any control character (C0, DEL, C1). Browsers silently drop tabs and newlines from URLs, so
// "/\t/evil.example" would turn into "//evil.example" if it were let through.
const CONTROL_CHAR = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

interface ParsedReturn {
  path: string;
  query: string | null;
  /** The path's segments, raw and percent-decoded. */
  raw: string[];
  decoded: string[];
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The checks both allow-lists share: a relative reference with an absolute path, no scheme,
 * no authority, no backslash in the path, and valid percent-escapes. The fragment is dropped.
 */
function parseReturn(value: unknown): ParsedReturn | null {
  if (typeof value !== 'string' || value === '') return null;
  if (CONTROL_CHAR.test(value) || LONE_SURROGATE.test(value)) return null;
  const hash = value.indexOf('#');
  const withoutFragment = hash < 0 ? value : value.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = mark < 0 ? null : withoutFragment.slice(mark + 1);
  if (SCHEME.test(path)) return null;
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  if (query !== null && decode(query) === null) return null;
  const raw = rawSegments(path);
  const decoded: string[] = [];
  for (const segment of raw) {
    const text = decode(segment);
    if (text === null) return null;
    decoded.push(text);
  }
  return { path, query, raw, decoded };
}

function rebuild(parsed: ParsedReturn): string {
  return parsed.query === null ? parsed.path : `${parsed.path}?${parsed.query}`;
}

/** `value` (without its fragment) when it is an acceptable return path into the buyer's pages. */
export function safePatientReturnLocation(value: unknown): string | null {
  const parsed = parseReturn(value);
  if (!parsed) return null;
  const { path, raw, decoded } = parsed;
  if (decoded.some((s) => s === '..' || s.includes('\\') || s.includes('/'))) return null;
  const accepted =
    PATIENT_RETURN_PATHS.has(path) ||
    (raw.length === 3 && raw[0] === 'doctors' && raw[2] === 'book') ||
    PATIENT_RETURN_PREFIXES.some((prefix) => path.startsWith(prefix));
  return accepted ? rebuild(parsed) : null;
}

/** `value` (without its fragment) when it is a path inside the seller, doctor, nurse or rider area. */
export function safeWorkspaceReturnLocation(value: unknown): string | null {
  const parsed = parseReturn(value);
  if (!parsed) return null;
  const { raw, decoded } = parsed;
  if (decoded.some((s) => s === '..' || s === '.' || s === '')) return null;
  if (raw.length === 0 || !WORKSPACE_ROOTS.has(raw[0])) return null;
  return rebuild(parsed);
}

function safeReturnLocation(value: unknown): string | null {
  return safePatientReturnLocation(value) ?? safeWorkspaceReturnLocation(value);
}

function homeOfRole(input: RedirectInputs): string {
  const { role } = input;
  if ((role === 'super_admin' || role === 'admin') && input.admin) return '/admin';
  if (role === 'doctor' && input.doctor) return '/doctor';
  if (role === 'seller' && input.seller) return '/seller';
  if (input.seller) return '/seller';
  if (input.doctor) return '/doctor';
  if (input.nurse) return '/nurse';
  if (input.rider) return '/rider';
  return '/home';
}

/** The guard: absent lets the navigation go ahead, a text is where to go instead. */
export function redirectFor(input: RedirectInputs): string | null {
  const { location, signedIn, restored } = input;

  if (!restored && location === '/buyer/onboarding') return null;

  if (signedIn && !restored) {
    if (isGuestBrowsable(location)) return null;
    const wanted = safeReturnLocation(input.query ? `${location}?${input.query}` : location);
    return wanted === null ? '/' : withQuery('/', { returnTo: wanted });
  }

  // The same landing the sign-in page itself goes to, so that the redirect fired by the new
  // session cannot send a rider-only buyer elsewhere before the page lands.
  if (signedIn && (location === '/auth/patient/sign-in' || location === '/auth/patient/register')) {
    return landingAfterPatientSignIn(input.returnPath, isRiderOnly(input));
  }

  if (inArea(location, 'seller')) {
    if (!signedIn) return '/';
    return location === '/seller/onboarding' || input.seller || input.providerMember ? null : '/home';
  }
  if (inArea(location, 'doctor')) {
    if (!signedIn) return '/';
    return location === '/doctor/onboarding' || input.doctor ? null : '/home';
  }
  if (inArea(location, 'nurse')) {
    if (!signedIn) return '/';
    return input.nurse ? null : '/home';
  }
  if (inArea(location, 'rider')) {
    if (!signedIn) return '/';
    return input.rider ? null : '/home';
  }
  if (inArea(location, 'admin')) {
    if (!signedIn) return '/';
    return input.admin ? null : '/home';
  }

  if (!signedIn) return isGuestBrowsable(location) ? null : '/';

  if (location === '/') return safeReturnLocation(input.returnPath) ?? homeOfRole(input);

  return null;
}

/** A rider with no other workspace: lands in the rider area rather than the buyer's home. */
export function isRiderOnly(flags: {
  rider: boolean;
  seller: boolean;
  doctor: boolean;
  nurse: boolean;
  admin: boolean;
  providerMember: boolean;
}): boolean {
  return (
    flags.rider && !flags.seller && !flags.doctor && !flags.nurse && !flags.admin && !flags.providerMember
  );
}

/** Where a one-time-code sign-in, or the provider's credentials sign-in, lands. */
export function authDestinationAfterOtp(input: OtpLandingInputs): string {
  const { intent } = input;
  if (input.newUser) return '/auth/name';
  if (isRiderOnly(input) && (intent === LoginIntent.buyer || intent === LoginIntent.provider)) {
    return '/rider';
  }
  switch (intent) {
    case LoginIntent.buyer:
      return '/home';
    case LoginIntent.provider:
      if (input.doctor) return '/doctor';
      if (input.nurse && !input.providerMember) return '/nurse';
      return '/auth/provider/access';
    case LoginIntent.seller:
      return input.seller ? '/seller' : '/seller/onboarding';
    case LoginIntent.doctor:
      return input.doctor ? '/doctor' : '/doctor/onboarding';
    case LoginIntent.nurse:
      return input.nurse ? '/nurse' : '/nurse-apply';
    default:
      return '/home';
  }
}

/** Where a buyer's password sign-in lands; `riderOnly` comes from `isRiderOnly`. */
export function landingAfterPatientSignIn(returnPath: unknown, riderOnly: boolean): string {
  return safePatientReturnLocation(returnPath) ?? (riderOnly ? '/rider' : '/home');
}
