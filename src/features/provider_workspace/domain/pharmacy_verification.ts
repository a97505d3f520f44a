import { isJsonObject, type JsonObject } from '@/core/utils/json_read';

export type KycTone = 'teal' | 'amber' | 'red' | 'grey';

/** The badge of the facility's review status; absent counts as pending. */
export function kycBadge(status: string | null | undefined): { text: string; tone: KycTone } {
  if (status === 'verified') return { text: 'Verified', tone: 'teal' };
  if (status === 'submitted') return { text: 'Under review', tone: 'amber' };
  return { text: 'Action needed', tone: 'red' };
}

/** One item of the verification checklist; only the JSON value true counts as true. */
export interface KycRequirement {
  readonly label: string;
  readonly required: boolean;
  readonly done: boolean;
}

/** The checklist items of the profile's "kyc_requirements", in the server's order. */
export function kycRequirements(profile: JsonObject): KycRequirement[] {
  const list = profile.kyc_requirements;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((r) => ({
    label: typeof r.label === 'string' ? r.label : '',
    required: r.required === true,
    done: r.done === true,
  }));
}

/** The sentence above the checklist. */
export function kycChecklistIntro(status: string | null | undefined, requirements: readonly KycRequirement[]): string {
  if (status === 'verified') return 'Your pharmacy is verified. ✓';
  if (status === 'submitted') return 'Submitted for review. We’ll verify your documents shortly.';
  const missing = requirements.filter((r) => r.required && !r.done).length;
  if (missing === 0) return 'You’re ready — submit your documents to get verified.';
  return `Add the ${missing} required item${missing === 1 ? '' : 's'} below to submit for verification.`;
}

/** The document types verification can use, in the order shown. */
export const DOCUMENT_TYPES: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'business_licence', label: 'Business licence' },
  { key: 'ppb_certificate', label: 'Pharmacy & Poisons Board certificate' },
  { key: 'practice_licence', label: 'Valid practice / medical licence' },
  { key: 'national_id', label: 'National ID (owner)' },
  { key: 'stock_list', label: 'Document listing medicines stocked' },
];

/** The latest document of each type: a later one in the server's list replaces an earlier one. */
export function documentsByType(list: readonly JsonObject[]): Map<string, JsonObject> {
  const out = new Map<string, JsonObject>();
  for (const d of list) if (typeof d.type === 'string') out.set(d.type, d);
  return out;
}

/** How a document's review state reads; no document, or an unknown state, is "Not uploaded". */
export function documentStatus(document: JsonObject | undefined): { text: string; tone: KycTone } {
  switch (document?.status) {
    case 'verified':
      return { text: 'Verified', tone: 'teal' };
    case 'rejected':
      return { text: 'Rejected', tone: 'red' };
    case 'pending':
      return { text: 'Pending review', tone: 'amber' };
    default:
      return { text: 'Not uploaded', tone: 'grey' };
  }
}
