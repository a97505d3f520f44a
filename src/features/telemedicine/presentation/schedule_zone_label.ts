import { NAIROBI_ZONE } from '@/core/utils/schedule_time';

/** The words after an appointment or slot time. */
export function scheduleZoneLabel(timeZone: string | null | undefined): string {
  if (timeZone === NAIROBI_ZONE) return 'Africa/Nairobi (East Africa Time, UTC+3)';
  if (timeZone === null || timeZone === undefined || timeZone === '') return 'the provider schedule time zone';
  return timeZone;
}
