import type { ClinicianProfile } from '../domain/clinician_profile';

const MODE_ORDER = ['online', 'home', 'clinic'] as const;

const MODE_LABELS: ReadonlyMap<string, string> = new Map([
  ['online', 'Online'],
  ['home', 'Home visit'],
  ['clinic', 'Clinic'],
]);

/** "online" reads "Online", "home" "Home visit", "clinic" "Clinic"; anything else as sent. */
export function clinicianModeLabel(mode: string): string {
  return MODE_LABELS.get(mode) ?? mode;
}

/** The modes the clinician offers, once each, always in the order online, home, clinic. */
export function clinicianModesOf(clinician: ClinicianProfile): string[] {
  const offered = new Set(clinician.offerings.map((o) => o.mode));
  return MODE_ORDER.filter((mode) => offered.has(mode));
}

/** The specialty (or "General practice") and the modes: "Cardiology · Online, Home visit". */
export function clinicianSummary(clinician: ClinicianProfile): string {
  const parts = [clinician.specialty ?? 'General practice'];
  const modes = clinicianModesOf(clinician);
  if (modes.length > 0) parts.push(modes.map(clinicianModeLabel).join(', '));
  return parts.join(' · ');
}

/** The buyer's price of the cheapest offering, whatever its mode; null without offerings. */
export function lowestFeeCents(clinician: ClinicianProfile): number | null {
  if (clinician.offerings.length === 0) return null;
  return Math.min(...clinician.offerings.map((o) => o.priceCents));
}
