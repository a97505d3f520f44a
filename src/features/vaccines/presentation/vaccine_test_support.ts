/*
 * Builds vaccines and bookings with usable defaults, and supplies fakes for the data source and
 * the app lifecycle. A test assigns answers to the fields of `FakeVaccineSource`; each method logs
 * its call and then passes the field's current value through `answer`, which turns it into a
 * resolved or rejected promise. Fields are read at call time, so a new answer affects later calls
 * and not those already made.
 */
import { VaccineBookingModel } from '../data/vaccine_booking_model';
import type { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import { Vaccine, type VaccineFields } from '../domain/vaccine';
import type { VaccineBooking, VaccineBookingResult } from '../domain/vaccine_booking';

export function testVaccine(overrides: Partial<VaccineFields> = {}): Vaccine {
  return new Vaccine({ publicId: 'vac_yf', name: 'Yellow fever', ageGroup: 'Adults', doses: 1, priceCents: 250000, ...overrides });
}

/** A booking read from its wire form, so tests speak the server's keys. */
export function testBooking(json: Record<string, unknown> = {}): VaccineBooking {
  // The given keys are spread last and replace the defaults, so `{ price_cents: 0 }` gives a free
  // booking that is still `vb_1`.
  return VaccineBookingModel.fromJson({ public_id: 'vb_1', price_cents: 250000, ...json }).toEntity();
}

/**
 * A plain value resolves, an Error rejects, and a function is called on each request, which lets a
 * test hold a promise open.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async, it turns the throw into a rejection, so callers meet the failure where they await,
 * as with a real request.
 */
async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return a;
}

/** A data source whose answers a test sets; it records what it was asked. */
export class FakeVaccineSource implements Pick<VaccineRemoteDataSource, keyof VaccineRemoteDataSource> {
  vaccines: Answer<Vaccine[]> = [];
  vaccine: Answer<Vaccine> = testVaccine();
  bookings: Answer<VaccineBooking[]> = [];
  /** Answers of getBooking in turn; the last one repeats. */
  booking: Answer<VaccineBooking>[] = [testBooking()];
  created: Answer<VaccineBookingResult> = { data: testBooking(), stkSent: true };
  cancelled: Answer<void> = undefined;
  /**
   * Filled before the answer is produced, so failed calls are logged too. Tests compare these
   * strings exactly, spaces included.
   */
  readonly calls: string[] = [];
  readonly bodies: Readonly<Record<string, unknown>>[] = [];

  getVaccines(category: string | null, query: string): Promise<Vaccine[]> {
    this.calls.push(`vaccines ${category ?? '-'} ${query}`);
    return answer(this.vaccines);
  }
  getVaccine(id: string): Promise<Vaccine> {
    this.calls.push(`vaccine ${id}`);
    return answer(this.vaccine);
  }
  getBookings(): Promise<VaccineBooking[]> {
    this.calls.push('bookings');
    return answer(this.bookings);
  }
  getBooking(id: string): Promise<VaccineBooking> {
    this.calls.push(`booking ${id}`);
    // With `[down, unpaid]` the first read takes `down` and leaves one entry, which then answers
    // each later read. The array needs at least one entry, or the read resolves to undefined.
    const next = this.booking.length > 1 ? this.booking.shift()! : this.booking[0];
    return answer(next);
  }
  createBooking(body: Readonly<Record<string, unknown>>): Promise<VaccineBookingResult> {
    this.calls.push('create');
    this.bodies.push(body);
    return answer(this.created);
  }
  cancelBooking(id: string): Promise<void> {
    this.calls.push(`cancel ${id}`);
    return answer(this.cancelled);
  }
}

/** The app's foreground and background, moved by the test. */
export class FakeLifecycle {
  private listeners = new Set<(e: 'resume' | 'pause') => void>();
  subscribe(listener: (e: 'resume' | 'pause') => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(e: 'resume' | 'pause'): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who hears this event.
    for (const l of [...this.listeners]) l(e);
  }
}
