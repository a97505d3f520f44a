/*
 * Sends and fetches a clinician's offerings, practice locations, specialty and service picks over
 * the shared axios client. Each list call unwraps `data` from the reply and runs a model reader
 * over its entries, so one bad entry rejects the whole call and a reply without `data` gives an
 * empty list. Writes do not read their replies, so a caller that needs the stored state has to
 * fetch it again. Ids placed in a path go through `pathSegment`.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asObject, isJsonObject, optionalListOf } from '@/core/utils/json_read';

import type { DoctorSpecialty, PracticeLocation, ProfessionalOffering } from '../domain/professional_offering';
import type { ProfessionalServiceOption } from '../domain/professional_service';
import { DoctorSpecialtyModel, PracticeLocationModel, ProfessionalOfferingModel } from './professional_offering_model';
import { ProfessionalServiceOptionModel } from './professional_service_model';

/**
 * What one save sends. An optional field left undefined keeps its key out of the body altogether,
 * which differs from sending zero or an empty object.
 */
export interface SaveOfferingArgs {
  servicePublicId: string;
  mode: string;
  feeCents: number;
  durationMinutes: number;
  travelBufferMinutes?: number;
  providerLocationPublicId?: string;
  homeBase?: { label: string; latitude: number; longitude: number };
  travelFeesCents?: Readonly<Record<string, number>>;
}

/** A clinician's priced offerings, practice locations and specialty. Errors reach the caller. */
export class ProfessionalOfferingRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async offerings({ signal }: RequestOptions = {}): Promise<ProfessionalOffering[]> {
    const { data } = await this.dio.get('/v1/professional/offerings', { signal });
    return optionalListOf(asObject(data, 'reply'), 'data', ProfessionalOfferingModel.fromJson) ?? [];
  }

  /** Creates or updates: the body has no offering id. Optional keys only when given. */
  async save(a: SaveOfferingArgs): Promise<void> {
    // Keys are serialized in the order they are added, and the tests compare that order: required
    // keys here, optional ones below.
    const body: Record<string, unknown> = {
      service_public_id: a.servicePublicId,
      mode: a.mode,
      fee_cents: a.feeCents,
      duration_minutes: a.durationMinutes,
    };
    // The test is for undefined, not for a falsy value, so a buffer of 0 is still sent as 0.
    if (a.travelBufferMinutes !== undefined) body.travel_buffer_minutes = a.travelBufferMinutes;
    if (a.providerLocationPublicId !== undefined) body.provider_location_public_id = a.providerLocationPublicId;
    if (a.homeBase !== undefined) {
      // Copied field by field so that further properties on the caller's object do not reach the
      // request.
      body.home_base = { label: a.homeBase.label, latitude: a.homeBase.latitude, longitude: a.homeBase.longitude };
    }
    if (a.travelFeesCents !== undefined) body.travel_fees_cents = { ...a.travelFeesCents };
    await this.dio.post('/v1/professional/offerings', body);
  }

  /**
   * The id in the path is all that is sent; this PATCH has no body.
   */
  async deactivate(publicId: string): Promise<void> {
    await this.dio.patch(`/v1/professional/offerings/${pathSegment(publicId)}/deactivate`);
  }

  async practices({ signal }: RequestOptions = {}): Promise<PracticeLocation[]> {
    const { data } = await this.dio.get('/v1/professional/practice-locations', { signal });
    return optionalListOf(asObject(data, 'reply'), 'data', PracticeLocationModel.fromJson) ?? [];
  }

  async specialties({ signal }: RequestOptions = {}): Promise<DoctorSpecialty[]> {
    const { data } = await this.dio.get('/v1/professional/specialties', { signal });
    return optionalListOf(asObject(data, 'reply'), 'data', DoctorSpecialtyModel.fromJson) ?? [];
  }

  /** None until the doctor has chosen one. */
  async specialty({ signal }: RequestOptions = {}): Promise<DoctorSpecialty | null> {
    const { data } = await this.dio.get('/v1/professional/specialty', { signal });
    const reply = asObject(data, 'reply');
    // The top level is used only when `data` is not an object. With { data: { specialty: null },
    // specialty: { code: "gp" } } the nested null wins and the result is null.
    const found = isJsonObject(reply.data) ? reply.data.specialty : reply.specialty;
    return isJsonObject(found) ? DoctorSpecialtyModel.fromJson(found) : null;
  }

  /**
   * Sends the code alone. The status and review reason come back only through a later call to
   * `specialty`.
   */
  async setSpecialty(code: string): Promise<void> {
    await this.dio.put('/v1/professional/specialty', { specialty_code: code });
  }
}

/** The approved catalogue as this clinician sees it, and their picks. */
export class ProfessionalServiceRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /**
   * Each option brings the clinician's own selection, or null when there is none. That selection's
   * `publicId` is the id `deactivate` needs.
   */
  async catalogue(profession: string, { signal }: RequestOptions = {}): Promise<ProfessionalServiceOption[]> {
    const { data } = await this.dio.get('/v1/professional/service-catalogue', { params: { profession }, signal });
    return optionalListOf(asObject(data, 'reply'), 'data', ProfessionalServiceOptionModel.fromJson) ?? [];
  }

  /** Adds or changes a pick; always active again. A blank description goes as null. */
  async save(servicePublicId: string, modes: readonly string[], description: string | null): Promise<void> {
    // Null and text of spaces both become an empty string here, which the body below turns into
    // null; "  Dressings  " is sent as "Dressings".
    const text = description?.trim() ?? '';
    await this.dio.post('/v1/professional/services', {
      service_public_id: servicePublicId,
      modes: [...modes],
      description: text.length > 0 ? text : null,
      is_active: true,
    });
  }

  /** Takes the selection's id, not the service's. */
  async deactivate(selectionPublicId: string): Promise<void> {
    await this.dio.patch(`/v1/professional/services/${pathSegment(selectionPublicId)}/deactivate`);
  }
}
