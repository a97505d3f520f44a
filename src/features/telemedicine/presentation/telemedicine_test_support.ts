/*
 * Builds domain objects from wire-shaped JSON and offers an in-memory repository for page tests. A
 * test sets the answer fields, passes `asRepository()` to the code under test, then checks `calls`
 * or `count`. Each operation logs its name and arguments first and then hands its answer to
 * `resolve`, so a call that fails is logged too.
 */
import { isFailure, Result, type Failure } from '@/core/error/failure';

import { AppointmentModel } from '../data/appointment_model';
import { AssistedConsultationRequestModel } from '../data/telemedicine_models';
import type { Appointment } from '../domain/appointment';
import type { AssistedConsultationRequest } from '../domain/assisted_consultation_request';
import type { TelemedicineRepository } from '../domain/telemedicine_repository';

/** An appointment read from its wire form, so tests speak the server's keys. */
export function testAppointment(json: Record<string, unknown> = {}): Appointment {
  // The overrides are spread last and replace whole top-level keys: passing `counterparty: { name:
  // 'A' }` drops the default specialty too.
  return AppointmentModel.fromJson({
    public_id: 'apt_1',
    scheduled_at: '2026-03-11T06:00:00Z',
    time_zone: 'Africa/Nairobi',
    duration_minutes: 30,
    modality: 'video',
    status: 'booked',
    fee_cents: 150000,
    is_paid: false,
    payment_status: 'unpaid',
    counterparty: { name: 'Dr. Peter Mwangi', specialty: 'General practitioner' },
    ...json,
  }).toEntity();
}

export function testRequest(json: Record<string, unknown> = {}): AssistedConsultationRequest {
  return AssistedConsultationRequestModel.fromJson({ public_id: 'ccr_1', status: 'pending', ...json }).toEntity();
}

/** What a fake call answers: a value, a `Failure`, a thrown error, or a function giving one. */
export type FakeAnswer<T> = T | Failure | Error | (() => Promise<T | Failure>);

/**
 * A function is called on each request, so a test can hold a reply back or vary it. A `Failure`
 * comes back as a failed `Result`, whereas an `Error` rejects the promise.
 */
async function resolve<T>(a: FakeAnswer<T>): Promise<Result<T>> {
  const v = typeof a === 'function' ? await (a as () => Promise<T | Failure>)() : a;
  if (v instanceof Error) throw v;
  return isFailure(v) ? Result.fail(v) : Result.ok(v as T);
}

/**
 * The telemedicine repository of the consultations pages: answers set per call (a queue, whose
 * last answer repeats) and a log of what was asked. Other operations are not expected here.
 */
export class FakeTelemedicineRepository {
  /**
   * Keyed by scope; a scope with no entry answers an empty list.
   */
  appointments: Record<string, FakeAnswer<Appointment[]>> = { upcoming: [], past: [] };
  /** Answers of getAppointment in turn; the last one repeats. */
  appointment: FakeAnswer<Appointment>[] = [testAppointment()];
  requests: FakeAnswer<AssistedConsultationRequest[]> = [];
  cancelled: FakeAnswer<Appointment> = testAppointment({ status: 'cancelled' });
  paid: FakeAnswer<Appointment> = testAppointment();
  rated: FakeAnswer<Appointment> = testAppointment({ status: 'completed' });
  disputed: FakeAnswer<Appointment> = testAppointment({ status: 'completed' });
  requestCancelled: FakeAnswer<AssistedConsultationRequest> = testRequest({ status: 'cancelled' });
  readonly calls: string[] = [];

  count(prefix: string): number {
    // Matches whole leading words: `appointment` counts `appointment apt_1` but not `appointments
    // upcoming`. `cancel` also counts `cancel request ccr_1 ...`, since that entry begins with the
    // same word.
    return this.calls.filter((c) => c === prefix || c.startsWith(`${prefix} `)).length;
  }

  getAppointments(scope: string): Promise<Result<Appointment[]>> {
    this.calls.push(`appointments ${scope}`);
    return resolve(this.appointments[scope] ?? []);
  }
  getAppointment(publicId: string): Promise<Result<Appointment>> {
    this.calls.push(`appointment ${publicId}`);
    // With [A, B] the first call takes A off the queue, and later calls get B, which stays. Keep
    // at least one entry, or there is no answer to give.
    const next = this.appointment.length > 1 ? this.appointment.shift()! : this.appointment[0];
    return resolve(next);
  }
  cancel(publicId: string): Promise<Result<Appointment>> {
    this.calls.push(`cancel ${publicId}`);
    return resolve(this.cancelled);
  }
  payAppointment(publicId: string): Promise<Result<Appointment>> {
    this.calls.push(`pay ${publicId}`);
    return resolve(this.paid);
  }
  rateAppointment(publicId: string, stars: number, comment: string): Promise<Result<Appointment>> {
    // Quoting the comment keeps an empty one visible: five stars without text logs `rate apt_1 5
    // ""`.
    this.calls.push(`rate ${publicId} ${stars} ${JSON.stringify(comment)}`);
    return resolve(this.rated);
  }
  disputeAppointment(publicId: string, reason: string): Promise<Result<Appointment>> {
    this.calls.push(`dispute ${publicId} ${JSON.stringify(reason)}`);
    return resolve(this.disputed);
  }
  getAssistedConsultationRequests(): Promise<Result<AssistedConsultationRequest[]>> {
    this.calls.push('requests');
    return resolve(this.requests);
  }
  cancelAssistedConsultationRequest(publicId: string, reason: string): Promise<Result<AssistedConsultationRequest>> {
    this.calls.push(`cancel request ${publicId} ${JSON.stringify(reason)}`);
    return resolve(this.requestCancelled);
  }

  /**
   * The cast switches off the compiler's check against the interface, so calling an operation this
   * class lacks, such as `getSlots`, compiles and throws at run time. It returns the same object,
   * so answers changed later still take effect.
   */
  asRepository(): TelemedicineRepository {
    return this as unknown as TelemedicineRepository;
  }
}
