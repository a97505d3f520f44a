/*
 * Turns what a professional enters when pricing a service into the arguments of a save call, and
 * supplies the labels and opening values around that form. Inputs stay strings in a draft:
 * `startDraft` fills one from a saved offering or from defaults, and `offeringSaveArgs` parses and
 * checks it, returning either one error message or the arguments. Amounts are whole shillings in
 * the draft and cents in the offering and the arguments, so those two functions convert in
 * opposite directions. The functions share no state and change nothing they are given.
 */
import { wholeNumber } from '@/core/utils/whole_number';
import type { PickedLocation } from '@/features/profile/domain/place';

import type { ProfessionalOffering } from '../domain/professional_offering';
import type { SaveOfferingArgs } from '../data/professional_offering_remote_data_source';
import type { ProfessionalServiceOption } from '../domain/professional_service';

export type Profession = 'nurse' | 'doctor';
export type ZoneCount = 1 | 2 | 3;

/** Distance zones, nearest first; a zone count of N covers the first N. */
export const TRAVEL_ZONES = [
  { key: '0_5', choice: 'Up to 5 km', name: 'Within 5 km' },
  { key: '5_10', choice: 'Up to 10 km', name: '5–10 km' },
  { key: '10_20', choice: 'Up to 20 km', name: '10–20 km' },
] as const;

export const FEE_DURATION_ERROR = 'Enter a fee and a duration of 15–240 minutes.';
export const ONLINE_MINIMUM_ERROR = 'Online consultations start at KES 1,500.';
export const TRAVEL_TIME_ERROR = 'Enter travel time of 0–240 minutes.';
export const PRACTICE_ERROR = 'Select a verified practice.';
export const BASE_ERROR = 'Choose a private starting point on the map.';
export const ZONE_FEE_ERROR = 'Enter a valid travel fee for each zone.';

const ONLINE_MINIMUM_KES = 1500;
/**
 * `_modesFor` drops modes outside this list, while `_modeLabel` would print such a mode as it
 * stands.
 */
const KNOWN_MODES = ['online', 'clinic', 'home'];

export function _modeLabel(mode: string): string {
  if (mode === 'online') return 'Audio or video';
  if (mode === 'clinic') return 'At a clinic';
  if (mode === 'home') return 'At the patient’s location';
  return mode;
}

/**
 * A mode other than online or clinic gets the home icon, even one `_modeLabel` does not know.
 */
export function _modeIcon(mode: string): 'video-outline' | 'hospital-building' | 'home-outline' {
  return mode === 'online' ? 'video-outline' : mode === 'clinic' ? 'hospital-building' : 'home-outline';
}

export function _statusLabel(o: ProfessionalOffering): string {
  // Activity is tested before the verification status, so an approved offering that is switched
  // off reads "Inactive" and not "Visible to patients".
  if (!o.isActive) return 'Inactive';
  if (o.verificationStatus === 'approved') return 'Visible to patients';
  if (o.verificationStatus === 'rejected') return o.reviewReason ?? 'Review needed';
  return 'Awaiting verification';
}

/** Whole shillings, fraction dropped, no separators: 150000 cents is "1500". */
export const wholeShillings = (cents: number): string => String(Math.trunc(cents / 100));

/** "At the patient’s location · KES 2500 · 60 min". */
export const offeringRowLine = (o: ProfessionalOffering): string =>
  `${_modeLabel(o.mode)} · KES ${wholeShillings(o.feeCents)} · ${o.durationMinutes} min`;

/** The visit types one service can be priced in. */
export function _modesFor(profession: Profession, services: readonly ProfessionalServiceOption[], serviceId: string): string[] {
  if (profession === 'nurse') return ['home'];
  const service = services.find((s) => s.publicId === serviceId);
  // An id that matches no service leaves all three modes open, unlike a known service without
  // usable modes, which falls to online only.
  if (!service) return ['online', 'clinic', 'home'];
  // `selection.modes` wins whenever it is set, even as an empty list: `[]` does not fall back to
  // `supportedModes` but ends as `['online']`.
  const modes = (service.selection?.modes ?? service.supportedModes).filter((m) => KNOWN_MODES.includes(m));
  return modes.length > 0 ? modes : ['online'];
}

/** What the editor's inputs hold. */
export interface OfferingDraft {
  serviceId: string;
  mode: string;
  fee: string;
  duration: string;
  travelTime: string;
  /** One fee per zone, in zone order; only the first `zoneCount` count. */
  travel: readonly [string, string, string];
  locationId: string | null;
  /** Picked in this editor; a saved starting point is never read back. */
  picked: PickedLocation | null;
  zoneCount: ZoneCount;
}

export function startDraft(
  profession: Profession,
  services: readonly ProfessionalServiceOption[],
  existing: ProfessionalOffering | null,
): OfferingDraft {
  const serviceId = existing?.servicePublicId ?? services[0]?.publicId ?? '';
  const fees = existing?.travelFeesCents ?? {};
  // The test is for undefined, so a saved fee of 0 still counts as a priced zone, here and in
  // `zoneCount`. Saved fees `{ '0_5': 20000, '5_10': 0 }` open as '200', '0', '0' with a count of
  // 2.
  const zone = (key: string) => (fees[key] !== undefined ? wholeShillings(fees[key]) : '0');
  // `_modesFor` returns at least one mode on every path, which the `[0]!` below relies on.
  return {
    serviceId,
    mode: existing?.mode ?? _modesFor(profession, services, serviceId)[0]!,
    fee: existing ? wholeShillings(existing.feeCents) : '',
    duration: String(existing?.durationMinutes ?? 60),
    travelTime: String(existing?.travelBufferMinutes ?? 60),
    travel: [zone('0_5'), zone('5_10'), zone('10_20')],
    locationId: existing?.providerLocationPublicId ?? null,
    picked: null,
    zoneCount: fees['10_20'] !== undefined ? 3 : fees['5_10'] !== undefined ? 2 : 1,
  };
}

/**
 * Whitespace alone counts as absent. As a type guard it also lets callers use the value as a
 * string without a further null check.
 */
const present = (t: string | null | undefined): t is string => typeof t === 'string' && t.trim().length > 0;

/** The starting point button's text. */
export function baseButtonLabel(picked: PickedLocation | null, existing: ProfessionalOffering | null): string {
  if (picked) return 'Starting point selected';
  // Only null or undefined means no saved point here, the same test `offeringSaveArgs` uses; a
  // blank label would count as saved although `baseLine` shows nothing for it.
  if (existing?.homeBaseLabel != null) return 'Change private starting point';
  return 'Choose private starting point';
}

/** The line under that button: the picked address, else the saved label, else nothing. */
export function baseLine(picked: PickedLocation | null, existing: ProfessionalOffering | null): string | null {
  // A fresh pick without an address gives null instead of the saved label, so the old place is not
  // shown as if it were the new one.
  if (picked) return present(picked.formattedAddress) ? picked.formattedAddress : null;
  return present(existing?.homeBaseLabel) ? existing.homeBaseLabel : null;
}

/**
 * Address first, then city, then a fixed text, so the label sent with the coordinates is not
 * blank.
 */
export function homeBaseLabel(p: PickedLocation): string {
  if (present(p.formattedAddress)) return p.formattedAddress;
  if (present(p.city)) return p.city;
  return 'Private service start';
}

/**
 * Checks the draft in the editor's order and builds what is sent; the first failing check gives
 * its message. Only the shown mode's values go out, and only the zones within the count.
 */
export function offeringSaveArgs(
  profession: Profession,
  draft: OfferingDraft,
  existing: ProfessionalOffering | null,
): { error: string } | { args: SaveOfferingArgs } {
  const fee = wholeNumber(draft.fee);
  const duration = wholeNumber(draft.duration);
  // Checked for every mode. Both ends of the duration range pass: 15 and 240 are accepted, 14 and
  // 241 are not.
  if (fee === null || fee < 1 || duration === null || duration < 15 || duration > 240) return { error: FEE_DURATION_ERROR };
  const { mode } = draft;
  // Compared in shillings, before the conversion to cents: 1499 fails and 1500 passes. Nurses and
  // other modes skip this check.
  if (profession === 'doctor' && mode === 'online' && fee < ONLINE_MINIMUM_KES) return { error: ONLINE_MINIMUM_ERROR };
  const travelTime = wholeNumber(draft.travelTime);
  // The text is parsed for every mode but judged only for home visits, so a leftover value cannot
  // block an online or clinic save.
  if (mode === 'home' && (travelTime === null || travelTime > 240)) return { error: TRAVEL_TIME_ERROR };
  if (mode === 'clinic' && !draft.locationId) return { error: PRACTICE_ERROR };
  // The draft does not carry a saved starting point, so an existing label is enough to pass
  // without picking again.
  if (mode === 'home' && draft.picked === null && existing?.homeBaseLabel == null) return { error: BASE_ERROR };
  const travelFees: Record<string, number> = {};
  if (mode === 'home') {
    // Zones beyond the count are not even parsed: a count of 2 with '200', '300', 'abc' gives `{
    // '0_5': 20000, '5_10': 30000 }` and no error.
    for (let i = 0; i < draft.zoneCount; i++) {
      const zoneFee = wholeNumber(draft.travel[i]!);
      if (zoneFee === null) return { error: ZONE_FEE_ERROR };
      travelFees[TRAVEL_ZONES[i]!.key] = zoneFee * 100;
    }
  }
  const args: SaveOfferingArgs = { servicePublicId: draft.serviceId, mode, feeCents: fee * 100, durationMinutes: duration };
  if (mode === 'home') {
    // The `!` holds because a home visit with a null travel time has already returned above.
    args.travelBufferMinutes = travelTime!;
    args.travelFeesCents = travelFees;
    // Without a new pick `homeBase` is left out altogether, so an edit of the fee alone sends no
    // location.
    if (draft.picked) {
      args.homeBase = { label: homeBaseLabel(draft.picked), latitude: draft.picked.lat, longitude: draft.picked.lng };
    }
  }
  if (mode === 'clinic') args.providerLocationPublicId = draft.locationId!;
  return { args };
}
