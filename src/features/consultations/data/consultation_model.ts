/*
 * Turns a consultation's JSON into the domain entity in two steps. The static fromJson methods
 * check the shape and fill in defaults, going down into messages and participants, and the
 * toEntity methods then pass on the part the domain uses. A value of the wrong type, such as a
 * numeric status, throws during the first step, so no half-read thread comes out.
 */
import {
  asObject,
  boolOr,
  hasValue,
  lenientDateTime,
  optionalListOf,
  optionalText,
  requiredNumber,
  textOrEmpty,
  wholeOr,
  type JsonObject,
} from '@/core/utils/json_read';

import {
  Consultation,
  consultationStatusFromString,
  type ConsultationMessage,
  type ConsultationParticipant,
} from '../domain/consultation';

export class ConsultationParticipantModel {
  constructor(
    readonly publicId: string,
    readonly fullName: string,
  ) {}

  static fromJson(json: unknown): ConsultationParticipantModel {
    const o = asObject(json, 'participant');
    return new ConsultationParticipantModel(textOrEmpty(o, 'public_id'), textOrEmpty(o, 'full_name'));
  }

  /**
   * Drops publicId: the model reads it, but the domain participant has just a name.
   */
  toEntity(): ConsultationParticipant {
    return { fullName: this.fullName };
  }
}

export class ConsultationMessageModel {
  constructor(
    readonly id: number,
    readonly body: string,
    readonly isMine: boolean,
    readonly read: boolean,
    readonly attachmentUrl: string | null,
    readonly createdAt: Date | null,
  ) {}

  /** A message without a numeric "id" fails the read. */
  static fromJson(json: unknown): ConsultationMessageModel {
    const o = asObject(json, 'message');
    // The id is cut towards zero, so 17.9 becomes 17. Text and flags have defaults, which makes
    // the id the one field a message must have.
    return new ConsultationMessageModel(
      Math.trunc(requiredNumber(o, 'id')),
      textOrEmpty(o, 'body'),
      boolOr(o, 'is_mine', false),
      boolOr(o, 'read', false),
      optionalText(o, 'attachment_url'),
      lenientDateTime(o, 'created_at'),
    );
  }

  /**
   * The read flag, attachment and time stay behind in the model.
   */
  toEntity(): ConsultationMessage {
    return { id: this.id, body: this.body, isMine: this.isMine };
  }
}

/**
 * Keeps "no participant" apart from "participant without a name": without a value the result is
 * null, while an empty object gives a participant whose name is "".
 */
const participant = (o: JsonObject, key: string) =>
  hasValue(o, key) ? ConsultationParticipantModel.fromJson(o[key]) : null;

export class ConsultationModel {
  /**
   * The arguments are positional, and neighbours share types: patient with practitioner, and the
   * three dates. Swapping two of them would still compile, so keep this order in step with
   * fromJson.
   */
  constructor(
    readonly messages: readonly ConsultationMessageModel[],
    readonly publicId: string,
    readonly patientId: string | null,
    readonly category: string,
    readonly status: string,
    readonly unreadCount: number,
    readonly reason: string | null,
    readonly patient: ConsultationParticipantModel | null,
    readonly practitioner: ConsultationParticipantModel | null,
    readonly createdAt: Date | null,
    readonly lastMessageAt: Date | null,
    readonly closedAt: Date | null,
  ) {}

  static fromJson(json: unknown): ConsultationModel {
    const o = asObject(json, 'consultation');
    // The ?? defaults replace null but not an empty string. A missing status becomes "requested",
    // while "" is kept and ends up as "unknown" in toEntity.
    return new ConsultationModel(
      optionalListOf(o, 'messages', (m) => ConsultationMessageModel.fromJson(m)) ?? [],
      textOrEmpty(o, 'public_id'),
      optionalText(o, 'patient_id'),
      optionalText(o, 'category') ?? 'general',
      optionalText(o, 'status') ?? 'requested',
      wholeOr(o, 'unread_count', 0),
      optionalText(o, 'reason'),
      participant(o, 'patient'),
      participant(o, 'practitioner'),
      lenientDateTime(o, 'created_at'),
      lenientDateTime(o, 'last_message_at'),
      lenientDateTime(o, 'closed_at'),
    );
  }

  /**
   * The status stays raw text in the model and is mapped to a domain status here, where unfamiliar
   * text becomes "unknown" instead of an error.
   */
  toEntity(): Consultation {
    return new Consultation({
      publicId: this.publicId,
      category: this.category,
      status: consultationStatusFromString(this.status),
      unreadCount: this.unreadCount,
      messages: this.messages.map((m) => m.toEntity()),
      reason: this.reason,
      patient: this.patient?.toEntity() ?? null,
      practitioner: this.practitioner?.toEntity() ?? null,
      createdAt: this.createdAt,
      lastMessageAt: this.lastMessageAt,
      closedAt: this.closedAt,
      patientId: this.patientId,
    });
  }
}
