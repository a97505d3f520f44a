import { asObject, boolOr, lenientDateTime, optionalText, requiredText } from '@/core/utils/json_read';

import { ActivityRecord } from '../domain/activity_record';

/** Wire form of one activity record. */
export const ActivityRecordModel = {
  /** A key of the wrong type, or no "public_id", fails the read (and the whole reply). */
  fromJson(json: unknown): ActivityRecord {
    const o = asObject(json, 'activity');
    // Checked, not kept.
    requiredText(o, 'public_id');
    optionalText(o, 'patient_public_id');
    optionalText(o, 'read_at');
    return new ActivityRecord({
      type: optionalText(o, 'type') ?? 'order',
      title: optionalText(o, 'title') ?? 'Activity update',
      body: optionalText(o, 'body') ?? '',
      state: optionalText(o, 'state') ?? 'updated',
      terminal: boolOr(o, 'terminal', false),
      occurredAt: lenientDateTime(o, 'occurred_at'),
      deepLink: optionalText(o, 'deep_link'),
    });
  },
};
