import { withFields } from '@/core/utils/with_fields';

export const ConsultationStatus = {
  requested: 'requested',
  assigned: 'assigned',
  active: 'active',
  closed: 'closed',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;
export type ConsultationStatus = (typeof ConsultationStatus)[keyof typeof ConsultationStatus];

const WIRE: ReadonlySet<string> = new Set(['requested', 'assigned', 'active', 'closed', 'cancelled']);

/** The member of a wire value, compared exactly; anything else is `unknown`. */
export function consultationStatusFromString(text: string): ConsultationStatus {
  return WIRE.has(text) ? (text as ConsultationStatus) : ConsultationStatus.unknown;
}

/** Requested, assigned and active threads take messages, a close and polling. */
export function isOpenStatus(status: ConsultationStatus): boolean {
  return status === 'requested' || status === 'assigned' || status === 'active';
}

export interface ConsultationMessage {
  /** The server's id; the last one is the poll cursor. */
  readonly id: number;
  readonly body: string;
  /** Written by the signed-in buyer. */
  readonly isMine: boolean;
}

export interface ConsultationParticipant {
  readonly fullName: string;
}

export interface ConsultationFields {
  readonly publicId: string;
  readonly category: string;
  readonly status: ConsultationStatus;
  readonly unreadCount: number;
  /** Oldest first. */
  readonly messages: readonly ConsultationMessage[];
  readonly reason: string | null;
  readonly patient: ConsultationParticipant | null;
  /** The pharmacist who picked it up; none until someone has. */
  readonly practitioner: ConsultationParticipant | null;
  readonly createdAt: Date | null;
  readonly lastMessageAt: Date | null;
  readonly closedAt: Date | null;
  readonly patientId: string | null;
}

/** One "Ask a pharmacist" thread. */
export class Consultation extends withFields<ConsultationFields>() {
  copyWith({ messages }: { messages: readonly ConsultationMessage[] }): Consultation {
    return new Consultation({ ...this, messages });
  }

  get isOpen(): boolean {
    return isOpenStatus(this.status);
  }
}

/** `messages` followed by those of `more` whose id it does not hold yet, in their order. */
export function joinMessages(
  messages: readonly ConsultationMessage[],
  more: readonly ConsultationMessage[],
): readonly ConsultationMessage[] {
  const seen = new Set(messages.map((m) => m.id));
  const added: ConsultationMessage[] = [];
  for (const m of more) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    added.push(m);
  }
  return added.length === 0 ? messages : [...messages, ...added];
}
