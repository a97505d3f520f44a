/*
 * Sends the vaccine catalogue and booking requests and reads their replies into entities. Each
 * reading method takes the reply's "data" part, passes it through a model's fromJson and toEntity,
 * and wraps the read in within, so that an error names the place in the reply. Ids go through
 * pathSegment before they enter a URL. The class keeps nothing between calls except the HTTP
 * client.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asList, asObject, dataOf, hasValue, optionalBool, optionalText, within } from '@/core/utils/json_read';

import type { Vaccine } from '../domain/vaccine';
import type { VaccineBooking, VaccineBookingResult } from '../domain/vaccine_booking';
import { VaccineBookingModel } from './vaccine_booking_model';
import { VaccineModel } from './vaccine_model';

const readVaccine = (json: unknown): Vaccine => VaccineModel.fromJson(json).toEntity();
const readBooking = (json: unknown): VaccineBooking => VaccineBookingModel.fromJson(json).toEntity();

function readList<T>(body: unknown, read: (json: unknown) => T): T[] {
  // One bad item throws out of the map, so the caller gets the full list or an error, never a
  // shortened list. The index goes into the path: a second item without an id reports data, 1,
  // public_id.
  return asList(dataOf(body), 'data').map((item, i) => within(['data', i], () => read(item)));
}

/**
 * The vaccine calls (no version prefix). Errors of the transport or of the reply's form reach
 * the caller unchanged: there is no repository in between.
 */
export class VaccineRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /vaccines[?category][&q]: each only when it is not empty. */
  async getVaccines(category: string | null, query: string, { signal }: RequestOptions = {}): Promise<Vaccine[]> {
    // Filled by hand so that an empty filter leaves its key out instead of being sent as an empty
    // value.
    const params: Record<string, string> = {};
    if (category !== null && category !== '') params.category = category;
    if (query !== '') params.q = query;
    // The signal lets the caller abort the request; the reads accept one, while creating and
    // cancelling a booking do not.
    const { data } = await this.dio.get('/vaccines', { params, signal });
    return readList(data, readVaccine);
  }

  async getVaccine(id: string, { signal }: RequestOptions = {}): Promise<Vaccine> {
    const { data } = await this.dio.get(`/vaccines/${pathSegment(id)}`, { signal });
    // Adds "data" to the path of a read error, in line with what readList does for lists.
    return within('data', () => readVaccine(dataOf(data)));
  }

  async getBookings({ signal }: RequestOptions = {}): Promise<VaccineBooking[]> {
    const { data } = await this.dio.get('/vaccine-bookings', { signal });
    return readList(data, readBooking);
  }

  async getBooking(id: string, { signal }: RequestOptions = {}): Promise<VaccineBooking> {
    const { data } = await this.dio.get(`/vaccine-bookings/${pathSegment(id)}`, { signal });
    return within('data', () => readBooking(dataOf(data)));
  }

  /** POST /vaccine-bookings; "payment" stands beside "data" and says whether the prompt went out. */
  async createBooking(body: Readonly<Record<string, unknown>>): Promise<VaccineBookingResult> {
    const { data } = await this.dio.post('/vaccine-bookings', body);
    // The server has already answered the POST here, so an error while reading does not prove that
    // no booking was made.
    const booking = within('data', () => readBooking(dataOf(data)));
    const reply = asObject(data, 'reply');
    // Stays false when the reply has no payment or a null one.
    let stkSent = false;
    // A payment that is present must be an object; true, for example, throws and fails the whole
    // call.
    if (hasValue(reply, 'payment')) {
      const payment = asObject(reply.payment, 'payment');
      // The message is read for its type and then dropped. A missing stk_sent counts as not sent.
      stkSent = within('payment', () => {
        optionalText(payment, 'message');
        return optionalBool(payment, 'stk_sent') ?? false;
      });
    }
    return { data: booking, stkSent };
  }

  /** POST /vaccine-bookings/<id>/cancel without a body; the reply is not read. */
  async cancelBooking(id: string): Promise<void> {
    await this.dio.post(`/vaccine-bookings/${pathSegment(id)}/cancel`);
  }
}
