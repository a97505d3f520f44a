import type { AxiosInstance } from 'axios';

import { firstErrorItem, refusalBody, refusalStatus } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asObject, boolOr, dataOf, objectOrEmpty, optionalListOf, scalarText, within } from '@/core/utils/json_read';

import { RiderDeliveries, type RiderDelivery, type RiderJobOffer } from '../domain/rider_delivery';
import type { RiderEarnings } from '../domain/rider_earnings';
import type { RiderProfile } from '../domain/rider_profile';
import { RiderDeliveryModel, RiderJobOfferModel } from './rider_delivery_model';
import { RiderEarningsModel } from './rider_earnings_model';
import { RiderProfileModel } from './rider_profile_model';

/** The legs of a trip that a position is shared for. */
export type RiderLeg = 'pickup' | 'customer' | 'return';

export interface RiderLocationFix {
  readonly deliveryId: string;
  readonly leg: RiderLeg;
  readonly latitude: number;
  readonly longitude: number;
  readonly capturedAt: Date;
  readonly accuracyMetres: number;
  /** Absent when the device gave none. */
  readonly headingDegrees: number | null;
  readonly speedKph: number | null;
}

/** Refusals of a position after which the backend will take no more for that delivery. */
export function positionRefusalEndsSharing(error: unknown): boolean {
  const status = refusalStatus(error);
  if (status === 401 || status === 403 || status === 404) return true;
  if (status !== 409) return false;
  // The leg moved on at the backend: the next fix, sent with the leg of the moment, goes through.
  const code = scalarText(firstErrorItem(refusalBody(error))?.code);
  return code !== 'delivery_leg_changed';
}

const delivery = (id: string) => `/v1/rider/deliveries/${pathSegment(id)}`;

/** Halves away from zero, as the backend rounds. */
function nearestWhole(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A reply object; a reply without a body fails the read. */
const replyOf = (body: unknown) => asObject(body, 'reply');

/** The reply's `data`, which must be an object. */
const dataObject = (body: unknown) => asObject(dataOf(body), 'data');

/**
 * The rider endpoints. Nothing is caught or mapped here: a transport error reaches the caller,
 * and the pages word it with `failureMessage`. Paths under "/v1/rider/deliveries/" take the
 * delivery's `deliveryId`; the two unversioned delivery paths take its `publicId`.
 */
export class RiderRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /v1/rider/profile */
  async profile({ signal }: RequestOptions = {}): Promise<RiderProfile> {
    const body = replyOf((await this.dio.get('/v1/rider/profile', { signal })).data);
    return RiderProfileModel.fromJson(body.data);
  }

  /** PATCH /v1/rider/availability */
  async setAvailability(isAvailable: boolean): Promise<void> {
    await this.dio.patch('/v1/rider/availability', { is_available: isAvailable });
  }

  /** POST /v1/rider/invitations/{membershipId}/accept */
  async acceptInvitation(membershipId: string): Promise<void> {
    await this.dio.post(`/v1/rider/invitations/${pathSegment(membershipId)}/accept`);
  }

  /** GET /v1/rider/jobs */
  async jobs({ signal }: RequestOptions = {}): Promise<RiderJobOffer[]> {
    const body = replyOf((await this.dio.get('/v1/rider/jobs', { signal })).data);
    return optionalListOf(body, 'data', RiderJobOfferModel.fromJson) ?? [];
  }

  /** POST /v1/rider/offers/{offerId}/accept */
  async acceptOffer(offerId: string): Promise<void> {
    await this.dio.post(`/v1/rider/offers/${pathSegment(offerId)}/accept`, { start_pickup: true });
  }

  /** POST /v1/rider/offers/{offerId}/decline */
  async declineOffer(offerId: string): Promise<void> {
    await this.dio.post(`/v1/rider/offers/${pathSegment(offerId)}/decline`, {});
  }

  /** GET /v1/rider/deliveries?scope= ("active" or "past") */
  async deliveries(scope: string, { signal }: RequestOptions = {}): Promise<RiderDeliveries> {
    const body = replyOf((await this.dio.get('/v1/rider/deliveries', { params: { scope }, signal })).data);
    const meta = objectOrEmpty(body, 'meta');
    return new RiderDeliveries({
      isRider: within('meta', () => boolOr(meta, 'is_rider', true)),
      deliveries: optionalListOf(body, 'data', RiderDeliveryModel.fromJson) ?? [],
    });
  }

  /** GET /v1/rider/deliveries/{deliveryId} */
  async getDeliveryById(deliveryId: string, { signal }: RequestOptions = {}): Promise<RiderDelivery> {
    const body = (await this.dio.get(delivery(deliveryId), { signal })).data;
    return RiderDeliveryModel.fromJson(dataObject(body));
  }

  /** GET /rider/deliveries/{publicId} */
  async getDelivery(publicId: string, { signal }: RequestOptions = {}): Promise<RiderDelivery> {
    const body = (await this.dio.get(`/rider/deliveries/${pathSegment(publicId)}`, { signal })).data;
    return RiderDeliveryModel.fromJson(dataObject(body));
  }

  /** PATCH /v1/rider/deliveries/{deliveryId} */
  async startPickup(deliveryId: string): Promise<void> {
    await this.dio.patch(delivery(deliveryId), { status: 'heading_to_pickup' });
  }

  /** POST /v1/rider/deliveries/{deliveryId}/pickup-confirmation */
  async confirmCollection(deliveryId: string, parcelCount: number): Promise<void> {
    await this.dio.post(`${delivery(deliveryId)}/pickup-confirmation`, { parcel_count: parcelCount });
  }

  /** POST /v1/rider/deliveries/{deliveryId}/here */
  async notifyImHere(deliveryId: string): Promise<void> {
    await this.dio.post(`${delivery(deliveryId)}/here`);
  }

  /** POST /v1/rider/deliveries/{deliveryId}/complete */
  async deliver(deliveryId: string, deliveryCode: string): Promise<void> {
    await this.dio.post(`${delivery(deliveryId)}/complete`, { delivery_code: deliveryCode });
  }

  /** POST /v1/rider/deliveries/{deliveryId}/failure */
  async reportFailure(deliveryId: string, reason: string): Promise<void> {
    await this.dio.post(`${delivery(deliveryId)}/failure`, { reason_code: 'other', reason });
  }

  /** POST /v1/rider/deliveries/{deliveryId}/return */
  async beginReturn(deliveryId: string): Promise<void> {
    await this.dio.post(`${delivery(deliveryId)}/return`);
  }

  /** POST /v1/rider/deliveries/{deliveryId}/locations */
  async recordLocation(fix: RiderLocationFix): Promise<void> {
    const body: Record<string, unknown> = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      captured_at: fix.capturedAt.toISOString(),
      leg: fix.leg,
      accuracy_metres: nearestWhole(fix.accuracyMetres),
    };
    if (fix.headingDegrees !== null) body.heading_degrees = fix.headingDegrees;
    if (fix.speedKph !== null) body.speed_kph = fix.speedKph;
    await this.dio.post(`${delivery(fix.deliveryId)}/locations`, body);
  }

  /** POST /rider/deliveries/{publicId}/request-payment */
  async requestPayment(publicId: string): Promise<void> {
    await this.dio.post(`/rider/deliveries/${pathSegment(publicId)}/request-payment`);
  }

  /** GET /rider/earnings */
  async getEarnings({ signal }: RequestOptions = {}): Promise<RiderEarnings> {
    const body = (await this.dio.get('/rider/earnings', { signal })).data;
    return RiderEarningsModel.fromJson(dataObject(body));
  }
}
