// A clinician's weekly visit hours and the visit calendar the server works out from them. These
// records compare by identity: the editor removes a window from its list by the object itself.

/** One weekly window of one day. Days: 0 = Sunday … 6 = Saturday. */
export class ProfessionalAvailability {
  constructor(
    readonly publicId: string,
    readonly dayOfWeek: number,
    /** 24-hour "HH:mm" (displays use the first five characters). */
    readonly startTime: string,
    readonly endTime: string,
    /** "home" and/or "clinic". */
    readonly modes: readonly string[],
    readonly isActive: boolean,
  ) {}
}

/** One booked visit of the calendar. */
export class ProfessionalVisit {
  constructor(
    /** Empty when the visit cannot be opened. */
    readonly bookingPublicId: string,
    readonly scheduledAt: Date,
    readonly locationType: string,
    readonly serviceName: string | null,
    readonly patientName: string | null,
  ) {}
}

/** The visits of the coming days together with the weekly windows. */
export class ProfessionalVisitCalendar {
  constructor(
    /** The server's count; never worked out from `appointments`. */
    readonly upcomingCount: number,
    /** The first calendar day (local midnight), if the server gave one that reads. */
    readonly from: Date | null,
    readonly days: number,
    /** A label only. */
    readonly timeZone: string,
    readonly appointments: readonly ProfessionalVisit[],
    readonly availability: readonly ProfessionalAvailability[],
  ) {}
}
