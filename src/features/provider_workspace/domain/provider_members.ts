import type { JsonObject } from '@/core/utils/json_read';

import { providerRoleLabel } from './provider_context';

/** What the staff page reads of one member object; every key may be absent. */
export interface ProviderMember {
  readonly publicId: string | null;
  readonly userName: string | null;
  readonly role: string;
  readonly status: string;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function providerMemberOf(json: JsonObject): ProviderMember {
  return {
    publicId: textOf(json.public_id),
    userName: textOf(json.user_name),
    role: textOf(json.role) ?? 'staff',
    status: textOf(json.status) ?? 'unknown',
  };
}

/** "LV" without a name; one word's first letter; else the first letters of the first and last words. */
export function memberInitials(name: string | null): string {
  const parts = (name ?? '').trim().split(/\s+/).filter((p) => p.length > 0);
  if (parts.length === 0) return 'LV';
  if (parts.length === 1) return parts[0][0].toUpperCase();
  return `${parts[0][0]}${parts[parts.length - 1][0]}`.toUpperCase();
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Active',
  pending: 'Pending',
  revoked: 'Access removed',
};

export function memberStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

export function memberSubtitle(member: ProviderMember): string {
  return `${providerRoleLabel(member.role)} · ${memberStatusLabel(member.status)}`;
}

export type MemberAction = 'revoke' | 'role' | 'transfer';

/**
 * The membership-actions menu: null when the member gets no menu at all (no id, or an owner
 * seen by a non-owner); otherwise its items in order (none for a member who is not active).
 */
export function memberMenu(
  ownRole: string,
  ownMembershipPublicId: string,
  member: ProviderMember,
): MemberAction[] | null {
  if (member.publicId === null) return null;
  const owner = ownRole === 'owner';
  if (!owner && member.role === 'owner') return null;
  if (member.status !== 'active') return [];
  const items: MemberAction[] = ['revoke', 'role'];
  if (owner && member.publicId !== ownMembershipPublicId) items.push('transfer');
  return items;
}

export const MEMBER_ACTION_LABELS: Readonly<Record<MemberAction, string>> = {
  revoke: 'Revoke access',
  role: 'Change role',
  transfer: 'Transfer ownership',
};

/** The roles a member can be given from the staff page ("owner" only by transfer). */
export const ASSIGNABLE_ROLES = ['manager', 'pharmacist', 'doctor', 'nurse', 'operations'] as const;

/** The roles an invitation may carry; "owner" only when an owner invites. */
export function invitableRoles(inviterRole: string): string[] {
  const roles = ['operations', 'pharmacist', 'doctor', 'nurse', 'manager'];
  return inviterRole === 'owner' ? [...roles, 'owner'] : roles;
}

const KEY_LIMIT = 0x7fffffff;

/**
 * An invitation's idempotency key: four numbers drawn uniformly below 0x7FFFFFFF from a secure
 * source, in lower-case hex, joined by "-". `fill` fills an array with random 32-bit words; a
 * word's low 31 bits equal to 0x7FFFFFFF are drawn again, so every value stays equally likely.
 */
export function invitationKey(fill: (words: Uint32Array) => void): string {
  const parts: string[] = [];
  const word = new Uint32Array(1);
  while (parts.length < 4) {
    fill(word);
    const n = word[0] & KEY_LIMIT;
    if (n === KEY_LIMIT) continue;
    parts.push(n.toString(16));
  }
  return parts.join('-');
}
