import { withQuery } from '@/core/router/path_segment';

import type { CareBooking, CareVisitLocation } from '../domain/care_service';

/** The one step the provider card offers for a booking as last read. */
export type CareWorkflowAction =
  | { readonly kind: 'confirm'; readonly label: 'Confirm availability' }
  | { readonly kind: 'assign'; readonly label: 'Assign professional' }
  | { readonly kind: 'accept'; readonly label: 'Accept visit' }
  | { readonly kind: 'progress'; readonly label: string; readonly next: string }
  | { readonly kind: 'complete'; readonly label: 'Complete visit' };

/** Whether the signed-in user is the booking's assigned professional. */
export function isAssignedProfessional(booking: CareBooking, viewerPublicId: string | null): boolean {
  const id = booking.assignment?.professionalPublicId ?? null;
  return viewerPublicId !== null && id !== null && id === viewerPublicId;
}

/**
 * The visit's next status and its button: a clinic visit goes from assigned straight to
 * arrived, a home visit passes through "en_route".
 */
export function careNextState(booking: CareBooking): { next: string; label: string } | null {
  switch (booking.status) {
    case 'clinician_assigned':
      if (booking.assignment?.status !== 'accepted') return null;
      return booking.locationType === 'clinic'
        ? { next: 'arrived', label: 'Check in patient' }
        : { next: 'en_route', label: 'Start travel' };
    case 'en_route':
      return { next: 'arrived', label: 'Confirm arrival' };
    case 'arrived':
      return { next: 'in_service', label: 'Start visit' };
    default:
      return null;
  }
}

/**
 * Confirming and assigning are offered to whoever sees the booking (the server owns the
 * rights); the visit's own steps only to its assigned professional.
 */
export function careWorkflowAction(booking: CareBooking, viewerPublicId: string | null): CareWorkflowAction | null {
  if (booking.status === 'awaiting_provider') return { kind: 'confirm', label: 'Confirm availability' };
  if (booking.status === 'paid' && booking.assignment === null) return { kind: 'assign', label: 'Assign professional' };
  if (!isAssignedProfessional(booking, viewerPublicId)) return null;
  if (booking.assignment?.status === 'assigned') return { kind: 'accept', label: 'Accept visit' };
  const next = careNextState(booking);
  if (next !== null) return { kind: 'progress', label: next.label, next: next.next };
  if (booking.status === 'in_service') return { kind: 'complete', label: 'Complete visit' };
  return null;
}

/** The text a step's success snack shows. */
export function careStepMessage(action: CareWorkflowAction): string {
  switch (action.kind) {
    case 'confirm':
      return 'Care visit confirmed';
    case 'assign':
      return 'Professional assigned';
    case 'accept':
      return 'Assignment accepted';
    case 'progress':
      return action.next === 'en_route' ? 'Travel started' : action.label;
    case 'complete':
      return 'Care visit completed';
  }
}

const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/** A number in plain decimal form: never "1e-7". */
function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(12).replace(/\.?0+$/, '');
}

/** Where directions lead: the pin when both coordinates are known, else the address text. */
export function directionsDestination(location: CareVisitLocation): string {
  if (location.latitude !== null && location.longitude !== null) {
    return `${plainDecimal(location.latitude)},${plainDecimal(location.longitude)}`;
  }
  return location.displayText;
}

/** The maps link for a precise visit location; null when the client shared only the area. */
export function directionsUrl(location: CareVisitLocation | null): string | null {
  if (location === null || !location.isPrecise) return null;
  // Encoded once, here: the destination goes in as written.
  return withQuery(MAPS_DIRECTIONS, { api: '1', destination: directionsDestination(location) });
}

export const NO_PRECISE_LOCATION = 'Directions are unavailable until the client shares a precise location.';
export const MAPS_FAILED = 'Could not open maps';
